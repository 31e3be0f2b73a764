/**
 * The local backend's default address. The demo data, the configuration files and the remote
 * values name the local backend by it; the app rebases such addresses onto the backend it really
 * talks to (`onLocalBackend`).
 */
export const defaultLocalBackendOrigin = 'http://127.0.0.1:8787';

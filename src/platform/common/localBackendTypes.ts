/**
 * The origin ("http://host:port") of the local backend the app talks to: on the web the origin
 * of the page (the backend serves the app; the Metro development server names the backend in
 * EXPO_PUBLIC_LOCAL_BACKEND_ORIGIN), elsewhere the backend's default address.
 */
export type LocalBackendOrigin = () => string;

import { deviceDataStorage } from './deviceDataStorage.web';
import { KeyValuePersistedStateBackend } from './KeyValuePersistedStateBackend';
import type { PersistedStateBackendFactory } from './types';

/**
 * The store in the web app's IndexedDB device storage, one item per entry under the given key
 * prefix (default: the app's).
 */
export const createPersistedStateBackend: PersistedStateBackendFactory = (location) =>
  new KeyValuePersistedStateBackend(deviceDataStorage(), location);

import { platformLog } from '../common/log';
import { BrowserDeviceStorage, type LegacyStorage } from './BrowserDeviceStorage';
import { IndexedDbKeyValueStorage } from './IndexedDbKeyValueStorage';
import type { DeviceDataStorageFactory } from './types';

/**
 * The key prefixes of the data that earlier versions kept in local storage: the document
 * database's (cache, writes not yet sent) and the persisted screen states'.
 */
export const movedKeyPrefixes: readonly string[] = ['zentravoxa.db.', 'zentravoxa.persistedStates'];

let shared: BrowserDeviceStorage | undefined;

/** The browser's local storage, or undefined where the browser refuses it. */
function localStorageOrNone(): LegacyStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The one IndexedDB storage of the web app's device data. */
export const deviceDataStorage: DeviceDataStorageFactory = () => {
  if (shared === undefined) {
    const log = platformLog('DeviceStorage');
    shared = new BrowserDeviceStorage({
      database: new IndexedDbKeyValueStorage(),
      legacy: localStorageOrNone(),
      legacyPrefixes: movedKeyPrefixes,
      onRefusal: (cause, error) =>
        log.warn(
          `The browser refused to keep data on the device (${cause}); going on with what this run holds in memory`,
          error,
        ),
      onLocalStorage: (cause, error) =>
        log.warn(
          `The browser refused to keep data in IndexedDB (${cause}); keeping it in local storage, which holds far less`,
          error,
        ),
    });
  }
  return shared;
};

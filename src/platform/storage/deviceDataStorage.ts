import { asyncKeyValueStorage } from './asyncStorage';
import type { DeviceDataStorageFactory } from './types';

/** The device storage of the document database: AsyncStorage. */
export const deviceDataStorage: DeviceDataStorageFactory = () => asyncKeyValueStorage;

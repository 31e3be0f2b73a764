/**
 * The device storage under the local stand-ins: text values by key. On the device and the web this
 * is AsyncStorage (localStorage in a browser); tests give an in-memory storage.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

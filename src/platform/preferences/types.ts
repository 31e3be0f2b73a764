/**
 * A stored preference that cannot be given as asked: it holds a value of the other type, or its
 * stored form is damaged. The storage itself worked; callers may treat the value as unusable.
 */
export class PreferenceValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreferenceValueError';
  }
}

/**
 * The key-value preferences store of the device: booleans and strings.
 *
 * A key that was never written reads as `undefined`, which is distinct from a stored `false` or
 * empty string. Reading a key with the getter of the other type is an error.
 */
export interface Preferences {
  /** The stored boolean, or `undefined` when the key is absent. */
  getBool(key: string): Promise<boolean | undefined>;
  /** Stores a boolean under the key, replacing any earlier value. */
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored string, or `undefined` when the key is absent. */
  getString(key: string): Promise<string | undefined>;
  /** Stores a string under the key, replacing any earlier value. */
  setString(key: string, value: string): Promise<void>;
  /** Whether any value is stored under the key. */
  containsKey(key: string): Promise<boolean>;
  /** Removes the key; removing an absent key does nothing. */
  remove(key: string): Promise<void>;
  /** Removes every preference (and nothing else kept in device storage). */
  clear(): Promise<void>;
}

/*
 * Stores booleans and strings as small JSON records that carry their type next to the value.
 * Setters check the value and write the record; getters parse it, then compare its type with the
 * one asked for. Nothing is cached, so each read goes to the storage, and a storage failure
 * reaches the caller unchanged, distinct from a `PreferenceValueError`.
 */
import type { KeyValueStorage } from '../storage/types';
import { PreferenceValueError, type Preferences } from './types';

/** Prefix of the preference keys in device storage; other stand-ins keep their data beside them. */
export const PREFERENCES_KEY_PREFIX = 'zentravoxa.prefs.';

/**
 * `type` tells the two forms apart, so checking it also narrows `value`. A stored false reads
 * `{"type":"bool","value":false}`.
 */
type StoredPreference =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string };

/** A preference read with the getter of the other type. */
export class PreferenceTypeError extends PreferenceValueError {
  constructor(key: string, expected: StoredPreference['type'], found: string) {
    super(`Preference "${key}" holds a ${found}, not a ${expected}`);
    // Must follow `super`, whose constructor sets the parent's name.
    this.name = 'PreferenceTypeError';
  }
}

/**
 * The preferences store over device storage. Each preference is kept under its own prefixed key
 * with its type, so `clear` removes the preferences and nothing else.
 */
export class StoragePreferences implements Preferences {
  constructor(private readonly storage: KeyValueStorage) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const stored = await this.read(key);
    if (stored === undefined) return undefined;
    if (stored.type !== 'bool') throw new PreferenceTypeError(key, 'bool', stored.type);
    return stored.value;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    // Guards against values that slipped past the compiler; without it, a record would be written
    // that `parseStored` later rejects. As the method is async, the caller sees a rejected
    // promise.
    if (typeof value !== 'boolean') throw new TypeError(`Preference "${key}" needs a boolean`);
    await this.write(key, { type: 'bool', value });
  }

  async getString(key: string): Promise<string | undefined> {
    const stored = await this.read(key);
    if (stored === undefined) return undefined;
    if (stored.type !== 'string') throw new PreferenceTypeError(key, 'string', stored.type);
    return stored.value;
  }

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}" needs a string`);
    await this.write(key, { type: 'string', value });
  }

  async containsKey(key: string): Promise<boolean> {
    // Looks at presence only, so a damaged record or one of the other type also counts.
    return (await this.storage.getItem(PREFERENCES_KEY_PREFIX + key)) !== null;
  }

  async remove(key: string): Promise<void> {
    await this.storage.removeItem(PREFERENCES_KEY_PREFIX + key);
  }

  async clear(): Promise<void> {
    const keys = await this.storage.getAllKeys();
    // The prefix filter spares everything else in the shared storage. A preference written after
    // the keys were listed survives.
    await this.storage.multiRemove(keys.filter((key) => key.startsWith(PREFERENCES_KEY_PREFIX)));
  }

  private async read(key: string): Promise<StoredPreference | undefined> {
    const text = await this.storage.getItem(PREFERENCES_KEY_PREFIX + key);
    // The storage reports an absent key as null, while the getters promise `undefined`.
    if (text === null) return undefined;
    const parsed = parseStored(text);
    if (parsed === undefined) throw new PreferenceValueError(`Preference "${key}" is not readable`);
    return parsed;
  }

  private async write(key: string, value: StoredPreference): Promise<void> {
    await this.storage.setItem(PREFERENCES_KEY_PREFIX + key, JSON.stringify(value));
  }
}

/**
 * Gives `undefined` for anything but a well-formed record, which `read` turns into an error that
 * names the key.
 */
function parseStored(text: string): StoredPreference | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // `typeof null` is 'object', so the text "null" needs its own check. An array passes here but
  // fails the type checks below.
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as { type?: unknown; value?: unknown };
  // Both the tag and the value must agree: `{"type":"bool","value":"true"}` is refused, not
  // converted.
  if (record.type === 'bool' && typeof record.value === 'boolean') {
    return { type: 'bool', value: record.value };
  }
  if (record.type === 'string' && typeof record.value === 'string') {
    return { type: 'string', value: record.value };
  }
  return undefined;
}

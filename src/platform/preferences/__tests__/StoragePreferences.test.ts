/*
 * Exercises the preferences store over an in-memory key-value storage. The tests cover absent
 * against empty values, replacement, persistence, clearing, and the errors for wrong types and
 * damaged data. Where a test needs to plant foreign or broken entries, it writes to the storage
 * directly, behind the store's back.
 */
import { MemoryKeyValueStorage } from '../../storage/MemoryKeyValueStorage';
import {
  PREFERENCES_KEY_PREFIX,
  PreferenceTypeError,
  StoragePreferences,
} from '../StoragePreferences';
import { PreferenceValueError } from '../types';

/**
 * Returns the storage too, so a test can reopen it with a second store or tamper with it.
 */
function setup() {
  const storage = new MemoryKeyValueStorage();
  return { storage, preferences: new StoragePreferences(storage) };
}

describe('StoragePreferences', () => {
  // False and '' are falsy, so a truthiness check in the getters would wrongly report them as
  // absent.
  it('tells an absent key from a stored false or empty string', async () => {
    const { preferences } = setup();
    expect(await preferences.getBool('trackingOptIn')).toBeUndefined();
    expect(await preferences.containsKey('trackingOptIn')).toBe(false);
    await preferences.setBool('trackingOptIn', false);
    await preferences.setString('pushNotificationToken', '');
    expect(await preferences.getBool('trackingOptIn')).toBe(false);
    expect(await preferences.getString('pushNotificationToken')).toBe('');
    expect(await preferences.containsKey('trackingOptIn')).toBe(true);
  });

  it('replaces and removes values', async () => {
    const { preferences } = setup();
    await preferences.setString('k', 'one');
    await preferences.setString('k', 'two');
    expect(await preferences.getString('k')).toBe('two');
    await preferences.remove('k');
    // Removing a key that does not exist must resolve, not reject.
    await preferences.remove('never-written');
    expect(await preferences.getString('k')).toBeUndefined();
  });

  it('keeps values across a new instance on the same storage', async () => {
    const { storage, preferences } = setup();
    await preferences.setBool('emailVerificationDialogDisplayed', true);
    expect(await new StoragePreferences(storage).getBool('emailVerificationDialogDisplayed')).toBe(
      true,
    );
  });

  it('clears the preferences and nothing else in device storage', async () => {
    const { storage, preferences } = setup();
    // This key shares the 'zentravoxa.' start but not the full preference prefix, so a looser
    // filter in `clear` would delete it.
    await storage.setItem('zentravoxa.db.collection.users', '{}');
    await preferences.setBool('a', true);
    await preferences.setString('b', 'x');
    await preferences.clear();
    expect(await preferences.containsKey('a')).toBe(false);
    expect(await preferences.containsKey('b')).toBe(false);
    expect(await storage.getItem('zentravoxa.db.collection.users')).toBe('{}');
  });

  // Each row pairs a writer with the getter of the other type. The text 'true' must not be
  // converted to a boolean.
  it.each([
    [
      'a string read as a boolean',
      (p: StoragePreferences) => p.setString('k', 'true'),
      (p: StoragePreferences) => p.getBool('k'),
    ],
    [
      'a boolean read as a string',
      (p: StoragePreferences) => p.setBool('k', true),
      (p: StoragePreferences) => p.getString('k'),
    ],
  ])('refuses %s', async (_name, write, read) => {
    const { preferences } = setup();
    await write(preferences);
    await expect(read(preferences)).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('tells a damaged stored value from a failing storage', async () => {
    const { storage, preferences } = setup();
    // Bypasses `setString` to plant text that is not JSON under the key the store will read.
    await storage.setItem(PREFERENCES_KEY_PREFIX + 'k', '{not json');
    await expect(preferences.getBool('k')).rejects.toBeInstanceOf(PreferenceValueError);
    await preferences.setString('s', 'true');
    // The type mismatch passes as well, because `PreferenceTypeError` extends
    // `PreferenceValueError`.
    await expect(preferences.getBool('s')).rejects.toBeInstanceOf(PreferenceValueError);
    storage.getItem = () => Promise.reject(new Error('storage unavailable'));
    // The read must still reject, but with the storage's own error, so callers can tell an outage
    // from an unusable value.
    await expect(preferences.getBool('k')).rejects.not.toBeInstanceOf(PreferenceValueError);
  });

  it('refuses a value of the wrong type without storing it', async () => {
    const { preferences } = setup();
    // The double cast gets a string past the compiler to reach the runtime check.
    await expect(preferences.setBool('k', 'yes' as unknown as boolean)).rejects.toThrow(TypeError);
    expect(await preferences.containsKey('k')).toBe(false);
  });
});

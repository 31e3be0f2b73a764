// Passwords and ID tokens never leave the authentication flow: not in a log line, not in the text
// form of an event, state, result or failure, not in what the device stores.
import {
  AppLaunchBloc,
  AppLaunchEvent,
  type AppLaunchState,
} from '../../app/presentation/launch/AppLaunchBloc';
import { ApiService } from '../../features/auth/application/ApiService';
import { AuthenticationService } from '../../features/auth/application/AuthenticationService';
import { Password, PasswordValidationError } from '../../features/auth/domain/Password';
import { createLogger } from '../../lib/logger';
import { textForm } from '../../lib/values';
import { emailCredential } from '../../platform/auth/types';
import {
  completeProfile,
  email,
  fillRegistry,
  captureDeviceAroundEachTest,
  newDevice,
  settle,
} from './device';

const registrationPassword = 'Erster-Lauf-2024';
const wrongPassword = 'Falsch-Geraten-99';
const newPassword = 'Zweiter-Lauf-2025';
const passwords = [registrationPassword, wrongPassword, newPassword];

// A capture takes every level of every logger, debug lines included.
const logs = captureDeviceAroundEachTest();

/** Every text of `texts` that contains one of the secrets, with the secret found. */
function leaks(texts: readonly string[], secrets: readonly string[]) {
  return texts.flatMap((text) =>
    secrets.filter((secret) => text.includes(secret)).map((secret) => ({ secret, text })),
  );
}

describe('the secrets of the sign-in flow', () => {
  it('stay out of the logs, the text forms and the stored data', async () => {
    const device = newDevice();
    await device.auth.authStateReady();
    const locator = await fillRegistry(device);
    const service = new AuthenticationService(createLogger('AuthenticationService'), device.auth);
    const texts: string[] = [];
    const record = (...values: unknown[]) => {
      for (const value of values) texts.push(textForm(value), String(value));
    };
    const tokens: string[] = [];
    const takeToken = async () => {
      const token = await device.auth.currentUser?.getIdToken(true);
      if (token) tokens.push(token);
    };

    // The form's password values, with and without broken rules.
    for (const text of [...passwords, 'kurz']) {
      const value = new Password(text, true);
      record(value, value.value);
    }
    record(
      PasswordValidationError.tooShort({ length: 4, minLength: 12, password: wrongPassword }),
      emailCredential(email, wrongPassword),
    );

    // Registration, with the launch state machine following the account from the start.
    const registered = await service.registerWithEmailAndPassword(email, registrationPassword);
    record(registered);
    expect(registered.ok).toBe(true);
    const uid = registered.ok ? registered.value.id : '';
    await device.database.collection('users').doc(uid).set({ profile: completeProfile });
    await device.preferences.setBool('pushNotificationOptIn', true);
    await device.preferences.setBool('trackingOptIn', true);
    const launch = locator.get(AppLaunchBloc);
    const states: AppLaunchState[] = [];
    launch.subscribe((state) => states.push(state));
    await settle(launch);
    await takeToken();

    // Sign-out and a wrong password, then the right one.
    launch.add(AppLaunchEvent.logoutRequested());
    await settle(launch);
    record(AppLaunchEvent.logoutRequested());
    const wrong = await service.signInWithEmailAndPassword(email, wrongPassword);
    record(wrong, wrong.ok ? undefined : wrong.error);
    expect(wrong.ok).toBe(false);
    const signedIn = await service.signInWithEmailAndPassword(email, registrationPassword);
    record(signedIn);
    expect(signedIn.ok).toBe(true);
    await settle(launch);
    await takeToken();

    // A password change with a wrong current password, then the real one.
    const refused = await service.updatePassword(wrongPassword, email, newPassword);
    record(refused, refused.ok ? undefined : refused.error);
    expect(refused.ok).toBe(false);
    const changed = await service.updatePassword(registrationPassword, email, newPassword);
    record(changed);
    expect(changed.ok).toBe(true);
    const reauthenticated = await service.reauthenticateWithCredential(wrongPassword, email);
    record(reauthenticated);
    await takeToken();
    // Calls that carry the ID token to backends that do not answer, and log their failures.
    const api = locator.get(ApiService);
    record(await api.search('Rücken'), await api.deleteUserAccount());

    // Sign-out through the launch state machine, which also clears the user's data.
    launch.add(AppLaunchEvent.logoutRequested());
    await settle(launch);
    await launch.close();
    record(...states);

    expect(states.map((state) => state.status)).toEqual(
      expect.arrayContaining(['home', 'userAuth']),
    );
    expect(tokens).toHaveLength(3);
    const stored = [...device.storage.snapshot()].map(([key, value]) => `${key}=${value}`);
    expect(stored.length).toBeGreaterThan(0);
    expect(logs().lines.length).toBeGreaterThan(0);

    const secrets = [...passwords, ...tokens];
    expect(leaks(logs().lines, secrets)).toEqual([]);
    expect(leaks(texts, secrets)).toEqual([]);
    expect(leaks(stored, secrets)).toEqual([]);
    // The new password works, the old one no longer does: the change was real.
    await expect(
      device.auth.signInWithEmailAndPassword(email, registrationPassword),
    ).rejects.toMatchObject({ code: 'wrong-password' });
    await expect(device.auth.signInWithEmailAndPassword(email, newPassword)).resolves.toBeTruthy();
  });
});

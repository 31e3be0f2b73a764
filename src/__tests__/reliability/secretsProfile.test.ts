// The passwords of the profile's password change stay out of the logs, the text forms of its
// events and states, and what the device stores.
import {
  ProfileBloc,
  ProfileEvent,
  type ProfileState,
} from '../../features/main/presentation/profile/ProfileBloc';
import { textForm } from '../../lib/values';
import {
  completeProfile,
  email,
  fillRegistry,
  newDevice,
  password as currentPassword,
  registerUser,
  settle,
  captureDeviceAroundEachTest,
} from './device';

const wrongPassword = 'Falsch-Geraten-77';
const newPassword = 'Neues-Passwort-2026';
/**
 * The current password comes from the device helper, so the search covers all three values typed
 * into the form below.
 */
const secrets = [currentPassword, wrongPassword, newPassword];

const logs = captureDeviceAroundEachTest();

/**
 * Matches by substring, so a password inside a longer line or a serialised state is found as well.
 */
function leaks(texts: readonly string[]) {
  return texts.flatMap((text) =>
    secrets.filter((secret) => text.includes(secret)).map((secret) => ({ secret, text })),
  );
}

describe('the secrets of the password change', () => {
  it('stay out of the logs, the text forms and the stored data', async () => {
    const device = newDevice();
    await device.auth.authStateReady();
    // The account and its profile must exist before the controller is created, since the password
    // change acts on the signed-in user.
    await registerUser(device, { ...completeProfile, email });
    const locator = await fillRegistry(device);
    const bloc = locator.get(ProfileBloc);
    const states: ProfileState[] = [];
    bloc.subscribe((state) => states.push(state));
    const events: ProfileEvent[] = [];
    // Queues all the given events and settles once at the end. Events are kept as objects and
    // turned into text later, together with the states.
    const add = async (...added: ProfileEvent[]) => {
      for (const event of added) {
        events.push(event);
        bloc.add(event);
      }
      await settle(bloc);
    };
    // Lets the controller finish its start-up work before the first input arrives.
    await settle(bloc);

    // A refused change with a wrong current password, shown in clear, then the real one.
    await add(
      ProfileEvent.navigateToChangePasswordScreenButtonClicked(),
      ProfileEvent.showCurrentPasswordToggled(),
      ProfileEvent.showNewPasswordToggled(),
      ProfileEvent.showConfirmedNewPasswordToggled(),
      ProfileEvent.currentPasswordChanged({ password: wrongPassword }),
      ProfileEvent.newPasswordChanged({ password: newPassword }),
      ProfileEvent.confirmedNewPasswordChanged({ password: newPassword }),
      ProfileEvent.updatePasswordButtonClicked(),
    );
    // The refusal has to be real, since a failed attempt is where a password could slip into an
    // error or a log line.
    expect(bloc.state.updatePasswordResult?.ok).toBe(false);
    // The new password and its confirmation are still in the form from the refused attempt, so
    // correcting the current password is enough.
    await add(
      ProfileEvent.currentPasswordChanged({ password: currentPassword }),
      ProfileEvent.updatePasswordButtonClicked(),
    );
    // Searches all published states instead of the latest one, so the test does not depend on how
    // long the result stays in the state.
    expect(states.some((state) => state.updatePasswordResult?.ok === true)).toBe(true);
    await bloc.close();

    // Built after the controller is closed, so it covers every recorded event and state, including
    // those with the passwords shown in clear.
    const texts = [...events, ...states].flatMap((value) => [textForm(value), String(value)]);
    const stored = [...device.storage.snapshot()].map(([key, value]) => `${key}=${value}`);
    expect(texts.length).toBeGreaterThan(0);
    expect(stored.length).toBeGreaterThan(0);
    expect(leaks(logs().lines)).toEqual([]);
    expect(leaks(texts)).toEqual([]);
    expect(leaks(stored)).toEqual([]);
    // The change was real.
    await device.auth.signOut();
    // After the sign-out this succeeds with the new password alone, which proves that the account
    // itself was changed and not just the screen's state.
    await expect(device.auth.signInWithEmailAndPassword(email, newPassword)).resolves.toBeTruthy();
  });
});

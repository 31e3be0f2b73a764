// The sign-in and onboarding controllers handle the typed password: it reaches the
// authentication client and nothing else, not a log line, not the text form of an event or a
// state, not the persisted screen states, not what the device stores.
import { UserAuthBloc, UserAuthEvent } from '../../features/auth/presentation/UserAuthBloc';
import {
  OnboardingBloc,
  OnboardingEvent,
} from '../../features/user/presentation/onboarding/OnboardingBloc';
import { createInMemoryPersistedStateStore, setPersistedStateStore } from '../../lib/bloc';
import { textForm } from '../../lib/values';
import { email, fillRegistry, newDevice, settle, captureDeviceAroundEachTest } from './device';

const registrationPassword = 'Erster-Lauf-2024';
const wrongPassword = 'Falsch-Geraten-99';
/**
 * Short enough to be an ordinary German word, so a log line or state text that happens to contain
 * "kurz" would be reported as a leak.
 */
const weakPassword = 'kurz';
const passwords = [registrationPassword, wrongPassword, weakPassword];

/**
 * A function, called at the end of the test, when the whole flow has been logged.
 */
const logs = captureDeviceAroundEachTest();

/**
 * Gives one entry per secret and text, so a text with two passwords appears twice. Comparing the
 * result with an empty list makes a failure show which password turned up and where.
 */
function leaks(texts: readonly string[], secrets: readonly string[]) {
  return texts.flatMap((text) =>
    secrets.filter((secret) => text.includes(secret)).map((secret) => ({ secret, text })),
  );
}

describe('the secrets of the sign-in and onboarding screens', () => {
  it('stay out of the logs, the text forms, the persisted states and the stored data', async () => {
    const device = newDevice();
    await device.auth.authStateReady();
    const store = createInMemoryPersistedStateStore();
    // Set before the registry is filled and any controller is created, so that the onboarding
    // state lands in the store that is read at the end.
    setPersistedStateStore(store);
    const locator = await fillRegistry(device);
    const texts: string[] = [];
    // Both renderings are kept, because a value may hide a field in one of them and show it in the
    // other.
    const record = (...values: unknown[]) => {
      for (const value of values) texts.push(textForm(value), String(value));
    };

    // Created and subscribed before the registration, so its states are recorded from the start of
    // the flow.
    const onboarding = locator.get(OnboardingBloc);
    onboarding.subscribe((state) => record(state));
    // Settling after each event lets every intermediate state be published and recorded, including
    // those that hold a half-finished form.
    const send = async (bloc: UserAuthBloc, ...events: UserAuthEvent[]) => {
      for (const event of events) {
        record(event);
        bloc.add(event);
        await settle(bloc);
      }
    };

    // Registration: a weak password first, then a strong one with the consent.
    const registration = locator.get(UserAuthBloc);
    registration.subscribe((state) => record(state));
    await send(
      registration,
      UserAuthEvent.signUpWithEmailButtonClicked(),
      UserAuthEvent.emailChanged({ emailString: email }),
      UserAuthEvent.passwordChanged({ password: weakPassword }),
      UserAuthEvent.showPasswordToggled(),
      UserAuthEvent.passwordChanged({ password: registrationPassword }),
      UserAuthEvent.termsAndPrivacyPolicyAcceptedToggled(),
      UserAuthEvent.submitButtonClicked(),
    );
    // Shows that the password really went through the sign-up; a form stuck at validation would
    // make the leak checks say little.
    expect(registration.state.authResult?.ok).toBe(true);
    await registration.close();

    // The onboarding completes for the new account.
    for (const event of [
      OnboardingEvent.emailMarketingAccepted({ isAccepted: false }),
      OnboardingEvent.skipButtonClicked(),
      OnboardingEvent.trainingGoalSelectionChanged({ trainingGoal: 'toning' }),
      OnboardingEvent.nextButtonClicked(),
    ]) {
      // Each event is settled before the next, as the later steps build on the state left by the
      // earlier ones.
      onboarding.add(event);
      await settle(onboarding);
    }
    expect(onboarding.state.isOnboardingCompleted).toBe(true);

    // A wrong password, then the right one, on a new screen after signing out.
    await device.auth.signOut();
    // The registration controller is closed, so the sign-in gets another one from the registry,
    // with its own subscription.
    const signIn = locator.get(UserAuthBloc);
    signIn.subscribe((state) => record(state));
    await send(
      signIn,
      UserAuthEvent.signInWithEmailButtonClicked(),
      UserAuthEvent.emailChanged({ emailString: email }),
      UserAuthEvent.passwordChanged({ password: wrongPassword }),
      UserAuthEvent.submitButtonClicked(),
    );
    expect(signIn.state.authResult?.ok).toBe(false);
    // The email is not sent again: it stays in the form from the refused attempt, and just the
    // password is replaced.
    await send(
      signIn,
      UserAuthEvent.passwordChanged({ password: registrationPassword }),
      UserAuthEvent.submitButtonClicked(),
    );
    expect(signIn.state.authResult?.ok).toBe(true);
    await signIn.close();
    // Waits for outstanding writes, so the checks below see the final content.
    await store.flush();

    const persisted = store.read('OnboardingBloc');
    const stored = [...device.storage.snapshot()].map(([key, value]) => `${key}=${value}`);
    // An empty source would pass a leak check without proving anything, so each one is first shown
    // to hold something. An undefined entry would also make JSON.stringify return undefined, on
    // which the search would fail.
    expect(persisted).toBeDefined();
    expect(stored.length).toBeGreaterThan(0);
    expect(logs().lines.length).toBeGreaterThan(0);
    expect(leaks(logs().lines, passwords)).toEqual([]);
    expect(leaks(texts, passwords)).toEqual([]);
    // The persisted state lives in the in-memory store set above and not in the device's storage,
    // so it needs a check of its own.
    expect(leaks([JSON.stringify(persisted)], passwords)).toEqual([]);
    expect(leaks(stored, passwords)).toEqual([]);
  });
});

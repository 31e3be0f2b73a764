/*
 * Drives the whole sign-in page through its test IDs, with the real controllers and services
 * running over in-memory platform parts instead of a network. Before each test a fresh account
 * store, service registry and event record are built, then the test renders the page, presses and
 * types, and reads the outcome from the screen, the local accounts or the recorded onboarding
 * events. Tests that need an existing account create it and sign out before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, TextInput } from 'react-native';

import { RemoteConfigService } from '../../../../app/domain/remoteConfig/RemoteConfigService';
import { AndroidUpdateService } from '../../../../app/domain/services/AndroidUpdateService';
import { ScreenKit } from '../../../../app/presentation/screenKit/ScreenKit';
import { LocalizationsProvider } from '../../../../integrations/localization';
import { createInMemoryPersistedStateStore, setPersistedStateStore } from '../../../../lib/bloc';
import { BlocProvider } from '../../../../lib/bloc/react';
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import { serviceLocator } from '../../../../lib/locator';
import { LocalAuth } from '../../../../platform/auth/LocalAuth';
import { LocalDocumentDatabase } from '../../../../platform/documentDatabase/LocalDocumentDatabase';
import { LocalRemoteConfig } from '../../../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import { LocalAppUpdate } from '../../../../platform/storeUpdates/LocalAppUpdate';
import { UserService } from '../../../user/domain/UserService';
import {
  OnboardingBloc,
  OnboardingEvent,
} from '../../../user/presentation/onboarding/OnboardingBloc';
import { AuthenticationService } from '../../application/AuthenticationService';
import { UserAuthBloc } from '../UserAuthBloc';
import { UserAuthPage } from '../UserAuthPage';

// Jest hoists this call above the imports, so the page already loads with the mock. The factory
// therefore fetches its module itself instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const email = 'tilda.test@example.com';
/**
 * Meets the password rules checked below: 16 characters, upper case letters and digits.
 */
const strongPassword = 'Sommer-Lauf-2024';

let logs: LogCapture;
let auth: LocalAuth;
let onboardingEvents: OnboardingEvent[];
/** While set, registrations wait for it. */
let registrationGate: Promise<void> | undefined;

beforeEach(async () => {
  logs = captureLogs();
  // One storage backs both the accounts and the document database of a test. A new one each time
  // keeps an account created in one test from counting as already in use in the next.
  const storage = new MemoryKeyValueStorage();
  auth = new LocalAuth({ storage, passwordHashCost: { N: 16, r: 1, p: 1 } });
  await auth.authStateReady();
  // Awaiting undefined does not block, so registrations pass straight through unless a test sets a
  // gate.
  registrationGate = undefined;
  onboardingEvents = [];
  const remoteConfigService = new RemoteConfigService(
    createLogger('RemoteConfigService'),
    new LocalRemoteConfig({ serverValues: {} }),
  );
  const authenticationService = new AuthenticationService(createLogger('Auth'), auth);
  // The original method is taken and bound before it is replaced. Looking it up inside the
  // replacement would make it call itself, and without the binding it would lose its service.
  const register = authenticationService.registerWithEmailAndPassword.bind(authenticationService);
  authenticationService.registerWithEmailAndPassword = async (...args) => {
    // The gate is read at the time of the call, so a test may set it after this setup but must do
    // so before it submits.
    await registrationGate;
    return register(...args);
  };
  // The reset has to come before the registrations below, which it would otherwise discard.
  serviceLocator.reset();
  serviceLocator.registerSingleton(
    AndroidUpdateService,
    new AndroidUpdateService(false, createLogger('AndroidUpdateService'), new LocalAppUpdate()),
  );
  // A factory, unlike the singletons around it, builds a new controller on each request, so typed
  // text and mode do not carry over from one rendered page to another.
  serviceLocator.registerFactory(
    UserAuthBloc,
    () => new UserAuthBloc(remoteConfigService, authenticationService),
  );
  setPersistedStateStore(createInMemoryPersistedStateStore());
  const onboarding = new OnboardingBloc(
    remoteConfigService,
    authenticationService,
    new UserService(auth, new LocalDocumentDatabase({ storage })),
  );
  // The event is recorded first and then handed to the original method, so the onboarding still
  // reacts as usual while tests can compare exactly what it was told.
  const add = onboarding.add.bind(onboarding);
  onboarding.add = (event) => {
    onboardingEvents.push(event);
    add(event);
  };
  serviceLocator.registerSingleton(OnboardingBloc, onboarding);
});
afterEach(() => logs.restore());

/**
 * The page brings its own sign-in controller, so only its surroundings are supplied here. The
 * snack bar stays for 60 seconds, far longer than a test waits, so it cannot vanish before it is
 * read. The expected texts depend on the locale, English unless a test passes another.
 */
async function renderPage(locale = 'en') {
  await render(
    <LocalizationsProvider locale={locale}>
      <ScreenKit snackBarDuration={60_000}>
        <BlocProvider type={OnboardingBloc}>
          <UserAuthPage />
        </BlocProvider>
      </ScreenKit>
    </LocalizationsProvider>,
  );
}

/**
 * The query returns null for a missing element instead of throwing, which lets tests assert
 * absence too.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Throws when the element is missing, so each press also proves that the control is on screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Replaces the field's whole text in one change, not key by key. The ID names the field as a
 * whole; the text input inside it carries the suffix.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`${testID}.input`), text);
/**
 * Waits 20 real milliseconds inside act, so that pending promises can finish and their state
 * updates are rendered before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Emits the event with which React Native reports Android's back button. The surrounding act lets
 * the resulting render finish first.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the sign-in page', () => {
  it('offers the method choice first, without a title bar or a form', async () => {
    await renderPage();
    expect(shown('userAuthViewUserAuthMethodsView')).toBe(true);
    expect(shown('userAuthViewTopAppBar')).toBe(false);
    expect(shown('userAuthViewLoginRegistrationForm')).toBe(false);
    expect(screen.getByText('WELCOME')).toBeTruthy();

    // On the method choice, going back leaves the view as it is; from a form it leads here, as the
    // next test shows.
    await pressBack();
    expect(shown('userAuthViewUserAuthMethodsView')).toBe(true);
  });

  // Each row holds the test's name, the button that opens the form, its title, the controls that
  // must be present or absent, and the question of the prompt at its end. The forgotten-password
  // button and the consent box exclude each other between the two modes.
  it.each([
    [
      'sign-in',
      'userAuthMethodsView.signIn',
      'LOGIN',
      {
        loginRegistrationFormForgotPasswordButton: true,
        loginRegistrationFormGdprConsentCheckboxForm: false,
      },
      "Don't have an account? ",
    ],
    [
      'registration',
      'userAuthMethodsView.register',
      'CREATE NEW ACCOUNT',
      {
        loginRegistrationFormForgotPasswordButton: false,
        loginRegistrationFormGdprConsentCheckboxForm: true,
      },
      'Already have an account? ',
    ],
  ])(
    'opens the %s form with its own controls and no errors before typing',
    async (_n, button, title, controls, question) => {
      await renderPage();
      await press(button);
      for (const id of [
        'userAuthViewTopAppBar',
        'userAuthViewLoginRegistrationForm',
        'loginRegistrationFormEmailInput',
        'loginRegistrationFormPasswordInput',
        'loginRegistrationFormSubmitButton',
        'loginRegistrationFormLoginRegistrationPrompt',
      ]) {
        expect(shown(id)).toBe(true);
      }
      expect(screen.getByTestId('loginRegistrationFormTitle')).toHaveTextContent(title);
      // Compares with the expected visibility, so a control of the other mode that shows up by
      // mistake fails just like a missing one.
      for (const [id, visible] of Object.entries(controls)) expect(shown(id)).toBe(visible);
      expect(screen.getByText(question)).toBeTruthy();
      // The empty fields are already invalid, which is why the button is disabled, but the
      // messages stay hidden until something is typed.
      expect(shown('loginRegistrationFormEmailInputError')).toBe(false);
      expect(shown('loginRegistrationFormPasswordInputError')).toBe(false);
      expect(shown('loginRegistrationFormGdprConsentCheckboxForm.error')).toBe(false);
      expect(screen.getByTestId('loginRegistrationFormSubmitButton')).toBeDisabled();

      await pressBack();
      expect(shown('userAuthViewUserAuthMethodsView')).toBe(true);
    },
  );

  it('shows the errors once the user types, the password rules in their order', async () => {
    await renderPage();
    await press('userAuthMethodsView.register');
    // Typing in the e-mail field alone also reveals the errors of the untouched password and
    // consent, since one flag governs the messages of the whole form.
    await type('loginRegistrationFormEmailInput', 'tilda@');
    expect(screen.getByTestId('loginRegistrationFormEmailInputError.text')).toHaveTextContent(
      'Please input a valid email address',
    );
    expect(screen.getByTestId('loginRegistrationFormPasswordInputError.text')).toHaveTextContent(
      'Please input a password',
    );
    expect(shown('loginRegistrationFormGdprConsentCheckboxForm.error')).toBe(true);

    await type('loginRegistrationFormPasswordInput', 'abc');
    // "abc" breaks three rules at once: 3 characters instead of 12, no capital and no digit. The
    // raw children are compared so that the order and the line breaks count.
    expect(screen.getByTestId('loginRegistrationFormPasswordInputError.text').props.children).toBe(
      'Password must contain at least 12 characters\nPassword must contain an upper case letter\nPassword must contain a number',
    );
    await type('loginRegistrationFormEmailInput', email);
    await type('loginRegistrationFormPasswordInput', strongPassword);
    expect(shown('loginRegistrationFormEmailInputError')).toBe(false);
    expect(shown('loginRegistrationFormPasswordInputError')).toBe(false);
  });

  it('toggles the consent only with its box, not with its links', async () => {
    await renderPage();
    await press('userAuthMethodsView.register');
    await type('loginRegistrationFormEmailInput', email);
    await type('loginRegistrationFormPasswordInput', strongPassword);
    // A function rather than a stored element, so each check looks at the box as currently
    // rendered.
    const box = () => screen.getByTestId('loginRegistrationFormGdprConsentCheckboxForm.checkbox');
    // E-mail and password are valid by now, so the missing consent alone keeps the button
    // disabled, and a link that ticked the box would enable it.
    for (const link of ['terms', 'privacy', 'health']) {
      await press(`loginRegistrationFormGdprConsentCheckboxForm.${link}`);
    }
    expect(box()).not.toBeChecked();
    expect(screen.getByTestId('loginRegistrationFormSubmitButton')).toBeDisabled();
    await fireEvent.press(box());
    expect(box()).toBeChecked();
    expect(screen.getByTestId('loginRegistrationFormSubmitButton')).toBeEnabled();
  });

  it.each(['signIn', 'register'])(
    'gives the e-mail field the keyboard for addresses, whose "next" moves to the password (%s)',
    async (mode) => {
      await renderPage();
      await press(`userAuthMethodsView.${mode}`);
      const field = screen.getByTestId('loginRegistrationFormEmailInput.input');
      expect(field.props).toMatchObject({
        keyboardType: 'email-address',
        returnKeyType: 'next',
        submitBehavior: 'submit',
      });
      // React Native's Jest setup replaces focus with a mock shared by all inputs. It is cleared
      // right before the event, so that only calls caused by "next" are counted.
      const focus = TextInput.prototype.focus as jest.Mock;
      focus.mockClear();

      await fireEvent(field, 'submitEditing');

      // The mock keeps the object each call was made on, which tells which input received the
      // focus.
      const focused = focus.mock.contexts.map((input: TextInput) => input.props.testID);
      expect(focused).toEqual(['loginRegistrationFormPasswordInput.input']);
      expect(auth.currentUser).toBeNull();
    },
  );

  it('submits from the keyboard only while the button is enabled', async () => {
    await renderPage();
    await press('userAuthMethodsView.register');
    await type('loginRegistrationFormEmailInput', email);
    await type('loginRegistrationFormPasswordInput', strongPassword);
    const input = screen.getByTestId('loginRegistrationFormPasswordInput.input');
    // Everything but the consent is valid, so the button is disabled and the keyboard's submit
    // must do nothing either. The wait gives a wrongly started registration time to show up.
    await fireEvent(input, 'submitEditing');
    await settle();
    expect(auth.currentUser).toBeNull();
    expect(shown('userAuthViewLoadingIndicator')).toBe(false);

    await press('loginRegistrationFormGdprConsentCheckboxForm.checkbox');
    await fireEvent(
      screen.getByTestId('loginRegistrationFormPasswordInput.input'),
      'submitEditing',
    );
    await waitFor(() => expect(auth.currentUser?.email).toBe(email));
  });

  it('shows only the loading indicator while registering and tells the onboarding the marketing choice', async () => {
    // The promise runs its callback at once, so this already holds the real resolver when the next
    // statement runs. The empty function only gives the variable a value before that.
    let open: () => void = () => undefined;
    registrationGate = new Promise((resolve) => {
      open = resolve;
    });
    await renderPage();
    await press('userAuthMethodsView.register');
    await type('loginRegistrationFormEmailInput', email);
    await type('loginRegistrationFormPasswordInput', strongPassword);
    await press('loginRegistrationFormGdprConsentCheckboxForm.checkbox');
    await press('loginRegistrationFormSubmitButton');

    expect(shown('userAuthViewLoadingIndicator')).toBe(true);
    expect(shown('userAuthViewTopAppBar')).toBe(false);
    expect(shown('userAuthViewLoginRegistrationForm')).toBe(false);
    // The onboarding hears nothing until the registration has succeeded.
    expect(onboardingEvents).toEqual([]);

    open();
    // The marketing box was never ticked, so the choice is reported as false rather than left out.
    await waitFor(() =>
      expect(onboardingEvents).toEqual([
        OnboardingEvent.emailMarketingAccepted({ isAccepted: false }),
      ]),
    );
    // Success does not bring the form back; the indicator stays.
    expect(shown('userAuthViewLoadingIndicator')).toBe(true);
  });

  it('reports a failed sign-in in a snack bar and keeps what was typed', async () => {
    await auth.createUserWithEmailAndPassword(email, strongPassword);
    await auth.signOut();
    await renderPage('de');
    await press('userAuthMethodsView.signIn');
    await type('loginRegistrationFormEmailInput', email);
    // Valid by the form's rules, so the button is enabled and the refusal comes from the sign-in
    // itself.
    await type('loginRegistrationFormPasswordInput', 'Falsch-Geraten-99');
    await press('loginRegistrationFormSubmitButton');
    await settle();

    // Either wording passes, but the anchors allow nothing around it.
    expect(await screen.findByTestId('snackBar.text')).toHaveTextContent(
      /^(Falsches Passwort oder kein Passwort vorhanden|Falsche E-Mail und\/oder Passwort)$/,
    );
    expect(shown('snackBar.action')).toBe(false);
    // The fields receive their text as a default value, so this reads what the form hands them
    // after the failed attempt.
    expect(screen.getByTestId('loginRegistrationFormEmailInput.input').props.defaultValue).toBe(
      email,
    );
    expect(screen.getByTestId('loginRegistrationFormPasswordInput.input').props.defaultValue).toBe(
      'Falsch-Geraten-99',
    );
    expect(onboardingEvents).toEqual([]);
  });

  it('offers to log in when the address of a registration is in use', async () => {
    await auth.createUserWithEmailAndPassword(email, strongPassword);
    await auth.signOut();
    await renderPage();
    await press('userAuthMethodsView.register');
    await type('loginRegistrationFormEmailInput', email);
    await type('loginRegistrationFormPasswordInput', strongPassword);
    await press('loginRegistrationFormGdprConsentCheckboxForm.checkbox');
    await press('loginRegistrationFormSubmitButton');
    await settle();

    expect(await screen.findByTestId('snackBar.action')).toHaveTextContent('log in now');
    // The action switches the form to sign-in and keeps both typed values. Consent is not asked
    // for there, so the button is enabled without further input.
    await press('snackBar.action');
    expect(screen.getByTestId('loginRegistrationFormTitle')).toHaveTextContent('LOGIN');
    expect(screen.getByTestId('loginRegistrationFormSubmitButton')).toBeEnabled();
  });

  it('hides "Forgot password?" while the mail is requested and for good once it is sent', async () => {
    await auth.createUserWithEmailAndPassword(email, strongPassword);
    await auth.signOut();
    await renderPage();
    await press('userAuthMethodsView.signIn');
    // No password is typed in this test: the button depends on a valid address alone.
    await type('loginRegistrationFormEmailInput', 'tilda@');
    expect(screen.getByTestId('loginRegistrationFormForgotPasswordButton')).toBeDisabled();
    await type('loginRegistrationFormEmailInput', email);
    expect(screen.getByTestId('loginRegistrationFormForgotPasswordButton')).toBeEnabled();
    await press('loginRegistrationFormForgotPasswordButton');
    // Checked before waiting, while the request is still under way.
    expect(shown('loginRegistrationFormForgotPasswordButton')).toBe(false);
    await settle();

    expect(await screen.findByTestId('snackBar.text')).toHaveTextContent(
      'We have sent you an email to reset your password',
    );
    expect(auth.outbox.latest(email, 'passwordReset')).toBeDefined();
    // Typing the address again must not bring the button back after the mail has been sent.
    await type('loginRegistrationFormEmailInput', email);
    expect(shown('loginRegistrationFormForgotPasswordButton')).toBe(false);
  });
});

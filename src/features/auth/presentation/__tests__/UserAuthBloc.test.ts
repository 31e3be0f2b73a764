/*
 * Drives UserAuthBloc through its events and checks the states it emits, together with the effects
 * outside it: accounts, mails and opened addresses. The bloc runs on real services over local,
 * in-memory back ends, so a submission goes through AuthenticationService to LocalAuth and its
 * outcome can be read there too. Each test builds its own set with setup, sends events and waits
 * for the bloc to become idle before looking at the result. Tests that need the state in the
 * middle of a request add the event directly and look before waiting.
 */
import { RemoteConfigService } from '../../../../app/domain/remoteConfig/RemoteConfigService';
import { createUrlLaunchUtils } from '../../../../app/presentation/utils/UrlLaunchUtils';
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import { textForm } from '../../../../lib/values';
import { LocalAuth } from '../../../../platform/auth/LocalAuth';
import { LocalRemoteConfig } from '../../../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import { AuthenticationService } from '../../application/AuthenticationService';
import { AuthenticationFailure } from '../../domain/AuthenticationFailure';
import { EmailAddress } from '../../domain/EmailAddress';
import { Password } from '../../domain/Password';
import { UserAuthBloc, UserAuthEvent, UserAuthState } from '../UserAuthBloc';

const email = 'mira.muster@example.com';
const strongPassword = 'Sommer-Lauf-2024';
const legal = {
  terms: { url: 'https://example.com/terms', version: '3' },
  privacy: { url: 'https://example.com/privacy', version: '2' },
  healthAdvise: { url: 'https://example.com/health', version: '1' },
};

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

interface Setup {
  /** The remote "legal" value; none when absent. */
  readonly legal?: object;
  /** An account that exists before the screen opens. */
  readonly account?: { readonly email: string; readonly password: string };
}

/**
 * Builds a fresh bloc with its own storage, so accounts and mails of one test are invisible to the
 * next. The returned states and opened arrays keep filling while the test runs.
 */
async function setup(options: Setup = {}) {
  const storage = new MemoryKeyValueStorage();
  // The tiny hash cost keeps creating accounts and signing in fast, which matters as many tests do
  // both.
  const auth = new LocalAuth({ storage, passwordHashCost: { N: 16, r: 1, p: 1 } });
  await auth.authStateReady();
  // Creating an account also signs it in and may leave mail behind. Signing out and emptying the
  // outbox gives the test a clean start: a later currentUser or mail then comes from the bloc's
  // own work.
  if (options.account) {
    await auth.createUserWithEmailAndPassword(options.account.email, options.account.password);
    await auth.signOut();
    auth.outbox.clear();
  }
  // Remote values are strings, so the object is serialized. Without one the key is left out
  // altogether, which is a different case from an empty value.
  const remoteConfig = new LocalRemoteConfig({
    serverValues: options.legal ? { legal: JSON.stringify(options.legal) } : {},
  });
  // The values must be active before a test opens a document, or the lookup would find nothing.
  await remoteConfig.fetchAndActivate();
  const opened: string[] = [];
  const urls = createUrlLaunchUtils({
    // Records the address in place of opening it, and answers true so that the launch counts as a
    // success.
    opener: async (url) => {
      opened.push(url);
      return true;
    },
    logger: createLogger('UrlLaunchUtils'),
  });
  const bloc = new UserAuthBloc(
    new RemoteConfigService(createLogger('RemoteConfigService'), remoteConfig),
    new AuthenticationService(createLogger('AuthenticationService'), auth),
    urls,
  );
  const states: UserAuthState[] = [];
  // Collects what is emitted after this point. The initial state isn't in the list, so an empty
  // array means that nothing changed.
  bloc.subscribe((state) => states.push(state));
  // Queues the events in order without waiting between them, then waits once for all the work. A
  // state in the middle of a batch can be found in the states array but not in bloc.state.
  const send = async (...events: UserAuthEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.idle();
  };
  return { auth, bloc, states, opened, send };
}

/**
 * Both fields are always sent, the address first. Spread into a list of events, the pair stands
 * for a filled form.
 */
const typed = (emailString: string, password: string) => [
  UserAuthEvent.emailChanged({ emailString }),
  UserAuthEvent.passwordChanged({ password }),
];

describe('UserAuthBloc', () => {
  it('starts on the method choice with nothing valid and the submit button disabled', async () => {
    const { bloc } = await setup();
    const state = bloc.state;
    expect(state.userAuthScreen).toBe('userAuthMethods');
    expect(state.emailAddress.value.ok).toBe(false);
    // The conditional is needed to reach the error, which exists only on a failed value. A valid
    // password would give an empty list and fail the comparison.
    expect(state.password.value.ok ? [] : state.password.value.error.map((e) => e.type)).toEqual([
      'empty',
    ]);
    expect(state.isSubmitEnabled).toBe(false);
    expect(state.equals(UserAuthState.initial())).toBe(true);
  });

  describe('the submit button follows the fields, the mode and the consent', () => {
    const signIn = UserAuthEvent.signInWithEmailButtonClicked();
    const signUp = UserAuthEvent.signUpWithEmailButtonClicked();
    const consent = UserAuthEvent.termsAndPrivacyPolicyAcceptedToggled();
    // Each row starts on a fresh bloc with consent off. The consent event is a toggle, so sending
    // it once accepts and sending it twice withdraws. "abc" is enough for sign-in, which asks only
    // for some password, but fails the strength rules of a registration.
    it.each([
      ['sign-in with a valid address and any password', [signIn, ...typed(email, 'abc')], true],
      ['sign-in with an invalid address', [signIn, ...typed('mira@', 'abc')], false],
      ['sign-in ignores the consent', [signIn, ...typed(email, 'abc'), consent], true],
      ['registration with a weak password', [signUp, ...typed(email, 'abc'), consent], false],
      ['registration without the consent', [signUp, ...typed(email, strongPassword)], false],
      ['registration with the consent', [signUp, ...typed(email, strongPassword), consent], true],
      [
        'registration with the consent withdrawn',
        [signUp, ...typed(email, strongPassword), consent, consent],
        false,
      ],
    ])('%s', async (_name, events, enabled) => {
      const { bloc, send } = await setup();
      await send(...events);
      expect(bloc.state.isSubmitEnabled).toBe(enabled);
      // Every row changes a field, and that is what turns the error messages on, whether or not
      // the form is valid.
      expect(bloc.state.showErrorMessages).toBe(true);
    });

    it('applies the strength rules when the mode switches to registration', async () => {
      const { bloc, send } = await setup();
      await send(signIn, ...typed(email, 'abc'));
      expect(bloc.state.password.value.ok).toBe(true);
      expect(bloc.state.isSubmitEnabled).toBe(true);

      // The typed text stays the same and only its rules change. "abc" has 3 characters, no
      // capital and no digit, which gives three errors; the rule for lower case is met and so is
      // absent.
      await send(UserAuthEvent.authModeToggled());
      const { password } = bloc.state;
      expect(password.value.ok ? [] : password.value.error.map((e) => e.type)).toEqual([
        'tooShort',
        'mustContainUpperCaseCharacter',
        'mustContainNumber',
      ]);
      expect(bloc.state.isNewAuthentication).toBe(true);
      expect(bloc.state.isSubmitEnabled).toBe(false);
      expect(bloc.state.userAuthScreen).toBe('loginRegistrationForm');
    });

    it('keeps what was typed across the method choice and checks it again', async () => {
      const { bloc, send } = await setup();
      await send(signUp, ...typed(email, 'abc'));
      expect(bloc.state.password.value.ok).toBe(false);
      // Going back also leaves registration mode, but keeps both texts.
      await send(UserAuthEvent.backButtonClicked());
      expect(bloc.state.userAuthScreen).toBe('userAuthMethods');
      expect(bloc.state.isNewAuthentication).toBe(false);

      await send(signIn);
      expect(bloc.state.emailAddress.equals(new EmailAddress(email))).toBe(true);
      // The same text is now held under the weaker rules: Password('abc', true) was invalid,
      // Password('abc', false) is valid.
      expect(bloc.state.password.equals(new Password('abc', false))).toBe(true);
      // The button keeps its value until the next change of a field, the mode or the consent.
      expect(bloc.state.isSubmitEnabled).toBe(false);
      // Sends the address unchanged. The event alone makes the bloc work out the button again, now
      // with a valid address and a valid password.
      await send(UserAuthEvent.emailChanged({ emailString: email }));
      expect(bloc.state.isSubmitEnabled).toBe(true);
    });

    it('does not carry an enabled sign-in button over to a registration without consent', async () => {
      const { auth, bloc, send } = await setup();
      // The strong password matters: it passes the registration rules too, so the missing consent
      // is the one reason left to disable the button.
      await send(signIn, ...typed(email, strongPassword));
      expect(bloc.state.isSubmitEnabled).toBe(true);
      await send(UserAuthEvent.backButtonClicked(), signUp);

      expect(bloc.state.isNewAuthentication).toBe(true);
      expect(bloc.state.areTermsAndPrivacyPolicyAccepted).toBe(false);
      expect(bloc.state.isSubmitEnabled).toBe(false);

      // Even a submission that reaches the controller creates no account.
      await send(UserAuthEvent.submitButtonClicked());
      expect(bloc.state.authResult).toEqual(
        expect.objectContaining({
          error: AuthenticationFailure.registrationWithEmailAndPasswordFailed({}),
        }),
      );
      expect(bloc.state.isSubmitting).toBe(false);
      // Asking the back end directly proves that no account was made. A wrong password would give
      // a different code from an unknown user.
      await expect(auth.signInWithEmailAndPassword(email, strongPassword)).rejects.toMatchObject({
        code: 'user-not-found',
      });
    });

    it('changes nothing for the back button on the method choice', async () => {
      const { states, send } = await setup();
      await send(UserAuthEvent.backButtonClicked());
      // Stronger than comparing the final state: not even an equal state may be emitted, since
      // listeners would react to it.
      expect(states).toEqual([]);
    });
  });

  describe('submission', () => {
    it('signs in and stays submitting until the launch moves on', async () => {
      const { auth, bloc, send } = await setup({
        account: { email, password: strongPassword },
      });
      await send(
        UserAuthEvent.signInWithEmailButtonClicked(),
        ...typed(email, strongPassword),
        UserAuthEvent.submitButtonClicked(),
      );
      const { authResult } = bloc.state;
      expect(authResult?.ok).toBe(true);
      // Success does not end the submission. If the flag were cleared, the filled form would flash
      // up again before the app leaves this screen.
      expect(bloc.state.isSubmitting).toBe(true);
      expect(bloc.state.showErrorMessages).toBe(false);
      expect(auth.currentUser?.email).toBe(email);
    });

    it('registers a new account with the consent and sends the verification mail', async () => {
      const { auth, bloc, send } = await setup();
      await send(
        UserAuthEvent.signUpWithEmailButtonClicked(),
        ...typed(email, strongPassword),
        UserAuthEvent.termsAndPrivacyPolicyAcceptedToggled(),
        UserAuthEvent.submitButtonClicked(),
      );
      expect(bloc.state.authResult?.ok).toBe(true);
      expect(bloc.state.isSubmitting).toBe(true);
      expect(auth.currentUser?.email).toBe(email);
      // The mail is looked up by address and kind, so another mail to the same address wouldn't
      // satisfy the check.
      expect(auth.outbox.latest(email, 'verifyEmail')).toBeDefined();
    });

    it('shows the submission in progress before the answer', async () => {
      const { bloc, states, send } = await setup({ account: { email, password: strongPassword } });
      await send(UserAuthEvent.signInWithEmailButtonClicked(), ...typed(email, strongPassword));
      const before = states.length;
      // Added directly and not through send, which would wait until the answer is there. The next
      // two checks rely on the bloc emitting the in-progress state synchronously.
      bloc.add(UserAuthEvent.submitButtonClicked());
      expect(bloc.state.isSubmitting).toBe(true);
      expect(bloc.state.showErrorMessages).toBe(false);
      await bloc.idle();
      // One state for the start and one for the answer. An extra one in between would run the
      // view's listener once more.
      expect(states.length).toBe(before + 2);
    });

    // The last column is a predicate because a wrong password may be reported as either of two
    // failure types. Both rows use an address that already has an account: the first fails on its
    // password, the second on registering again.
    it.each([
      [
        'a wrong password',
        false,
        'Wrong-Passw0rd-99',
        (failure: AuthenticationFailure) =>
          ['wrongPassword', 'invalidCredential'].includes(failure.type),
      ],
      [
        'an address already in use',
        true,
        strongPassword,
        (failure: AuthenticationFailure) => failure.type === 'emailAlreadyInUse',
      ],
    ])(
      'keeps the form filled after %s and reports the failure for one state',
      async (_name, register, password, isExpected) => {
        const { bloc, send } = await setup({ account: { email, password: strongPassword } });
        await send(
          register
            ? UserAuthEvent.signUpWithEmailButtonClicked()
            : UserAuthEvent.signInWithEmailButtonClicked(),
          ...typed(email, password),
          ...(register ? [UserAuthEvent.termsAndPrivacyPolicyAcceptedToggled()] : []),
          UserAuthEvent.submitButtonClicked(),
        );
        const result = bloc.state.authResult;
        expect(result?.ok).toBe(false);
        expect(result && !result.ok && isExpected(result.error)).toBe(true);
        expect(bloc.state.isSubmitting).toBe(false);
        expect(bloc.state.showErrorMessages).toBe(true);
        expect(bloc.state.emailAddress.equals(new EmailAddress(email))).toBe(true);
        // The register flag doubles as the strength switch: a registration holds its password
        // under the strict rules, a sign-in under the weak ones.
        expect(bloc.state.password.equals(new Password(password, register))).toBe(true);

        // An unrelated event is enough to drop the result. If it stayed, the view would show the
        // same failure again with each later state.
        await send(UserAuthEvent.showPasswordToggled());
        expect(bloc.state.authResult).toBeUndefined();
        expect(bloc.state.showPassword).toBe(true);
      },
    );

    // The const assertion keeps the failure names as literal types, so that they can index
    // AuthenticationFailure below.
    it.each([
      ['sign-in', UserAuthEvent.signInWithEmailButtonClicked(), 'loginWithEmailAndPasswordFailed'],
      [
        'registration',
        UserAuthEvent.signUpWithEmailButtonClicked(),
        'registrationWithEmailAndPasswordFailed',
      ],
    ] as const)(
      'refuses an invalid %s without asking the service',
      async (_name, open, failure) => {
        const { auth, bloc, send } = await setup();
        // Submits although the button would be disabled, since the bloc must not depend on the
        // view for this check. Both the address and the password are invalid for a registration;
        // for a sign-in the address alone is.
        await send(open, ...typed('not-an-address', 'abc'), UserAuthEvent.submitButtonClicked());
        expect(bloc.state.authResult).toEqual(
          expect.objectContaining({ error: AuthenticationFailure[failure]({}) }),
        );
        expect(auth.currentUser).toBeNull();
        expect(auth.outbox.mails).toEqual([]);
      },
    );
  });

  describe('the reset mail', () => {
    it('is sent to a valid address; the success is reported once and no reset is offered again', async () => {
      const { auth, bloc, states, send } = await setup({
        account: { email, password: strongPassword },
      });
      // The password is left empty on purpose: a reset needs a valid address and nothing else.
      await send(UserAuthEvent.signInWithEmailButtonClicked(), ...typed(email, ''));
      // Added without waiting, so that the sending flag can be seen before the request has
      // finished.
      bloc.add(UserAuthEvent.forgotPasswordButtonClicked());
      expect(bloc.state.isResetPasswordEmailSending).toBe(true);
      await bloc.idle();

      expect(auth.outbox.latest(email, 'passwordReset')).toBeDefined();
      expect(bloc.state.isResetPasswordEmailSending).toBe(false);
      expect(bloc.state.isResetPasswordEmailSent).toBe(true);
      expect(bloc.state.showResetPasswordEmailSuccess).toBe(true);
      expect(bloc.state.authResult).toBeUndefined();

      // Separates the two flags. The sent flag stays and keeps the reset from being offered again,
      // while the success flag lasts for a single state and triggers one message.
      await send(UserAuthEvent.passwordChanged({ password: 'x' }));
      expect(bloc.state.isResetPasswordEmailSent).toBe(true);
      expect(bloc.state.showResetPasswordEmailSuccess).toBe(false);
      expect(states.filter((state) => state.showResetPasswordEmailSuccess)).toHaveLength(1);
    });

    // The first address is refused for its form, with the general failure. The second is well
    // formed, so the service is asked and its more precise answer comes through.
    it.each([
      ['an invalid address, without asking the service', 'mira@', 'sendPasswordResetEmailFailed'],
      ['an address without an account', 'niemand@example.com', 'userNotFound'],
    ])('fails for %s', async (_name, address, failureType) => {
      const { auth, bloc, send } = await setup({ account: { email, password: strongPassword } });
      await send(
        UserAuthEvent.signInWithEmailButtonClicked(),
        UserAuthEvent.emailChanged({ emailString: address }),
        UserAuthEvent.forgotPasswordButtonClicked(),
      );
      const result = bloc.state.authResult;
      expect(result && !result.ok ? result.error.type : undefined).toBe(failureType);
      expect(bloc.state.isResetPasswordEmailSent).toBe(false);
      expect(bloc.state.showResetPasswordEmailSuccess).toBe(false);
      expect(auth.outbox.mails).toEqual([]);
    });

    it('builds its answer on what was typed while the request ran', async () => {
      const { bloc, send } = await setup({ account: { email, password: strongPassword } });
      await send(UserAuthEvent.signInWithEmailButtonClicked(), ...typed(email, ''));
      bloc.add(UserAuthEvent.forgotPasswordButtonClicked());
      // Arrives while the request is still open. If the handler built its answer on the state from
      // before the request, this password would be overwritten with the empty one.
      bloc.add(UserAuthEvent.passwordChanged({ password: 'while-sending' }));
      await bloc.idle();
      expect(bloc.state.isResetPasswordEmailSent).toBe(true);
      expect(bloc.state.password.equals(new Password('while-sending', false))).toBe(true);
    });
  });

  describe('the legal documents', () => {
    it.each([
      [UserAuthEvent.openTerms(), 'https://example.com/terms'],
      [UserAuthEvent.openPrivacyPolicy(), 'https://example.com/privacy'],
      [UserAuthEvent.openHealthAdvise(), 'https://example.com/health'],
    ])('%s opens its document and changes no state', async (event, url) => {
      const { opened, states, send } = await setup({ legal });
      await send(event);
      expect(opened).toEqual([url]);
      // Opening a document is a pure side effect. An emitted state could clear a pending result or
      // run the view's listener for nothing.
      expect(states).toEqual([]);
    });

    // The second row has a configuration with the privacy entry only, so both documents requested
    // below are absent from it.
    it.each([
      ['no legal configuration', undefined],
      ['a configuration without the document', { privacy: legal.privacy }],
    ])('open nothing with %s', async (_name, remoteLegal) => {
      const { opened, send } = await setup({ legal: remoteLegal });
      await send(UserAuthEvent.openTerms(), UserAuthEvent.openHealthAdvise());
      expect(opened).toEqual([]);
    });
  });

  it('never shows the password in a text form', async () => {
    const { bloc, states, send } = await setup();
    const event = UserAuthEvent.passwordChanged({ password: strongPassword });
    await send(UserAuthEvent.signUpWithEmailButtonClicked(), event);
    // The mask has 8 characters although the password has 16, so it doesn't give away the length
    // either.
    expect(String(event)).toBe('UserAuthEvent.passwordChanged(password: ********)');
    // Looks at each emitted state as well as the last one, because any of them could end up in a
    // log.
    for (const text of [String(bloc.state), ...states.map(textForm)]) {
      expect(text).not.toContain(strongPassword);
    }
    expect(String(bloc.state)).toMatch(
      /^UserAuthState\(userAuthScreen: UserAuthScreen\.loginRegistrationForm, emailAddress: .*, password: Password\(value: \*+\), isNewAuthentication: true, .*authResult: null\)$/,
    );
  });
});

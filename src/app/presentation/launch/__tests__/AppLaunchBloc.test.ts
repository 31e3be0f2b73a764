import devConfiguration from '../../../../../assets/config/dev.json';
import { AuthenticationService } from '../../../../features/auth/application/AuthenticationService';
import { User } from '../../../../features/user/domain/User';
import { UserDataService } from '../../../../features/user/domain/UserDataService';
import { UserService } from '../../../../features/user/domain/UserService';
import { registerNativeMethodHandler, resetNativeChannels } from '../../../../lib/channels';
import { setUncaughtErrorHandler } from '../../../../lib/errors';
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import { valueEquals } from '../../../../lib/values';
import { LocalAnalytics } from '../../../../platform/analytics/LocalAnalytics';
import { LocalAuth } from '../../../../platform/auth/LocalAuth';
import type { DocumentData } from '../../../../platform/documentDatabase/types';
import { LocalDocumentDatabase } from '../../../../platform/documentDatabase/LocalDocumentDatabase';
import { LocalMessaging } from '../../../../platform/messaging/LocalMessaging';
import { InMemoryLocalNotifications } from '../../../../platform/notifications/InMemoryLocalNotifications';
import { StoragePreferences } from '../../../../platform/preferences/StoragePreferences';
import { LocalRemoteConfig } from '../../../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import { AppConfiguration } from '../../../domain/config/AppConfiguration';
import { RemoteConfigService } from '../../../domain/remoteConfig/RemoteConfigService';
import { AnalyticsService } from '../../../domain/services/AnalyticsService';
import { MessagingService } from '../../../domain/services/MessagingService';
import {
  AppLaunchBloc,
  AppLaunchEvent,
  AppLaunchState,
  type AppLaunchStatus,
} from '../AppLaunchBloc';

const hour = 60 * 60 * 1000;
/**
 * The moment at which the local authentication creates each account. The bloc's clock is set
 * relative to it, so account ages in the tests are exact and do not depend on the real time.
 */
const createdAt = 1_750_000_000_000;
const email = 'jane@example.com';
const password = 'Secret-Passw0rd';

const acceptance = (version: string) => ({ documentVersion: version, date: createdAt });
/**
 * Enough for a user to get past the onboarding. Routing cases set a single field to null or to a
 * bad value to break it, and the accepted terms version "2" is the one the terms cases compare
 * with.
 */
const completeProfile = {
  locale: ['de'],
  privacyPolicyAcceptance: acceptance('1'),
  termsAcceptance: acceptance('2'),
  gender: 'female',
  trainingProfile: { trainingLevels: [], trainingFrequency: [], trainingDays: [], equipment: [] },
};
/**
 * Remote values arrive as text, so the legal entry is a JSON string here and not an object.
 */
const legalWithTerms = (version: string) =>
  JSON.stringify({ terms: { url: 'https://example.com/terms', version } });

interface Setup {
  /** The stored user document; none when absent. */
  readonly document?: DocumentData;
  /**
   * Written before the bloc starts. A key left out means that the user has made no choice, which
   * routes differently from a stored false.
   */
  readonly preferences?: Readonly<Record<string, boolean>>;
  /** Preferences stored damaged: as a text, or in a form that does not read. */
  readonly damaged?: Readonly<Record<string, 'text' | 'unreadable'>>;
  /**
   * True when absent. A signed-out launch has no user id, so a user document makes sense only
   * together with a sign-in.
   */
  readonly signedIn?: boolean;
  /**
   * Sets two things at once: the permission is denied and the system dialog counts as already
   * shown.
   */
  readonly permanentlyDenied?: boolean;
  /**
   * The text of the remote legal entry; when absent, the server has no such entry at all.
   */
  readonly remoteLegal?: string;
  /**
   * Takes effect only with a sign-in, because the verification runs on the new account.
   */
  readonly verified?: boolean;
  /** Time since the account was created. */
  readonly age?: number;
  /**
   * How old an account must be before the verification prompt, in milliseconds; one hour when
   * absent. With the default age of two hours, an unverified account is past it.
   */
  readonly delay?: number;
}

let logs: LogCapture;
let supportDesk: string[];
let uncaught: unknown[];

beforeEach(() => {
  logs = captureLogs();
  // The channels are reset before the handler is registered; the other way round the reset would
  // drop the new handler.
  resetNativeChannels();
  supportDesk = [];
  registerNativeMethodHandler('internal/zendesk', (method, args) => {
    // Records the method name, followed by the user id if there are arguments, for example
    // "setRegisteredUserIdentity" and the id separated by a space.
    supportDesk.push(`${method}${args ? ` ${String(args.USER_ID)}` : ''}`);
  });
  uncaught = [];
  // Errors that escape the bloc's event handling end up in this list, so a test can expect one or
  // prove that there was none.
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterEach(() => {
  // The handler and the log capture are global, so both are undone to keep them out of other
  // tests.
  setUncaughtErrorHandler(undefined);
  logs.restore();
});

/**
 * Waits until the bloc has nothing left to do. One event can start storage reads and then add a
 * further event, so a single wait is not enough: each of the 15 rounds lets due timers and
 * promises run and then waits for the bloc. A longer chain of steps would need more rounds.
 */
async function settled(bloc: AppLaunchBloc): Promise<void> {
  for (let i = 0; i < 15; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.idle();
  }
}

/**
 * Prepares everything the bloc reads at its start, in the order of the dependencies, and returns
 * the settled bloc with the services a test may still want to change. Without any setup the user
 * is signed in but has no document and no consents, which ends in the onboarding.
 */
async function launch(setup: Setup = {}) {
  const storage = new MemoryKeyValueStorage();
  const auth = new LocalAuth({
    storage,
    passwordHashCost: { N: 16, r: 1, p: 1 },
    now: () => createdAt,
  });
  const signedIn = setup.signedIn ?? true;
  let uid = '';
  if (signedIn) {
    // Creating the account also signs it in, and its id is needed below as the key of the user
    // document.
    const { user } = await auth.createUserWithEmailAndPassword(email, password);
    uid = user?.uid ?? '';
    // Verification takes the full path: request the mail, apply the code found in the outbox, then
    // reload the user.
    if (setup.verified) {
      await user?.sendEmailVerification();
      await auth.applyActionCode(auth.outbox.latest(email)?.actionCode ?? '');
      await user?.reload();
    }
  }
  const database = new LocalDocumentDatabase({ storage });
  if (setup.document) await database.collection('users').doc(uid).set(setup.document);
  const preferences = new StoragePreferences(storage);
  for (const [key, value] of Object.entries(setup.preferences ?? {})) {
    await preferences.setBool(key, value);
  }
  // Runs after the regular preferences, so damage to a key replaces a value stored there. The text
  // form goes through the preferences with the wrong type; the unreadable form writes cut-off JSON
  // straight to the storage.
  for (const [key, damage] of Object.entries(setup.damaged ?? {})) {
    if (damage === 'text') await preferences.setString(key, 'true');
    else await storage.setItem(`zentravoxa.prefs.${key}`, '{"type":"bool"');
  }
  const notifications = new InMemoryLocalNotifications({
    permission: setup.permanentlyDenied ? 'denied' : 'granted',
  });
  // A denied permission alone is not final. Only with the dialog marked as shown does the launch
  // treat the denial as permanent.
  if (setup.permanentlyDenied)
    await preferences.setBool('pushNotificationSystemDialogDisplayed', true);
  const remoteConfig = new LocalRemoteConfig({
    serverValues: setup.remoteLegal === undefined ? {} : { legal: setup.remoteLegal },
  });
  // The values are activated before the bloc exists, so the terms check at launch already sees
  // them.
  await remoteConfig.fetchAndActivate();
  // Replaces the whole authentication section of the development configuration, leaving the delay
  // as its single entry.
  const configuration = AppConfiguration.fromJson({
    ...devConfiguration,
    authenticationConfiguration: { emailVerificationDelayMillis: setup.delay ?? hour },
  });
  const analytics = new LocalAnalytics();
  const messaging = new LocalMessaging();
  const messagingService = new MessagingService(messaging, notifications, preferences);
  const analyticsService = new AnalyticsService(analytics);
  const authenticationService = new AuthenticationService(createLogger('Auth'), auth);
  const userService = new UserService(auth, database);
  const userDataService = new UserDataService(analyticsService, messagingService, preferences);
  const states: AppLaunchState[] = [];
  const bloc = new AppLaunchBloc(
    authenticationService,
    userService,
    configuration,
    analyticsService,
    new RemoteConfigService(createLogger('RemoteConfigService'), remoteConfig),
    messagingService,
    userDataService,
    preferences,
    { now: () => createdAt + (setup.age ?? 2 * hour) },
  );
  // Subscribing does not deliver the current state, so the initial unknown state is not in the
  // list; a plain signed-out launch records just the sign-in.
  bloc.subscribe((state) => states.push(state));
  await settled(bloc);
  return {
    bloc,
    auth,
    database,
    preferences,
    analytics,
    messaging,
    authenticationService,
    userService,
    userDataService,
    states,
    uid,
  };
}

describe('AppLaunchEvent and AppLaunchState', () => {
  // Cases without fields still print their parentheses, and enum values print with the name of
  // their enum.
  it.each([
    [
      AppLaunchEvent.statusChanged({ status: 'home' }),
      'AppLaunchEvent.statusChanged(status: AppLaunchStatus.home)',
    ],
    [AppLaunchEvent.logoutRequested(), 'AppLaunchEvent.logoutRequested()'],
    [AppLaunchEvent.onboardingCompleted(), 'AppLaunchEvent.onboardingCompleted()'],
    [AppLaunchEvent.postboardingCompleted(), 'AppLaunchEvent.postboardingCompleted()'],
  ])('prints %s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  it('compares events and states by value', () => {
    const changed = (status: AppLaunchStatus) => AppLaunchEvent.statusChanged({ status });
    expect(valueEquals(changed('home'), changed('home'))).toBe(true);
    expect(valueEquals(changed('home'), changed('onboarding'))).toBe(false);
    expect(valueEquals(AppLaunchEvent.logoutRequested(), AppLaunchEvent.logoutRequested())).toBe(
      true,
    );
    // Both sides share this user, so the verification flag alone decides the second comparison of
    // states.
    const user = new User({ id: 'u1', email });
    expect(
      valueEquals(AppLaunchState.of('home', user, true), AppLaunchState.of('home', user, true)),
    ).toBe(true);
    expect(
      valueEquals(AppLaunchState.of('home', user, true), AppLaunchState.of('home', user, false)),
    ).toBe(false);
    // An absent user is undefined in the code but prints as null.
    expect(String(AppLaunchState.initial())).toBe(
      'AppLaunchState(status: AppLaunchStatus.unknown, user: null, ' +
        'isEmailVerificationRequired: false, isCurrentTermsAcceptanceRequired: false)',
    );
  });
});

describe('routing by sign-in, profile and consents', () => {
  it('sends a signed-out start to the sign-in', async () => {
    const { states } = await launch({ signedIn: false });
    expect(states).toEqual([AppLaunchState.of('userAuth')]);
  });

  // Both are false on purpose: a consent counts as given for routing as soon as it is stored,
  // whatever its value.
  const bothConsents = { trackingOptIn: false, pushNotificationOptIn: false };

  // The profile is checked before the consents: the case without terms acceptance has no consents
  // either and still goes to the onboarding, not the postboarding. A permanent denial stands in
  // for the push consent only, so without a tracking consent the user still sees the postboarding.
  it.each<[string, Setup, AppLaunchStatus]>([
    ['no user document', { preferences: bothConsents }, 'onboarding'],
    [
      'a document without profile',
      { document: { other: 1 }, preferences: bothConsents },
      'onboarding',
    ],
    [
      'a profile without gender',
      { document: { profile: { ...completeProfile, gender: null } }, preferences: bothConsents },
      'onboarding',
    ],
    [
      'a profile without terms acceptance',
      { document: { profile: { ...completeProfile, termsAcceptance: null } } },
      'onboarding',
    ],
    [
      'a profile that does not parse',
      { document: { profile: { ...completeProfile, gender: 'robot' } }, preferences: bothConsents },
      'onboarding',
    ],
    [
      'a complete profile without consents',
      { document: { profile: completeProfile } },
      'postboarding',
    ],
    [
      'a complete profile with tracking consent only',
      { document: { profile: completeProfile }, preferences: { trackingOptIn: true } },
      'postboarding',
    ],
    [
      'a complete profile with both consents of any value',
      { document: { profile: completeProfile }, preferences: bothConsents },
      'home',
    ],
    [
      'a complete profile, tracking consent and the permission denied for good',
      {
        document: { profile: completeProfile },
        preferences: { trackingOptIn: true },
        permanentlyDenied: true,
      },
      'home',
    ],
    [
      'a complete profile, no consent and the permission denied for good',
      { document: { profile: completeProfile }, permanentlyDenied: true },
      'postboarding',
    ],
  ])('with %s shows %s', async (_, setup, status) => {
    const { states, uid } = await launch(setup);
    // Comparing the whole list also proves that no other area was shown on the way.
    expect(states.map((state) => state.status)).toEqual([status]);
    expect(states[0].user?.id).toBe(uid);
  });

  it('stores the refused push consent when the permission is denied for good', async () => {
    const { preferences } = await launch({
      document: { profile: completeProfile },
      preferences: { trackingOptIn: true },
      permanentlyDenied: true,
    });
    // No push consent was stored before the launch, so this false was written by the launch
    // itself.
    expect(await preferences.getBool('pushNotificationOptIn')).toBe(false);
  });

  it.each<[string, Setup['damaged']]>([
    ['stored as a text', { pushNotificationOptIn: 'text' }],
    ['in a form that does not read', { pushNotificationOptIn: 'unreadable' }],
  ])('enters the main area with push messages off for a push consent %s', async (_, damaged) => {
    // A damaged push consent counts as present for the routing but as refused for the messaging,
    // so the user is not asked again and gets no push messages.
    const { states, messaging } = await launch({
      document: { profile: completeProfile },
      preferences: { trackingOptIn: true },
      damaged,
    });
    expect(states.map((state) => state.status)).toEqual(['home']);
    expect(messaging.isAutoInitEnabled).toBe(false);
    expect(logs.entries.some((entry) => entry.level === 'warn')).toBe(true);
  });

  it('sends a user to the onboarding when the profile cannot be read', async () => {
    const storage = await launch({ signedIn: false });
    // The launch above is signed out so that the fault is in place before the first profile read.
    // Creating the account then triggers that read through the sign-in state the bloc follows.
    storage.database.injectFault({ collection: 'users' });
    await storage.auth.createUserWithEmailAndPassword(email, password);
    await settled(storage.bloc);
    expect(storage.states.map((state) => state.status)).toEqual(['userAuth', 'onboarding']);
    expect(logs.entries.some((entry) => entry.level === 'error')).toBe(true);
  });
});

describe('entering the main area', () => {
  const home = { document: { profile: completeProfile } };

  // With no stored consent, push stays off, just as after a refusal.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])(
    'sets the identities and switches push by the stored consent %s',
    async (pushOptIn, enabled) => {
      const preferences: Record<string, boolean> = { trackingOptIn: true };
      // The key is left out rather than set to undefined, because the setup writes each listed key
      // as a boolean.
      if (pushOptIn !== undefined) preferences.pushNotificationOptIn = pushOptIn;
      const { bloc, states, analytics, messaging, uid } = await launch({ ...home, preferences });
      // Without a stored push consent the postboarding sends the user on.
      bloc.add(AppLaunchEvent.postboardingCompleted());
      await settled(bloc);
      expect(states.at(-1)?.status).toBe('home');
      // Checks for one matching entry and not the exact list, since the main area may be entered
      // at launch and again through the event.
      expect(supportDesk).toContain(`setRegisteredUserIdentity ${uid}`);
      expect(analytics.userId).toBe(uid);
      expect(messaging.isAutoInitEnabled).toBe(enabled);
    },
  );

  const consents = { trackingOptIn: true, pushNotificationOptIn: false };

  // The age must exceed the delay: at exactly one hour there is no prompt. With an age of
  // 3,600,000 and a delay of 3,599,999.5 there is one, so the delay must not be rounded up. An
  // asked flag stored as a text counts as not asked.
  it.each<[string, Setup, boolean]>([
    ['unverified, past the delay, never asked', {}, true],
    [
      'unverified, past the delay, the asked flag stored as a text',
      { damaged: { emailVerificationDialogDisplayed: 'text' } },
      true,
    ],
    [
      'unverified, past the delay, asked before',
      { preferences: { ...consents, emailVerificationDialogDisplayed: true } },
      false,
    ],
    ['verified', { verified: true }, false],
    ['unverified, within the delay', { age: 30 * 60 * 1000 }, false],
    ['unverified, exactly at the delay', { age: hour }, false],
    ['unverified, past a fractional delay', { age: hour, delay: hour - 0.5 }, true],
  ])('asks for the e-mail verification when %s: %s', async (_, setup, expected) => {
    // Preferences in the setup replace the consents as a whole, which is why the case asked before
    // repeats them; otherwise it would not reach the main area.
    const { states } = await launch({ ...home, preferences: consents, ...setup });
    expect(states.at(-1)?.status).toBe('home');
    expect(states.at(-1)?.isEmailVerificationRequired).toBe(expected);
  });

  it('counts an unknown creation time as the epoch', async () => {
    const { bloc, authenticationService, states } = await launch({ signedIn: false });
    const user = new User({ id: 'u1', email });
    // Only the service reports this user; the authentication client below it stays signed out. The
    // user has no creation time, so the account's age is counted from 1970 and is far past the
    // one-hour delay.
    jest.spyOn(authenticationService, 'currentUser', 'get').mockReturnValue(user);
    bloc.add(AppLaunchEvent.postboardingCompleted());
    await settled(bloc);
    // Nobody is signed in at the authentication client, so the terms check fails: false.
    expect(states.at(-1)).toEqual(AppLaunchState.of('home', user, true, false));
  });

  // The stored profile accepted version "2", so a remote "3" asks and a remote "2" does not.
  it.each<[string, Setup, boolean]>([
    ['the accepted version is older', { remoteLegal: legalWithTerms('3') }, true],
    ['the versions are equal', { remoteLegal: legalWithTerms('2') }, false],
    // Without a current version there is nothing to accept: asking would record "?" instead.
    ['the remote value is absent', {}, false],
    ['the remote value does not read', { remoteLegal: '{"terms": 3}' }, false],
  ])('asks for the terms when %s: %s', async (_, setup, expected) => {
    const { states } = await launch({ ...home, preferences: consents, ...setup });
    expect(states.at(-1)?.status).toBe('home');
    expect(states.at(-1)?.isCurrentTermsAcceptanceRequired).toBe(expected);
  });

  it('does not ask for the terms when neither side has a version', async () => {
    const { bloc, states } = await launch({ preferences: consents, remoteLegal: '{}' });
    // Without a user document the launch stops at the onboarding, so the event is what brings this
    // user into the main area.
    bloc.add(AppLaunchEvent.postboardingCompleted());
    await settled(bloc);
    expect(states.at(-1)?.status).toBe('home');
    expect(states.at(-1)?.isCurrentTermsAcceptanceRequired).toBe(false);
  });

  it('does not ask for the terms when the second profile read fails', async () => {
    const { bloc, userService, states } = await launch({
      preferences: consents,
      remoteLegal: legalWithTerms('3'),
    });
    // Set after the launch, whose own profile read has already decided the area. The next read,
    // made on entering the main area, is the one that rejects.
    jest.spyOn(userService, 'getUserProfile').mockRejectedValueOnce(new Error('offline'));
    bloc.add(AppLaunchEvent.postboardingCompleted());
    await settled(bloc);
    expect(states.at(-1)?.status).toBe('home');
    expect(states.at(-1)?.isCurrentTermsAcceptanceRequired).toBe(false);
  });

  it('ends without a state when analytics fails', async () => {
    const { bloc, analytics, states } = await launch({ preferences: consents });
    const error = new Error('analytics down');
    // The failure is armed after the launch, so it hits the identity step of entering the main
    // area. That step comes before the state is published, so the user stays in the onboarding and
    // the error surfaces as uncaught, unlike a failed profile read, which only turns the terms
    // prompt off.
    analytics.failNext('setUserId', error);
    bloc.add(AppLaunchEvent.postboardingCompleted());
    await settled(bloc);
    expect(states.map((state) => state.status)).toEqual(['onboarding']);
    expect(uncaught).toEqual([error]);
  });
});

describe('events of the account screens', () => {
  // No user document is stored here, yet the finished onboarding leads on: after that event the
  // consents alone choose between the main area and the postboarding.
  it.each<[string, Record<string, boolean>, AppLaunchStatus]>([
    ['both consents', { trackingOptIn: true, pushNotificationOptIn: true }, 'home'],
    ['one consent', { trackingOptIn: true }, 'postboarding'],
  ])('completes the onboarding with %s into %s', async (_, preferences, status) => {
    const { bloc, states } = await launch({ preferences });
    expect(states.at(-1)?.status).toBe('onboarding');
    bloc.add(AppLaunchEvent.onboardingCompleted());
    await settled(bloc);
    expect(states.at(-1)?.status).toBe(status);
  });

  it('signs out, then clears the data, then shows the sign-in', async () => {
    const { bloc, authenticationService, userDataService, preferences, states } = await launch({
      document: { profile: completeProfile },
      preferences: { trackingOptIn: true, pushNotificationOptIn: true },
    });
    const calls: string[] = [];
    // Bound before the spy replaces it, so the spy can still run the real sign-out; calling the
    // method by name inside the spy would call the spy again without end.
    const signOut = authenticationService.signOut.bind(authenticationService);
    jest.spyOn(authenticationService, 'signOut').mockImplementation(async () => {
      calls.push('signOut');
      await signOut();
    });
    // Only records the call and deletes nothing, so the order can be checked without the effects
    // of the deletion.
    jest.spyOn(userDataService, 'deleteUserData').mockImplementation(async () => {
      calls.push('deleteUserData');
    });
    bloc.add(AppLaunchEvent.logoutRequested());
    await settled(bloc);
    expect(calls).toEqual(['signOut', 'deleteUserData']);
    // The real sign-out also changes the sign-in state the bloc follows, but the sign-in must
    // appear only once.
    expect(states.map((state) => state.status)).toEqual(['home', 'userAuth']);
    expect(states.at(-1)).toEqual(AppLaunchState.of('userAuth'));
    // The deletion is replaced above, so a surviving preference shows that the bloc leaves
    // clearing the data to that service.
    expect(await preferences.getBool('trackingOptIn')).toBe(true);
  });

  it.each<AppLaunchStatus>(['onboarding', 'postboarding', 'home'])(
    'falls back to the sign-in for %s without a signed-in user',
    async (status) => {
      const { bloc, states } = await launch({ signedIn: false });
      // The signed-out launch already shows the sign-in, so the state first moves to unknown; the
      // fallback then appears as a separate entry in the list.
      bloc.add(AppLaunchEvent.statusChanged({ status: 'unknown' }));
      bloc.add(AppLaunchEvent.statusChanged({ status }));
      await settled(bloc);
      expect(states.map((state) => state.status)).toEqual(['userAuth', 'unknown', 'userAuth']);
      expect(logs.entries.some((entry) => entry.level === 'warn')).toBe(true);
    },
  );

  it('stops following the sign-in state when closed', async () => {
    const { bloc, auth, states } = await launch();
    await bloc.close();
    // This sign-out comes after the close and must neither add a state nor raise an uncaught
    // error.
    await auth.signOut();
    await settled(bloc);
    expect(states.map((state) => state.status)).toEqual(['onboarding']);
    expect(uncaught).toEqual([]);
  });
});

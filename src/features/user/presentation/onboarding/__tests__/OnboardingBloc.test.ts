import { RemoteConfigService } from '../../../../../app/domain/remoteConfig/RemoteConfigService';
import {
  createInMemoryPersistedStateStore,
  setPersistedStateStore,
  type PersistedStateStore,
} from '../../../../../lib/bloc';
import { captureLogs, createLogger, type LogCapture } from '../../../../../lib/logger';
import { LocalAuth } from '../../../../../platform/auth/LocalAuth';
import type { DocumentData } from '../../../../../platform/documentDatabase/types';
import { LocalDocumentDatabase } from '../../../../../platform/documentDatabase/LocalDocumentDatabase';
import { LocalRemoteConfig } from '../../../../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../../../../platform/storage/MemoryKeyValueStorage';
import { AuthenticationService } from '../../../../auth/application/AuthenticationService';
import { UserService } from '../../../domain/UserService';
import {
  OnboardingBloc,
  OnboardingEvent,
  OnboardingState,
  onboardingSaveTimeoutMillis,
} from '../OnboardingBloc';

const email = 'lena.probe@example.com';
/**
 * Five seconds before enteredAt, so that the assertions can tell the acceptance date from the date
 * of a goals entry.
 */
const acceptedAt = new Date(1_760_000_000_000);
const enteredAt = new Date(1_760_000_005_000);
/**
 * The two documents have different versions, so mixing up terms and privacy would fail the
 * assertions.
 */
const fullLegal = {
  terms: { url: 'https://example.com/terms', version: '7' },
  privacy: { url: 'https://example.com/privacy', version: '4' },
};

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
// Real timers are restored here as well, so that a test that fails while fake timers are installed
// does not pass them on to the next one.
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

/**
 * With no options, setup gives a signed-in user without a stored profile, both legal documents and
 * an empty persisted state.
 */
interface Setup {
  readonly legal?: object;
  readonly signedIn?: boolean;
  /** The stored profile of the signed-in user. */
  readonly profile?: DocumentData;
  /** The persisted-state store; a new empty one when absent. */
  readonly store?: PersistedStateStore;
}

async function setup(options: Setup = {}) {
  const storage = new MemoryKeyValueStorage();
  // The low cost values keep password hashing quick, since most setups create a user.
  const auth = new LocalAuth({ storage, passwordHashCost: { N: 16, r: 1, p: 1 } });
  await auth.authStateReady();
  const database = new LocalDocumentDatabase({ storage });
  let uid = '';
  if (options.signedIn ?? true) {
    const { user } = await auth.createUserWithEmailAndPassword(email, 'Probe-Lauf-2025');
    uid = user?.uid ?? '';
    if (options.profile) {
      // The profile is written before the bloc exists, so the completion finds it as earlier data.
      await database.collection('users').doc(uid).set({ profile: options.profile });
    }
  }
  const remoteConfig = new LocalRemoteConfig({
    serverValues: { legal: JSON.stringify(options.legal ?? fullLegal) },
  });
  // Makes the configured legal values active before the bloc can ask for them.
  await remoteConfig.fetchAndActivate();
  const store = options.store ?? createInMemoryPersistedStateStore();
  // Must come before the bloc is created: it restores its state from this store on creation,
  // without waiting for an event.
  setPersistedStateStore(store);
  // The acceptance time is read first, the date of the new goals entry afterwards.
  const times = [acceptedAt, enteredAt];
  // Counts the clock reads. Reads 0 and 2 give acceptedAt, reads 1 and 3 give enteredAt, so an
  // additional read within a save would shift the dates the tests expect.
  let call = 0;
  const bloc = new OnboardingBloc(
    new RemoteConfigService(createLogger('RemoteConfigService'), remoteConfig),
    new AuthenticationService(createLogger('AuthenticationService'), auth),
    new UserService(auth, database),
    () => times[Math.min(call++ % 2, 1)],
  );
  // Collects the states the bloc emits after this point, which lets a test prove that an event
  // emitted nothing.
  const states: OnboardingState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Adds all events without waiting between them, then waits until the bloc has finished its work,
  // including a save that was started. The bloc has to keep the order of the events itself.
  const send = async (...events: OnboardingEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.idle();
  };
  // Reads from the database and not from the bloc, so it shows what was really saved. It gives
  // undefined while no profile exists.
  const storedProfile = async () => {
    const snapshot = await database.collection('users').doc(uid).get();
    return snapshot.get('profile') as DocumentData | undefined;
  };
  return { auth, database, bloc, states, send, store, storedProfile, uid };
}

const { genderChanged, trainingGoalSelectionChanged: goal } = OnboardingEvent;
/**
 * Events without parameters can be created once and sent repeatedly, also several times within one
 * test.
 */
const next = OnboardingEvent.nextButtonClicked();
const skip = OnboardingEvent.skipButtonClicked();
const back = OnboardingEvent.backButtonClicked();

describe('OnboardingBloc', () => {
  describe('the steps', () => {
    // Each row lists a name, the events, then the expected step, gender, goals and state of the
    // next button. The button follows the current step: with "toning" chosen and the gender
    // skipped, it is enabled on the goals step, disabled after going back, and enabled again after
    // skipping forward. Skipping also sets a chosen gender back to "unknown".
    it.each([
      ['nothing chosen', [], 'gender', 'unknown', [], false],
      ['a gender chosen', [genderChanged({ gender: 'male' })], 'gender', 'male', [], true],
      ['the gender step skipped', [skip], 'trainingGoals', 'unknown', [], false],
      [
        'skipping after choosing a gender',
        [genderChanged({ gender: 'female' }), skip],
        'trainingGoals',
        'unknown',
        [],
        false,
      ],
      [
        'confirming a gender',
        [genderChanged({ gender: 'nonBinary' }), next],
        'trainingGoals',
        'nonBinary',
        [],
        false,
      ],
      [
        'two goals, in the order chosen',
        [skip, goal({ trainingGoal: 'mobilization' }), goal({ trainingGoal: 'toning' })],
        'trainingGoals',
        'unknown',
        ['mobilization', 'toning'],
        true,
      ],
      [
        'two goals and one deselected',
        [skip, goal({ trainingGoal: 'toning' }), goal({ trainingGoal: 'weightloss' })].concat(
          goal({ trainingGoal: 'toning' }),
        ),
        'trainingGoals',
        'unknown',
        ['weightloss'],
        true,
      ],
      [
        'the last goal deselected',
        [skip, goal({ trainingGoal: 'toning' }), goal({ trainingGoal: 'toning' })],
        'trainingGoals',
        'unknown',
        [],
        false,
      ],
      [
        'three goals (which the screen never lets happen)',
        [
          skip,
          goal({ trainingGoal: 'toning' }),
          goal({ trainingGoal: 'weightloss' }),
          goal({ trainingGoal: 'strengthening' }),
        ],
        'trainingGoals',
        'unknown',
        ['toning', 'weightloss', 'strengthening'],
        false,
      ],
      [
        'back from the goals after skipping the gender',
        [skip, goal({ trainingGoal: 'toning' }), back],
        'gender',
        'unknown',
        ['toning'],
        false,
      ],
      [
        'back from the goals with a gender chosen',
        [genderChanged({ gender: 'female' }), next, back],
        'gender',
        'female',
        [],
        true,
      ],
      [
        'coming back to the goals chosen before',
        [skip, goal({ trainingGoal: 'toning' }), back, skip],
        'trainingGoals',
        'unknown',
        ['toning'],
        true,
      ],
      [
        'back on the gender step',
        [genderChanged({ gender: 'male' }), back],
        'gender',
        'male',
        [],
        true,
      ],
      [
        'skip on the goals step',
        [skip, goal({ trainingGoal: 'toning' }), skip],
        'trainingGoals',
        'unknown',
        ['toning'],
        true,
      ],
    ] as const)('%s', async (_name, events, screen, gender, goals, enabled) => {
      const { bloc, send } = await setup();
      await send(...events);
      expect(bloc.state.onboardingScreen).toBe(screen);
      expect(bloc.state.gender).toBe(gender);
      // The set is spread into an array because toEqual ignores order when it compares sets, and
      // the order of selection matters here.
      expect([...bloc.state.trainingGoals]).toEqual(goals);
      expect(bloc.state.isNextButtonEnabled).toBe(enabled);
    });

    // Leaving resets every answer, including the locale and the marketing consent, but sets
    // isSubmitting.
    it('is left reset and submitting, and is usable again when shown anew', async () => {
      const { bloc, send } = await setup();
      await send(
        genderChanged({ gender: 'female' }),
        next,
        goal({ trainingGoal: 'toning' }),
        OnboardingEvent.localeChanged({ locale: 'de' }),
        OnboardingEvent.emailMarketingAccepted({ isAccepted: true }),
        OnboardingEvent.onboardingPopped(),
      );
      expect(bloc.state.equals(OnboardingState.initial().copyWith({ isSubmitting: true }))).toBe(
        true,
      );
      // Entering the onboarding again clears isSubmitting; without that, the view would stay on
      // its loading indicator.
      await send(OnboardingEvent.navigatedToOnboarding());
      expect(bloc.state.equals(OnboardingState.initial())).toBe(true);
    });
  });

  describe('the completion', () => {
    it('writes a new profile with the answers and the current legal versions', async () => {
      const { bloc, send, storedProfile, uid } = await setup();
      await send(
        OnboardingEvent.localeChanged({ locale: 'de' }),
        skip,
        goal({ trainingGoal: 'strengthening' }),
        next,
      );
      expect(bloc.state.isOnboardingCompleted).toBe(true);
      // isSubmitting stays true after success, so the loading indicator remains and the goals step
      // does not appear again before the app moves on.
      expect(bloc.state.isSubmitting).toBe(true);
      // toEqual treats a missing key like undefined but not like null, so the fields expected as
      // null must really be stored. The single locale "de" becomes a list with one entry.
      expect(await storedProfile()).toEqual({
        id: uid,
        firstname: '',
        lastname: '',
        email,
        locale: ['de'],
        privacyPolicyAcceptance: { documentVersion: '4', date: acceptedAt.getTime() },
        termsAcceptance: { documentVersion: '7', date: acceptedAt.getTime() },
        emailMarketingAcceptance: null,
        gender: 'unknown',
        trainingProfile: {
          trainingLevels: [
            {
              trainingLevels: [{ trainingGoal: 'strengthening', level: 'beginner' }],
              date: enteredAt.getTime(),
            },
          ],
          trainingFrequency: [],
          trainingDays: [],
          equipment: [],
        },
        bodyData: null,
        isImported: null,
      });
    });

    // A given consent is stored with the acceptance time and an open confirmation; a refused one
    // is stored as null and not as an object with empty dates.
    it.each([
      [
        'with marketing accepted',
        true,
        { acceptanceDate: acceptedAt.getTime(), confirmationDate: null },
      ],
      ['without marketing accepted', false, null],
    ])('records the marketing consent of a new profile %s', async (_name, accepted, expected) => {
      const { send, storedProfile } = await setup();
      await send(
        OnboardingEvent.emailMarketingAccepted({ isAccepted: accepted }),
        genderChanged({ gender: 'female' }),
        next,
        goal({ trainingGoal: 'toning' }),
        next,
      );
      expect((await storedProfile())?.emailMarketingAcceptance).toEqual(expected);
    });

    // The last two columns are the expected privacy and terms versions, in this order. In the
    // first row only terms is missing, so privacy keeps "4" and terms becomes "?". The acceptance
    // date is recorded in both rows.
    it.each([
      ['without terms', { privacy: fullLegal.privacy }, '4', '?'],
      ['without any legal value', {}, '?', '?'],
    ])(
      'records the version "?" for a document the configuration lacks (%s)',
      async (_n, legal, privacy, terms) => {
        const { send, storedProfile } = await setup({ legal });
        await send(skip, goal({ trainingGoal: 'toning' }), next);
        const profile = await storedProfile();
        expect(profile?.privacyPolicyAcceptance).toEqual({
          documentVersion: privacy,
          date: acceptedAt.getTime(),
        });
        expect(profile?.termsAcceptance).toEqual({
          documentVersion: terms,
          date: acceptedAt.getTime(),
        });
      },
    );

    // Of the answers, only the gender replaces a stored value. The sent locale "de" and the
    // refused marketing consent leave the stored ones alone, and the legal acceptances keep
    // versions 1 and 2 although 4 and 7 are current.
    it('keeps what a stored profile holds and appends the new goals', async () => {
      const earlier = {
        trainingLevels: [{ trainingGoal: 'mobilization', level: 'pro' }],
        date: 1_600_000_000_000,
      };
      const stored = {
        firstname: 'Lena',
        lastname: 'Probe',
        email: 'alt@example.com',
        locale: ['en', 'de'],
        privacyPolicyAcceptance: { documentVersion: '1', date: 1_500_000_000_000 },
        termsAcceptance: { documentVersion: '2', date: 1_500_000_000_001 },
        emailMarketingAcceptance: {
          acceptanceDate: 1_500_000_000_002,
          confirmationDate: 1_500_000_000_003,
        },
        gender: 'male',
        trainingProfile: {
          trainingLevels: [earlier],
          trainingFrequency: [],
          trainingDays: [1, 3],
          equipment: ['mat'],
        },
      };
      const { send, storedProfile } = await setup({ profile: stored });
      await send(
        OnboardingEvent.emailMarketingAccepted({ isAccepted: false }),
        OnboardingEvent.localeChanged({ locale: 'de' }),
        genderChanged({ gender: 'female' }),
        next,
        goal({ trainingGoal: 'toning' }),
        goal({ trainingGoal: 'weightloss' }),
        next,
      );
      // toMatchObject checks just the listed fields, so other fields of the profile may differ;
      // the training profile is compared in full below.
      const profile = await storedProfile();
      expect(profile).toMatchObject({
        firstname: 'Lena',
        lastname: 'Probe',
        email: 'alt@example.com',
        locale: ['en', 'de'],
        privacyPolicyAcceptance: stored.privacyPolicyAcceptance,
        termsAcceptance: stored.termsAcceptance,
        emailMarketingAcceptance: stored.emailMarketingAcceptance,
        gender: 'female',
      });
      // The earlier entry stays first and unchanged. Both new goals share one entry with one date,
      // each at the level "beginner", and the training days and equipment are kept.
      expect(profile?.trainingProfile).toEqual({
        trainingLevels: [
          earlier,
          {
            trainingLevels: [
              { trainingGoal: 'toning', level: 'beginner' },
              { trainingGoal: 'weightloss', level: 'beginner' },
            ],
            date: enteredAt.getTime(),
          },
        ],
        trainingFrequency: [],
        trainingDays: [1, 3],
        equipment: ['mat'],
      });
    });

    it('does nothing without a signed-in user', async () => {
      const { bloc, states, send } = await setup({ signedIn: false });
      await send(skip, goal({ trainingGoal: 'toning' }));
      // Taken after the first events, so the comparison covers the confirmation alone. An equal
      // count proves that not even a short submitting state was emitted.
      const before = states.length;
      await send(next);
      expect(states).toHaveLength(before);
      expect(bloc.state.isSubmitting).toBe(false);
    });

    // The completion reads the stored profile before it saves, so a fault in either operation has
    // to end in the same failed state.
    it.each([
      ['the save fails', 'set'],
      ['reading the stored profile fails', 'get'],
    ] as const)(
      'reports a failure when %s and lets the user try again',
      async (_name, operation) => {
        const { bloc, database, send, storedProfile } = await setup();
        // Returns a function that removes the fault. The stored profile is read only after that
        // call, since the "get" fault would hit the test's own read too.
        const heal = database.injectFault({ collection: 'users', operations: [operation] });
        await send(skip, goal({ trainingGoal: 'toning' }), next);
        expect(bloc.state.isSubmitting).toBe(false);
        expect(bloc.state.hasOnboardingFailed).toBe(true);
        expect(bloc.state.isOnboardingCompleted).toBe(false);
        // The chosen goals survive the failure, which is why the retry below needs no more than
        // the confirm event.
        expect([...bloc.state.trainingGoals]).toEqual(['toning']);
        expect(logs.entries.some((e) => e.level === 'error' && e.logger === 'OnboardingBloc')).toBe(
          true,
        );

        heal();
        // The retry has to clear the earlier failure flag as well as set the completion flag.
        await send(next);
        expect(bloc.state.isOnboardingCompleted).toBe(true);
        expect(bloc.state.hasOnboardingFailed).toBe(false);
        expect((await storedProfile())?.gender).toBe('unknown');
      },
    );

    it('gives up waiting after ten seconds and still applies a late save', async () => {
      const { bloc, database, send, storedProfile } = await setup();
      await send(skip, goal({ trainingGoal: 'toning' }));
      // Installed only after the setup and the first events have finished on real timers. The
      // three functions left real let promise and database work go on while the clock stands
      // still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      database.goOffline();
      // Added directly and not through send, which would wait for the bloc to become idle while
      // the save is still held back.
      bloc.add(next);
      // Stops one millisecond before the limit, where the bloc must still be waiting; the next
      // single millisecond reaches it. Together the two steps pin the exact boundary.
      await jest.advanceTimersByTimeAsync(onboardingSaveTimeoutMillis - 1);
      expect(bloc.state.isSubmitting).toBe(true);
      expect(bloc.state.hasOnboardingFailed).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      expect(bloc.state.isSubmitting).toBe(false);
      expect(bloc.state.hasOnboardingFailed).toBe(true);
      expect(bloc.state.isOnboardingCompleted).toBe(false);

      // The timeout ended only the waiting, not the save. Once the database is online the write
      // goes through, and the bloc turns the reported failure into a completion.
      database.goOnline();
      jest.useRealTimers();
      await bloc.idle();
      expect(bloc.state.isOnboardingCompleted).toBe(true);
      expect(bloc.state.hasOnboardingFailed).toBe(false);
      expect((await storedProfile())?.trainingProfile).toBeTruthy();
    });
  });

  describe('the persisted state', () => {
    it('is written after each change with every key in order and read back by a new controller', async () => {
      const { send, store } = await setup();
      await send(
        genderChanged({ gender: 'female' }),
        next,
        goal({ trainingGoal: 'weightloss' }),
        goal({ trainingGoal: 'toning' }),
        OnboardingEvent.localeChanged({ locale: 'de' }),
      );
      const json = store.read('OnboardingBloc');
      expect(json).toEqual({
        onboardingScreen: 'trainingGoals',
        gender: 'female',
        trainingGoals: ['weightloss', 'toning'],
        locale: 'de',
        isNextButtonEnabled: true,
        isSubmitting: false,
        isOnboardingCompleted: false,
        hasOnboardingFailed: false,
        isEmailMarketingAccepted: false,
      });
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(json as object)).toEqual([
        'onboardingScreen',
        'gender',
        'trainingGoals',
        'locale',
        'isNextButtonEnabled',
        'isSubmitting',
        'isOnboardingCompleted',
        'hasOnboardingFailed',
        'isEmailMarketingAccepted',
      ]);

      // The second setup has its own storage, database and user, so the restored values can come
      // only from the shared persisted-state store.
      const restored = await setup({ store });
      expect([...restored.bloc.state.trainingGoals]).toEqual(['weightloss', 'toning']);
      expect(restored.bloc.state.onboardingScreen).toBe('trainingGoals');
      expect(restored.bloc.state.locale).toBe('de');
    });

    // The stored flag isNextButtonEnabled is missing and reads as false, although two goals are a
    // valid count: restoring does not work the flag out again.
    it('reads a stored submission back as not submitting, missing flags as false and a repeated goal once', async () => {
      const store = createInMemoryPersistedStateStore({
        OnboardingBloc: {
          onboardingScreen: 'trainingGoals',
          gender: 'male',
          trainingGoals: ['toning', 'toning', 'mobilization'],
          locale: 'de',
          isSubmitting: true,
          isOnboardingCompleted: null,
        },
      });
      const { bloc } = await setup({ store });
      expect(
        bloc.state.equals(
          new OnboardingState({
            onboardingScreen: 'trainingGoals',
            gender: 'male',
            trainingGoals: new Set(['toning', 'mobilization'] as const),
            locale: 'de',
            isNextButtonEnabled: false,
            isSubmitting: false,
            isOnboardingCompleted: false,
            hasOnboardingFailed: false,
            isEmailMarketingAccepted: false,
          }),
        ),
      ).toBe(true);
      // What was read is written back at once.
      expect(store.read('OnboardingBloc')).toMatchObject({ isSubmitting: false });
    });

    // The flags are left out because missing ones read as false. Each row below that spreads this
    // object therefore differs from a readable state in one field only.
    const valid = {
      onboardingScreen: 'gender',
      gender: 'female',
      trainingGoals: [],
      locale: 'en',
    };
    // Only a missing or null flag is tolerated; a text such as "yes" makes the whole state
    // unreadable. One bad field discards all the others too, so the valid "female" is lost with an
    // unknown step.
    it.each([
      ['a gender of none of the four names', { ...valid, gender: 'divers' }],
      ['an unknown step', { ...valid, onboardingScreen: 'summary' }],
      ['an unknown goal', { ...valid, trainingGoals: ['yoga'] }],
      ['goals that are not a list', { ...valid, trainingGoals: 'toning' }],
      ['a missing locale', { ...valid, locale: undefined }],
      ['a flag of the wrong type', { ...valid, isNextButtonEnabled: 'yes' }],
      ['no object at all', 'gender'],
    ])('falls back to the initial state for %s and logs why', async (_name, json) => {
      const store = createInMemoryPersistedStateStore({ OnboardingBloc: json });
      const { bloc } = await setup({ store });
      expect(bloc.state.equals(OnboardingState.initial())).toBe(true);
      // Exactly one entry is expected, so the error must not be logged a second time on the way to
      // the initial state.
      expect(
        logs.entries.filter(
          (e) =>
            e.level === 'error' && e.text.startsWith('Failed to parse OnboardingState from JSON: '),
        ),
      ).toHaveLength(1);
    });

    it('falls back to the initial state for an entry that is not JSON', async () => {
      // The second argument takes raw text, which makes it possible to store a cut-off entry that
      // fails before the state's schema is applied.
      const store = createInMemoryPersistedStateStore({}, { OnboardingBloc: '{"gender":' });
      const { bloc } = await setup({ store });
      expect(bloc.state.equals(OnboardingState.initial())).toBe(true);
    });
  });

  // Enum values carry the name of their type and sets are written in braces, so changing a field's
  // name, type or position changes this text.
  it('has the text forms of its state and events', () => {
    expect(
      String(OnboardingState.initial().copyWith({ trainingGoals: new Set(['toning'] as const) })),
    ).toBe(
      'OnboardingState(onboardingScreen: OnboardingScreen.gender, gender: Gender.unknown, trainingGoals: {TrainingGoal.toning}, locale: en, isNextButtonEnabled: false, isSubmitting: false, isOnboardingCompleted: false, hasOnboardingFailed: false, isEmailMarketingAccepted: false)',
    );
    expect(String(genderChanged({ gender: 'female' }))).toBe(
      'OnboardingEvent.genderChanged(gender: Gender.female)',
    );
    expect(String(OnboardingEvent.emailMarketingAccepted({ isAccepted: true }))).toBe(
      'OnboardingEvent.emailMarketingAccepted(isAccepted: true)',
    );
    // toBe compares identity: an event without parameters is one shared instance, not a new object
    // for each call.
    expect(OnboardingEvent.navigatedToOnboarding()).toBe(OnboardingEvent.navigatedToOnboarding());
  });
});

// Faults of the outside systems, on the real stand-ins: each is logged or passed on where it
// belongs, nothing else is thrown, and no stored data is lost or half-written.
import fc from 'fast-check';

import { RemoteConfigService } from '../../app/domain/remoteConfig/RemoteConfigService';
import { pushNotificationTokenKey } from '../../app/domain/services/MessagingService';
import { AppLaunchBloc, type AppLaunchState } from '../../app/presentation/launch/AppLaunchBloc';
import { UserProfile } from '../../features/user/domain/UserProfile';
import { UserService } from '../../features/user/domain/UserService';
import { WorkoutService } from '../../features/workout/domain/WorkoutService';
import { WorkoutVideoPosition } from '../../features/workout/domain/WorkoutVideoPosition';
import {
  WorkoutVideoPositionService,
  workoutVideoPositionsKey,
} from '../../features/workout/domain/WorkoutVideoPositionService';
import { PersistedCubit } from '../../lib/bloc/PersistedBloc';
import {
  InMemoryPersistedStateBackend,
  PersistedStateStore,
  type PersistedStateBackend,
} from '../../lib/bloc/PersistedStateStore';
import { setUncaughtErrorHandler } from '../../lib/errors';
import { captureLogs, createLogger, type LogCapture } from '../../lib/logger';
import { Data, field } from '../../lib/values';
import { int, number, object, string } from '../../lib/zod';
import { runStartup } from '../../mainStartup';
import { DocumentDatabaseError } from '../../platform/documentDatabase/types';
import { LocalDocumentDatabase } from '../../platform/documentDatabase/LocalDocumentDatabase';
import { LocalRemoteConfig } from '../../platform/remoteConfig/LocalRemoteConfig';
import { PREFERENCES_KEY_PREFIX } from '../../platform/preferences/StoragePreferences';
import {
  FlakyStorage,
  completeProfile,
  fillRegistry,
  freshNativeSides,
  newDevice,
  registerUser,
  remoteValues,
  settle,
  startupOn,
  type Device,
} from './device';

/**
 * Both variables are replaced before each test, so the counts asserted below never include errors
 * from an earlier test.
 */
let logs: LogCapture;
let uncaught: unknown[];
beforeEach(() => {
  logs = captureLogs();
  freshNativeSides();
  uncaught = [];
  // Collects errors that no one handled instead of letting them reach the test runner. Tests
  // assert that the list stays empty to show that a fault was dealt with where it arose.
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterEach(() => {
  setUncaughtErrorHandler(undefined);
  logs.restore();
  // `startTimingOut` switches to fake timers and does not switch back. Without this reset a later
  // `settle` would wait on a `setTimeout` that never fires.
  jest.useRealTimers();
});

/**
 * Filters by logger name as well as level, so a test can pin down which component reported the
 * fault and not just that something was logged.
 */
const errorsOf = (logger: string) =>
  logs.entries.filter((entry) => entry.level === 'error' && entry.logger === logger);

/** The launch state machine of a registry on the device, with the states it publishes. */
async function launchOn(device: Device) {
  // Each call fills a registry of its own, so the launch starts from what the device has stored.
  // The subscription is made before `settle`, which then lets the launch run to its end while the
  // states are recorded.
  const locator = await fillRegistry(device);
  const bloc = locator.get(AppLaunchBloc);
  const states: AppLaunchState[] = [];
  bloc.subscribe((state) => states.push(state));
  await settle(bloc);
  return { bloc, states };
}

/**
 * A factory, so that each test case gets its own instance and can check for that very object.
 */
const unavailable = () => new DocumentDatabaseError('unavailable', 'The service is unavailable');

describe('the document database failing', () => {
  const catalogueReads: [string, (service: WorkoutService) => Promise<unknown>][] = [
    ['all classes', (service) => service.getAllClasses()],
    ['all workouts', (service) => service.getAllWorkouts()],
    ['classes and workouts', (service) => service.getAllClassesAndWorkouts()],
    ['workouts by ids', (service) => service.getClassesAndWorkoutsByWorkoutIds(['w1', 'w2'])],
    ['a trainer', (service) => service.getTrainerById('t1')],
    ['the equipment', (service) => service.getEquipmentList()],
    ['the focus areas', (service) => service.getFocusList()],
    ['the categories', (service) => service.getCategoryList()],
  ];

  it.each(catalogueReads)('fails the read of %s with its error', async (_name, read) => {
    const database = new LocalDocumentDatabase({ storage: new FlakyStorage() });
    const error = unavailable();
    // The fault covers the `query` operation on any collection, so one setup serves all the
    // catalogue reads, whichever collections they touch.
    database.injectFault({ operations: ['query'], error });
    // `toBe` compares identity: the service has to pass on the database's own error object,
    // neither wrapped nor replaced by an empty result.
    await expect(read(new WorkoutService(createLogger('WorkoutService'), database))).rejects.toBe(
      error,
    );
  });

  it.each([
    [
      'the read fails',
      (device: Device) => {
        // No `times` is given, unlike in the save test below, so the fault is not limited to a
        // single read.
        device.database.injectFault({ collection: 'users', operations: ['get'] });
      },
    ],
    [
      'the stored profile does not parse',
      async (device: Device) => {
        // Overwrites the profile that `registerUser` stored. Only `gender` differs from the
        // complete profile, so the failure to parse can be traced to that one value.
        const uid = device.auth.currentUser?.uid ?? '';
        await device.database
          .collection('users')
          .doc(uid)
          .set({ profile: { ...completeProfile, gender: 'robot' } });
      },
    ],
  ])(
    'sends a signed-in user to the onboarding when %s, logged, nothing thrown',
    async (_case, fault) => {
      const device = newDevice();
      await registerUser(device);
      // With the complete profile and both opt-ins stored, the device has what a user past the
      // onboarding has. The fault applied next is then the reason for ending up there.
      await device.preferences.setBool('pushNotificationOptIn', true);
      await device.preferences.setBool('trackingOptIn', true);
      // One of the two faults is synchronous and the other writes to the database. Awaiting covers
      // both and ensures the bad profile is stored before the launch reads it.
      await fault(device);

      const { states } = await launchOn(device);

      // Comparing the whole list also rules out an earlier state, such as a short visit to the
      // main area before the onboarding.
      expect(states.map((state) => state.status)).toEqual(['onboarding']);
      expect(errorsOf('AppLaunchBloc')).toHaveLength(1);
      expect(uncaught).toEqual([]);
    },
  );

  it('drops a failing profile stream value after logging it, and keeps the next ones', async () => {
    const device = newDevice();
    await registerUser(device);
    const service = new UserService(device.auth, device.database);
    const values: (UserProfile | undefined)[] = [];
    // `injectFault` returns the function that lifts the fault, which lets this test have a failing
    // phase and a working one on the same service.
    const remove = device.database.injectFault({ collection: 'users', operations: ['snapshot'] });
    const stop = service.userStream?.listen((profile) => values.push(profile));
    // The first snapshot must arrive while the fault is still in place. Lifting it earlier would
    // let the good profile through and leave nothing to log.
    await settle();
    remove();
    stop?.();
    service.userStream?.listen((profile) => values.push(profile));
    await settle();

    expect(errorsOf('UserService')).toHaveLength(1);
    // Both listeners push into the same list. A single `female` shows that the failed value was
    // dropped altogether: had it been passed on as `undefined`, the list would have two entries.
    expect(values.map((profile) => profile?.gender)).toEqual(['female']);
    expect(uncaught).toEqual([]);
  });

  it('leaves the stored profile as it was when saving it fails', async () => {
    const device = newDevice();
    const uid = await registerUser(device);
    const service = new UserService(device.auth, device.database);
    const before = (await device.database.collection('users').doc(uid).get()).data();
    // Injected after the registration, which itself writes to `users` and would otherwise use up
    // the single failure.
    device.database.injectFault({ collection: 'users', operations: ['set'], times: 1 });

    // Differs from the stored profile in `gender` alone, `male` instead of `female`, so a write
    // that got through despite the error would show in the comparison.
    const changed = UserProfile.fromJson({ ...completeProfile, id: uid, gender: 'male' });
    await expect(service.saveUserProfile(changed)).rejects.toBeInstanceOf(DocumentDatabaseError);

    expect((await device.database.collection('users').doc(uid).get()).data()).toEqual(before);
    // A restart reads what was stored before the failed write.
    const restarted = new LocalDocumentDatabase({ storage: device.storage });
    await restarted.ready();
    expect((await restarted.collection('users').doc(uid).get()).data()).toEqual(before);
  });

  // In an object literal `"__proto__": {...}` would set the prototype. `JSON.parse` creates an
  // ordinary key of that name, which is why the documents here are written as JSON text.
  it('keeps every key of a stored map, also one named like an object built-in', async () => {
    const storage = new FlakyStorage();
    const database = new LocalDocumentDatabase({ storage });
    const document = database.collection('workouts').doc('w1');
    await document.set(
      JSON.parse('{"details": {"__proto__": {"name": "p"}, "de": {"name": "d"}}, "tags": []}'),
    );
    // The merge names one nested field. It should turn `p` into `q` under `__proto__` and leave
    // the sibling `de` and the top-level `tags` untouched.
    await document.set(JSON.parse('{"details": {"__proto__": {"name": "q"}}}'), { merge: true });

    const expected: unknown = JSON.parse(
      '{"details": {"__proto__": {"name": "q"}, "de": {"name": "d"}}, "tags": []}',
    );
    expect((await document.get()).data()).toEqual(expected);
    const restarted = new LocalDocumentDatabase({ storage });
    await restarted.ready();
    expect((await restarted.collection('workouts').doc('w1').get()).data()).toEqual(expected);
  });
});

describe('the preferences store failing a write', () => {
  it('sends the user to the onboarding when the refused push consent cannot be stored', async () => {
    // Permission is denied and the system dialog is marked as already shown, while no push opt-in
    // is stored. The launch therefore has a refusal to record, and that is the write made to fail.
    const device = newDevice({ permission: 'denied' });
    await registerUser(device);
    await device.preferences.setBool('pushNotificationSystemDialogDisplayed', true);
    await device.preferences.setBool('trackingOptIn', true);
    const isPreference = (key: string) => key.startsWith(PREFERENCES_KEY_PREFIX);
    // A function, because the snapshot has to be taken anew after the launch. Limiting it to
    // preference keys leaves out the account and database entries that share the storage.
    const preferences = () => [...device.storage.snapshot()].filter(([key]) => isPreference(key));
    const before = preferences();
    // Must follow the `setBool` calls above, which write under the same prefix and would fail too.
    device.storage.failWrites(isPreference);

    const { states } = await launchOn(device);

    expect(states.map((state) => state.status)).toEqual(['onboarding']);
    expect(errorsOf('AppLaunchBloc')).toHaveLength(1);
    expect(uncaught).toEqual([]);
    expect(preferences()).toEqual(before);
  });
});

describe('the preferences store failing to keep the push token', () => {
  it('still leads into the main area with push messages on, the failure logged', async () => {
    const device = newDevice();
    await registerUser(device);
    await device.preferences.setBool('pushNotificationOptIn', true);
    await device.preferences.setBool('trackingOptIn', false);
    // Storage keys carry the preferences prefix, whereas the preferences API takes the bare key,
    // as `containsKey` does below. Without the prefix the test would match nothing and the token
    // would be stored.
    device.storage.failWrites((key) => key === PREFERENCES_KEY_PREFIX + pushNotificationTokenKey);

    const { states } = await launchOn(device);

    // Looks at the last state only, since the test is about where the launch ends and not about
    // the states on the way.
    expect(states.at(-1)?.status).toBe('home');
    expect(errorsOf('MessagingService')).toHaveLength(1);
    expect(await device.preferences.containsKey(pushNotificationTokenKey)).toBe(false);
    expect(uncaught).toEqual([]);
  });
});

describe('the remote configuration fetch timing out', () => {
  // Runs start-up under fake timers with the fetch hanging or failing, and returns the run once
  // the root view has had time to publish its states. `laterByMillis` moves the clock forward to
  // make an earlier fetch look old.
  async function startTimingOut(
    device: Device,
    behaviour: 'timeout' | 'fail' = 'timeout',
    laterByMillis = 0,
  ) {
    jest.useFakeTimers();
    jest.setSystemTime(Date.now() + laterByMillis);
    device.remoteConfig.setFetchBehaviour(behaviour);
    const run = startupOn(device);
    // Not awaited here: start-up waits for a time-out that fires only when the fake clock is
    // advanced, so awaiting at this point would block for good.
    const started = runStartup(run.deps);
    // The registry applies the one-minute fetch time-out.
    await jest.advanceTimersByTimeAsync(60_000);
    await started;
    // `settle` cannot be used under fake timers because its own `setTimeout` would never fire.
    // Five steps of 10 ms let pending handlers run in its place.
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(10);
    return run;
  }

  it.each([
    ['timing out', 'timeout', 'timed out'],
    ['failing without a connection', 'fail', 'could not be fetched'],
  ] as const)(
    'logs a fetch %s, goes on to the root view and counts the values as absent',
    async (_case, behaviour, logged) => {
      const device = newDevice();
      const run = await startTimingOut(device, behaviour);

      expect(run.launch).toBeDefined();
      // No account is registered on this device, so the launch is expected to stop at the sign-in
      // state. Reaching it shows that the failed fetch did not hold up start-up.
      expect(run.states.map((state) => state.status)).toEqual(['userAuth']);
      expect(errorsOf('App')).toEqual([
        expect.objectContaining({ text: expect.stringContaining(logged) }),
      ]);
      expect(run.printed).toEqual([]);
      const service = run.locator?.get(RemoteConfigService);
      expect(service?.api).toBeUndefined();
      expect(service?.legal).toBeUndefined();
    },
  );

  it('keeps the values activated in an earlier run', async () => {
    const storage = new FlakyStorage();
    const earlier = new LocalRemoteConfig({ serverValues: remoteValues, storage });
    // Fetches and activates on the storage that the device below reuses, which stands for an
    // earlier run of the application.
    await earlier.fetchAndActivate();
    const device = newDevice({ storage });
    // The server now offers nothing, so the endpoint and the terms version found at the end can
    // have come only from the storage.
    device.remoteConfig.setServerValues({});
    // The earlier fetch is older than the minimum interval, so this run fetches again.
    const run = await startTimingOut(device, 'timeout', 7 * 60 * 60 * 1000);
    expect(errorsOf('App')).toEqual([
      expect.objectContaining({ text: expect.stringContaining('timed out') }),
    ]);

    const service = run.locator?.get(RemoteConfigService);
    expect(service?.api?.apiEndpointUrl).toBe('http://127.0.0.1:9/user');
    expect(service?.legal?.terms?.version).toBe('1');
  });
});

describe('the resume positions under store and catalogue faults', () => {
  // The key as it appears in the storage, for the fault matchers and snapshots. The preferences
  // calls take `workoutVideoPositionsKey` without the prefix.
  const positionsKey = PREFERENCES_KEY_PREFIX + workoutVideoPositionsKey;
  const stored = [
    { workoutId: 'wk-01', videoId: 'v-1', videoPositionMillis: 1200, savedDateTimeMillis: 1 },
    { workoutId: 'wk-02', videoId: 'v-2', videoPositionMillis: 3400, savedDateTimeMillis: 2 },
  ];
  const newPosition = new WorkoutVideoPosition({
    workoutId: 'wk-03',
    videoId: 'v-3',
    videoPositionMillis: 500,
    savedDateTimeMillis: 3,
  });

  // Stores the two positions before the registry is filled, so the service finds them on its first
  // read. `before` is the raw stored text, which allows an exact comparison later, and
  // `storedText` reads the current text on each call.
  async function positionsOn(device: Device) {
    await device.preferences.setString(workoutVideoPositionsKey, JSON.stringify(stored));
    const locator = await fillRegistry(device);
    const before = device.storage.snapshot().get(positionsKey);
    return {
      service: locator.get(WorkoutVideoPositionService),
      storedText: () => device.storage.snapshot().get(positionsKey),
      before,
    };
  }

  it('leaves every position in place when the pruning query fails', async () => {
    const device = newDevice();
    const { service, storedText, before } = await positionsOn(device);
    device.database.injectFault({ collection: 'workouts', operations: ['query'] });

    // The failure is logged and not thrown, so the call resolves. A failed query must not be taken
    // for an empty catalogue, which would make both positions look invalid and remove them.
    await expect(service.removeInvalidWorkoutVideoPositions()).resolves.toBeUndefined();
    await settle();

    expect(storedText()).toBe(before);
    expect(errorsOf('WorkoutVideoPositionService')).toHaveLength(1);
  });

  it('keeps the stored list whole when writing a new position fails', async () => {
    const device = newDevice();
    const { service, storedText, before } = await positionsOn(device);
    device.storage.failWrites((key) => key === positionsKey);

    await expect(service.saveWorkoutVideoPosition(newPosition)).resolves.toBeUndefined();

    // Compares the raw text, so a list that was shortened, reordered or partly written would be
    // noticed as well.
    expect(storedText()).toBe(before);
    expect(errorsOf('WorkoutVideoPositionService')).toHaveLength(1);
  });

  // If a failed read counted as an empty list, saving would write a list holding `wk-03` alone and
  // lose `wk-01` and `wk-02`. Writes work in this test, so nothing else would prevent that.
  it('does not overwrite the stored positions it could not read', async () => {
    const device = newDevice();
    const { service, storedText } = await positionsOn(device);
    device.storage.failReads((key) => key === positionsKey);

    await expect(service.saveWorkoutVideoPosition(newPosition)).resolves.toBeUndefined();
    device.storage.healReads();

    // Two layers are unpacked: the storage entry is a JSON object, and its `value` is the string
    // given to `setString`, itself the JSON text of the list.
    expect(JSON.parse(storedText() ?? '').value).toBe(JSON.stringify(stored));
    expect(errorsOf('WorkoutVideoPositionService').length).toBeGreaterThan(0);
  });
});

// A controller state with a JSON form of its own, as the persisted controllers have.
class Counter extends Data('Counter', { count: field<number>(), label: field<string>() }) {}
/**
 * Checks what is read back from the store. A `count` of `'three'` or 1.5 is refused, and the
 * controller then keeps its initial state.
 */
const counterJson = object({ count: number().check(int()), label: string() });

/**
 * The storage key is a parameter so that a test can have one counter take the place of any
 * controller, or run two on one store.
 */
class CounterCubit extends PersistedCubit<Counter> {
  constructor(storageKey: string, store: PersistedStateStore) {
    super(new Counter({ count: 0, label: 'initial' }), {
      storageKey,
      store,
      fromJson: (json) => new Counter(counterJson.parse(json)),
      toJson: (state) => ({ count: state.count, label: state.label }),
    });
  }

  /**
   * Changes the label along with the count, so a state that was set can be told from the initial
   * one, even with a count of 0.
   */
  set(count: number): void {
    this.emit(this.state.copyWith({ count, label: 'set' }));
  }
}

describe('the persisted-state store holding a corrupt entry', () => {
  // Each entry is JSON text inside the JSON file. `HomeBloc` breaks off in the middle,
  // `ClassesBloc` parses but has a word for its count, `WorkoutsBloc` is sound, and
  // `OnboardingBloc` has no controller in this test.
  const stored = {
    HomeBloc: '{"count": 3, "lab',
    ClassesBloc: JSON.stringify({ count: 'three', label: 'x' }),
    WorkoutsBloc: JSON.stringify({ count: 5, label: 'kept' }),
    OnboardingBloc: JSON.stringify({ step: 2 }),
  };

  it.each(['HomeBloc', 'ClassesBloc'])(
    'starts %s from its initial state and writes that back, leaving the other entries',
    async (key) => {
      const backend = new InMemoryPersistedStateBackend(JSON.stringify(stored));
      const store = await PersistedStateStore.open(backend);

      const cubit = new CounterCubit(key, store);
      const kept = new CounterCubit('WorkoutsBloc', store);
      // Waits for the pending save; `backend.text` could otherwise still be the original file.
      await store.flush();

      expect(cubit.state).toEqual(new Counter({ count: 0, label: 'initial' }));
      expect(kept.state).toEqual(new Counter({ count: 5, label: 'kept' }));
      expect(errorsOf('PersistedState')).toEqual([
        expect.objectContaining({ text: expect.stringContaining(key) }),
      ]);
      // Only the entry under `key` may change. In the `HomeBloc` case the equally unusable
      // `ClassesBloc` entry has to stay as it is, because no controller with that key was created.
      expect(JSON.parse(backend.text ?? '')).toEqual({
        ...stored,
        [key]: JSON.stringify({ count: 0, label: 'initial' }),
      });
      expect(uncaught).toEqual([]);
    },
  );

  it('creates a controller from any stored file, keeping the entries it does not own', async () => {
    // Mixes arbitrary text, arbitrary JSON and records close to the counter's form, whose count is
    // an integer or a string. Random text alone would hardly ever produce an entry that can be
    // restored.
    const entryText = fc.oneof(
      fc.string(),
      fc.jsonValue().map((json) => JSON.stringify(json)),
      fc
        .record({ count: fc.oneof(fc.integer(), fc.string()), label: fc.string() })
        .map((json) => JSON.stringify(json)),
    );
    // The same grading one level up: text that may not parse, JSON of any type, and a proper store
    // file with up to three known keys.
    const fileText = fc.oneof(
      fc.string(),
      fc.jsonValue().map((json) => JSON.stringify(json)),
      fc
        .dictionary(fc.constantFrom('HomeBloc', 'OnboardingBloc', 'other'), entryText)
        .map((entries) => JSON.stringify(entries)),
    );
    await fc.assert(
      fc.asyncProperty(fileText, async (text) => {
        const backend = new InMemoryPersistedStateBackend(text);
        const store = await PersistedStateStore.open(backend);
        const cubit = new CounterCubit('HomeBloc', store);
        await store.flush();

        // From here on the test works out the expected outcome from the generated text by itself,
        // without asking the store how it read the file.
        let file: unknown;
        try {
          file = JSON.parse(text);
        } catch {
          file = undefined;
        }
        // `typeof` gives `object` for null and arrays too, so both are excluded. A file such as
        // `[1]` or `null` counts as having no entries.
        const entries: Record<string, unknown> =
          typeof file === 'object' && file !== null && !Array.isArray(file)
            ? (file as Record<string, unknown>)
            : {};
        // Entries are stored as strings, so one of another type, as in `{"HomeBloc": 5}`, counts
        // as absent.
        const stored = typeof entries.HomeBloc === 'string' ? entries.HomeBloc : undefined;
        let expected = new Counter({ count: 0, label: 'initial' });
        try {
          // Both the parsing and the schema check can throw, and either leaves `expected` at the
          // initial state. A stored count of 7 with a label passes both and is expected back
          // unchanged.
          if (stored !== undefined) expected = new Counter(counterJson.parse(JSON.parse(stored)));
        } catch {
          // An entry that does not read leaves the initial state.
        }
        expect(cubit.state).toEqual(expected);
        const saved = JSON.parse(backend.text ?? '') as Record<string, unknown>;
        expect(JSON.parse(String(saved.HomeBloc))).toEqual({
          count: expected.count,
          label: expected.label,
        });
        // Entries without a controller are compared as text, so they must survive even if they are
        // not valid JSON themselves. Nothing is asserted for entries that were not strings.
        for (const key of ['OnboardingBloc', 'other']) {
          if (typeof entries[key] === 'string') expect(saved[key]).toBe(entries[key]);
        }
      }),
      { numRuns: 150 },
    );
    expect(uncaught).toEqual([]);
  });

  it('starts every controller afresh from a store file that is not readable', async () => {
    // The text ends inside the nested string, so the file as a whole cannot be parsed and no
    // single entry can be rescued.
    const backend = new InMemoryPersistedStateBackend('{"HomeBloc": "{\\"count');
    const store = await PersistedStateStore.open(backend);
    const cubit = new CounterCubit('HomeBloc', store);
    cubit.set(4);
    await store.flush();

    // An unreadable file is reported by the store's own logger, whereas a single bad entry is
    // reported under `PersistedState`, as the test above expects.
    expect(errorsOf('PersistedStateStore')).toHaveLength(1);
    expect(JSON.parse(backend.text ?? '')).toEqual({
      HomeBloc: JSON.stringify({ count: 4, label: 'set' }),
    });
  });

  it('stores the last state after a save that failed', async () => {
    let failing = true;
    const saved: string[] = [];
    const backend: PersistedStateBackend = {
      // Having nothing stored is a normal start, so the errors logged in this test stem from
      // saving alone.
      load: async () => undefined,
      save: async (change) => {
        // The flag is read at the time of each save, so one backend can fail at first and recover
        // later without reopening the store.
        if (failing) throw new Error('disk full');
        saved.push(change.storeText());
      },
    };
    const store = await PersistedStateStore.open(backend);
    const cubit = new CounterCubit('HomeBloc', store);
    cubit.set(1);
    // Has to resolve although the save fails, and lets that failure happen before the flag is
    // cleared.
    await store.flush();
    failing = false;
    cubit.set(2);
    cubit.set(3);
    await store.flush();

    expect(errorsOf('PersistedStateStore').length).toBeGreaterThan(0);
    // Two changes follow the recovery, and the test does not fix how many saves they cause. It
    // requires that the last one holds count 3, not the 1 that failed or the 2 in between.
    expect(JSON.parse(saved.at(-1) ?? '')).toEqual({
      HomeBloc: JSON.stringify({ count: 3, label: 'set' }),
    });
    expect(uncaught).toEqual([]);
  });
});

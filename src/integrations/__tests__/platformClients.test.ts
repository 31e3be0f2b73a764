/*
 * Exercises the app-wide platform clients through a whole life: first start, restart on the same
 * storage, and replacement by a test, and then checks the demo catalogue they are seeded from. The
 * clients are kept in module state and their data in AsyncStorage. Resetting the clients while
 * leaving the storage alone therefore plays a restart, whereas clearing both gives a fresh device.
 * After a reset, initializeDefaultApp is called again before the restored data is looked at.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import catalogueFile from '../../../assets/demo/catalogue.json';
import remoteValuesFile from '../../../assets/demo/remoteConfig.json';
import { Equipment } from '../../features/equipment/domain/Equipment';
import { Trainer } from '../../features/workout/domain/Trainer';
import { Workout } from '../../features/workout/domain/Workout';
import { WorkoutCategory } from '../../features/workout/domain/WorkoutCategory';
import { WorkoutFocus } from '../../features/workout/domain/WorkoutFocus';
import { F, Flavor } from '../../flavors';
import { LocalAuth } from '../../platform/auth/LocalAuth';
import { parseDocumentDatabaseSeed } from '../../platform/documentDatabase/LocalDocumentDatabase';
import { remoteValuesForFlavor } from '../../platform/remoteConfig/LocalRemoteConfig';
import {
  defaultAuth,
  defaultFirestore,
  demoCatalogueVersion,
  defaultPreferences,
  defaultRemoteConfig,
  initializeDefaultApp,
  overrideDefaultPlatformClients,
  resetDefaultPlatformClients,
  type DevTools,
} from '../platformClients';

/**
 * The expected sizes and version are taken from the parsed file, so the catalogue may grow without
 * changes to the tests of the clients.
 */
const seed = parseDocumentDatabaseSeed(catalogueFile);

beforeEach(async () => {
  // The storage is emptied before the clients are dropped, so those made next find nothing from
  // the test before.
  await AsyncStorage.clear();
  resetDefaultPlatformClients();
  // The development tools sit on the global object, which a reset of the clients is not relied on
  // to clean up.
  delete (globalThis as { zentravoxaDev?: DevTools }).zentravoxaDev;
  F.flavor = Flavor.DEV;
});

describe('default platform clients', () => {
  it('are the same objects on every request', () => {
    expect(defaultFirestore()).toBe(defaultFirestore());
    expect(defaultAuth()).toBe(defaultAuth());
    expect(defaultPreferences()).toBe(defaultPreferences());
  });

  it('seed the document database on the first start and keep it across a restart', async () => {
    await initializeDefaultApp();
    const workouts = await defaultFirestore().collection('workouts').get();
    expect(workouts.size).toBe(Object.keys(seed.collections.workouts).length);
    await defaultFirestore()
      .collection('users')
      .doc('u1')
      .set({ profile: { id: 'u1' } });

    // The user's document is not part of the seed, so finding it after the restart shows that the
    // stored data was read back and not seeded over.
    resetDefaultPlatformClients();
    await initializeDefaultApp();
    expect((await defaultFirestore().collection('users').doc('u1').get()).exists).toBe(true);
  });

  it('know the demo catalogue version without reading the catalogue', () => {
    // The version is held in a second place so that the large file need not be read; a new
    // catalogue version has to be entered in both.
    expect(demoCatalogueVersion).toBe(seed.version);
  });

  it('clear the preferences without touching the data of the other clients', async () => {
    await initializeDefaultApp();
    await defaultPreferences().setBool('trackingOptIn', true);
    await defaultAuth().createUserWithEmailAndPassword('demo@example.com', 'Demo-passw0rd');
    // The preferences share the device storage with the other clients, so clearing must remove
    // only their own keys. Clearing the whole storage would lose the account and fail after the
    // restart below.
    await defaultPreferences().clear();
    expect(await defaultPreferences().containsKey('trackingOptIn')).toBe(false);

    resetDefaultPlatformClients();
    await initializeDefaultApp();
    expect(defaultAuth().currentUser?.email).toBe('demo@example.com');
    expect((await defaultFirestore().collection('workouts').get()).size).toBeGreaterThan(0);
  });

  it('initialise without waiting for the stored documents, whose reads wait for them', async () => {
    // The placeholder satisfies the compiler; the Promise constructor runs its function at once,
    // so release is the real one from the next line on.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A fresh device, whose storage answers the document database's first look late.
    const keys = jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementationOnce(async () => {
      await held;
      return [];
    });
    // Loses the race against work that is already able to finish and wins against work that is
    // blocked, without leaving the test hanging.
    const later = () => new Promise((resolve) => setTimeout(() => resolve('held'), 20));
    try {
      expect(await Promise.race([initializeDefaultApp().then(() => 'done'), later()])).toBe('done');
      const read = defaultFirestore().collection('workouts').get();
      // The read has to stay open, not answer with an empty collection, while the storage has not
      // replied.
      expect(await Promise.race([read.then(() => 'answered'), later()])).toBe('held');
      release();
      expect((await read).size).toBe(Object.keys(seed.collections.workouts).length);
    } finally {
      // Repeated here for the case that an expectation failed before the first release; resolving
      // a promise twice has no effect.
      release();
      keys.mockRestore();
      // Nothing of this start goes on into the next test.
      await Promise.all([initializeDefaultApp(), defaultFirestore().collection('users').get()]);
    }
  });

  it('start renewing the ID token of a session restored from the device, and only then', async () => {
    // The spy sits on the prototype because the client instances are made only later, and a reset
    // makes new ones.
    const renewals = jest.spyOn(LocalAuth.prototype, 'idToken');
    try {
      await initializeDefaultApp();
      expect(renewals).not.toHaveBeenCalled();
      await defaultAuth().createUserWithEmailAndPassword('demo@example.com', 'Demo-passw0rd');
      // Signing up may itself ask for a token; those calls are dropped so that only the ones after
      // the restart count.
      renewals.mockClear();

      resetDefaultPlatformClients();
      await initializeDefaultApp();
      expect(renewals).toHaveBeenCalledTimes(1);
      // The renewal is for the restored user of the new client, not the object from before the
      // reset.
      expect(renewals.mock.calls[0]?.[0]).toBe(defaultAuth().currentUser);
    } finally {
      renewals.mockRestore();
    }
  });

  it('initialise once and install the development tools in the DEV flavour only', async () => {
    const first = initializeDefaultApp();
    // The very same promise comes back even while the first start is still running, so concurrent
    // callers cannot start twice.
    expect(initializeDefaultApp()).toBe(first);
    await first;
    expect((globalThis as { zentravoxaDev?: DevTools }).zentravoxaDev).toBeDefined();

    // Without the reset the second call would return the finished start, and the changed flavour
    // would not be looked at.
    resetDefaultPlatformClients();
    delete (globalThis as { zentravoxaDev?: DevTools }).zentravoxaDev;
    F.flavor = Flavor.PRODUCTION;
    await initializeDefaultApp();
    expect((globalThis as { zentravoxaDev?: DevTools }).zentravoxaDev).toBeUndefined();
  });

  it('answer remote values of the flavour after a fetch', async () => {
    await initializeDefaultApp();
    expect(await defaultRemoteConfig().fetchAndActivate()).toBe(true);
    expect(JSON.parse(defaultRemoteConfig().getString('api'))).toEqual({
      apiEndpointUrl: 'http://127.0.0.1:8787',
    });
  });

  it('can be replaced by tests', () => {
    const preferences = defaultPreferences();
    // The copy has equal content but a different identity, which is what toBe tells apart.
    const replacement = { ...preferences };
    overrideDefaultPlatformClients({ preferences: replacement });
    expect(defaultPreferences()).toBe(replacement);
  });

  it('let a person verify the address with the code of the local mail', async () => {
    await initializeDefaultApp();
    const auth = defaultAuth();
    const { user } = await auth.createUserWithEmailAndPassword('demo@example.com', 'Demo-passw0rd');
    await user?.sendEmailVerification();
    const tools = (globalThis as { zentravoxaDev?: DevTools }).zentravoxaDev;
    await tools?.verifyEmail('demo@example.com');
    // The verification happens outside this user object, so it is reloaded before its flag is
    // read.
    await user?.reload();
    expect(user?.emailVerified).toBe(true);
  });
});

describe('demo catalogue', () => {
  const { workouts, trainers, equipment, workoutFocus, workoutCategories } = seed.collections;
  // Adds the document key as id, which the stored data need not repeat. The equipment, focus and
  // category readers below are given the plain data instead.
  const read = <T>(
    documents: Record<string, unknown>,
    reader: (json: Record<string, unknown>) => T,
  ) => Object.entries(documents).map(([id, data]) => reader({ ...(data as object), id }));

  it('reads as catalogue records, every document', () => {
    expect(() => read(workouts, (json) => Workout.fromJson(json))).not.toThrow();
    expect(() => read(trainers, (json) => Trainer.fromJson(json))).not.toThrow();
    expect(() => Object.values(equipment).map((json) => Equipment.fromJson(json))).not.toThrow();
    expect(() =>
      Object.values(workoutFocus).map((json) => WorkoutFocus.fromJson(json)),
    ).not.toThrow();
    expect(() =>
      Object.values(workoutCategories).map((json) => WorkoutCategory.fromJson(json)),
    ).not.toThrow();
  });

  it('covers every goal, level, duration, equipment type and both kinds, with the special cases', () => {
    const all = Object.values(workouts) as Record<string, unknown>[];
    // A key missing from any workout adds undefined to the set, which the exact comparisons below
    // reject.
    const values = (key: string) => new Set(all.map((workout) => workout[key]));
    expect(all.length).toBeGreaterThanOrEqual(16);
    expect(values('trainingGoal')).toEqual(
      new Set(['weightloss', 'toning', 'strengthening', 'mobilization']),
    );
    // Looser than its neighbours: further levels are accepted here, while an unlisted goal or
    // duration fails.
    expect([...values('level')]).toEqual(expect.arrayContaining(['beginner', 'advanced', 'pro']));
    expect(values('duration')).toEqual(new Set([10, 15, 20, 30, 45, 60]));
    expect(values('workoutType')).toEqual(new Set(['workout', 'classes']));
    expect(values('status')).toEqual(new Set(['active', 'draft', 'archived']));
    // Works in both directions: no workout names an unknown focus, and no focus is left without a
    // workout.
    expect(values('focus')).toEqual(new Set(Object.keys(workoutFocus)));
    expect(new Set(Object.values(equipment).map((item) => item.type))).toEqual(
      new Set(['bodyweight', 'freeWeights', 'gym', 'cardio', 'functional', 'accessory']),
    );
    const parsed = read(workouts, (json) => Workout.fromJson(json));
    expect(parsed.some((workout) => workout.isClassicClass)).toBe(true);
    expect(parsed.some((workout) => workout.isFeatured)).toBe(true);
    expect(parsed.filter((workout) => !workout.isCurrentlyAvailable).length).toBeGreaterThanOrEqual(
      2,
    );
    // Passes whole numbers only: 1.5 is cut to 1 and differs, and a missing date becomes NaN,
    // which equals nothing.
    expect(
      all.every((workout) => workout.publishDate === Math.trunc(workout.publishDate as number)),
    ).toBe(true);
    expect(Object.values(trainers).filter((trainer) => trainer.hideProfile === true)).toHaveLength(
      1,
    );
    // Every reference points at a document of the catalogue.
    for (const workout of all) {
      expect(Object.keys(trainers)).toContain(workout.trainer);
      expect(Object.keys(workoutCategories)).toContain(workout.workoutCategory);
      for (const item of workout.equipment as { equipment: string }[]) {
        expect(Object.keys(equipment)).toContain(item.equipment);
      }
    }
  });

  it('gives each flavour both remote values, as JSON text', () => {
    for (const flavor of ['dev', 'preview', 'production']) {
      const values = remoteValuesForFlavor(remoteValuesFile, flavor);
      expect(JSON.parse(values.api)).toEqual({ apiEndpointUrl: 'http://127.0.0.1:8787' });
      // The order of the keys is checked too, since Object.keys gives them as they stand in the
      // text.
      expect(Object.keys(JSON.parse(values.legal))).toEqual(['terms', 'privacy', 'healthAdvise']);
    }
  });
});

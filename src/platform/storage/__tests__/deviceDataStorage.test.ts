/**
 * @jest-environment node
 */
// The web app's device data in IndexedDB: what the browser refuses goes on from memory, and a
// device that holds the data of an earlier version in local storage starts with all of it.
import { IDBFactory } from 'fake-indexeddb';

import { openPersistedStateStore } from '../../../lib/bloc';
import { BackendDocumentDatabase } from '../../documentDatabase/BackendDocumentDatabase';
import { BrowserDeviceStorage, type LegacyStorage } from '../BrowserDeviceStorage';
import { FallbackKeyValueStorage } from '../FallbackKeyValueStorage';
import { IndexedDbKeyValueStorage } from '../IndexedDbKeyValueStorage';
import { KeyValuePersistedStateBackend } from '../KeyValuePersistedStateBackend';
import { MemoryKeyValueStorage } from '../MemoryKeyValueStorage';
import { movedKeyPrefixes } from '../deviceDataStorage.web';

/** A storage whose reads and writes fail with `refusal` while it is set. */
class RefusingStorage extends MemoryKeyValueStorage {
  /**
   * The switch the tests flip: while set, the four overridden calls reject with this same error
   * object; while undefined, they reach the map again. `multiRemove` and `snapshot` are not
   * overridden, so a test can still look at the raw data during a refusal.
   */
  refusal: Error | undefined;

  override async getItem(key: string): Promise<string | null> {
    if (this.refusal) throw this.refusal;
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    if (this.refusal) throw this.refusal;
    return super.setItem(key, value);
  }

  override async removeItem(key: string): Promise<void> {
    if (this.refusal) throw this.refusal;
    return super.removeItem(key);
  }

  override async getAllKeys(): Promise<readonly string[]> {
    if (this.refusal) throw this.refusal;
    return super.getAllKeys();
  }
}

/**
 * The name matters more than the message here, because `refusalCause` reads the name and reports
 * are told apart by it.
 */
function refusal(name: string): Error {
  const error = new Error(`refused (${name})`);
  error.name = name;
  return error;
}

/** Lets the writes started in the background finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('device storage going on from memory', () => {
  it.each([
    ['a full storage', 'QuotaExceededError'],
    ['a private window', 'InvalidStateError'],
    ['storage blocked by the browser', 'SecurityError'],
    ['a browser without IndexedDB', 'IndexedDbUnavailable'],
  ])(
    '%s: reads give the latest write, one report, then the next taken write stores it all',
    async (_, cause) => {
      const inner = new RefusingStorage();
      // Written straight to the inner storage, so the fallback knows nothing of this key. Its
      // later removal then has to reach a value that really is stored.
      await inner.setItem('kept', 'stored before');
      const reports: string[] = [];
      const storage = new FallbackKeyValueStorage(inner, (name) => reports.push(name));
      inner.refusal = refusal(cause);

      await storage.setItem('a', '1');
      await storage.setItem('b', '1');
      await storage.setItem('a', '2');
      // After these four refused writes the memory holds a → "2", b → "1" and kept → null. Each
      // call still resolves, since `write` catches the refusal.
      await storage.removeItem('kept');
      expect(await storage.getItem('a')).toBe('2');
      // The null kept in memory stands for a removal and answers the read. Were it taken for "no
      // entry", the read would go on to the inner storage, which still holds the old value.
      expect(await storage.getItem('kept')).toBeNull();
      // Listing does ask the inner storage, so this line waits through the real retry pauses (50 +
      // 100 + 250 + 500 + 600 = 1500 ms). The list then starts empty and is built from the unsaved
      // entries: a and b are added, kept is dropped.
      expect([...(await storage.getAllKeys())].sort()).toEqual(['a', 'b']);
      expect(reports).toEqual([cause]);

      inner.refusal = undefined;
      // One successful write under an unrelated key triggers the replay. As the listing failed
      // before, `write` first looks whether the inner storage already holds something under c; it
      // finds null and stores the value.
      await storage.setItem('c', '1');
      // The replay is started without being awaited, so the call above resolves before a, b and
      // the removal of kept have reached the inner storage.
      await settle();
      expect(Object.fromEntries(inner.snapshot())).toEqual({ a: '2', b: '1', c: '1' });
      expect(reports).toEqual([cause]);
    },
  );

  it('reports each cause once, however many writes it refuses', async () => {
    const inner = new RefusingStorage();
    const reports: string[] = [];
    const storage = new FallbackKeyValueStorage(inner, (name) => reports.push(name));
    inner.refusal = refusal('QuotaExceededError');
    // Thirty refusals spread over three keys (k0, k1, k2) share one error name, so they give a
    // single report.
    for (let i = 0; i < 30; i++) await storage.setItem(`k${i % 3}`, String(i));
    inner.refusal = refusal('UnknownError');
    await storage.setItem('k0', 'x');
    // The failed read answers null after its retries rather than rejecting. It adds no report,
    // because the write to k0 has already reported the same cause.
    expect(await storage.getItem('missing')).toBeNull();
    expect(reports).toEqual(['QuotaExceededError', 'UnknownError']);
  });

  it('keeps a newer write the storage took over an older one it refused', async () => {
    const inner = new MemoryKeyValueStorage();
    const settleWrites: Array<(refuse: boolean) => void> = [];
    const setItem = inner.setItem.bind(inner);
    // Each write hangs until the test settles it, which lets the outcomes arrive in the opposite
    // order to the calls. Index 0 is the older write, index 1 the newer.
    inner.setItem = (key, value) =>
      new Promise((resolve, reject) =>
        settleWrites.push((refuse) =>
          refuse ? reject(refusal('QuotaExceededError')) : resolve(setItem(key, value)),
        ),
      );
    const storage = new FallbackKeyValueStorage(inner, () => undefined);
    const older = storage.setItem('a', 'older');
    // Neither call is awaited, yet both are already waiting in `settleWrites`: with no failed
    // listing, `write` runs up to the inner `setItem` without a pause.
    const newer = storage.setItem('a', 'newer');
    settleWrites[1](false);
    await newer;
    // The late refusal belongs to write 1 while the latest number of the key is 2. The newer write
    // has already cleared the memory entry, and the refusal puts nothing back, so there is no
    // older value left to replay.
    settleWrites[0](true);
    await older;
    await settle();
    expect(await storage.getItem('a')).toBe('newer');
    expect(await inner.getItem('a')).toBe('newer');
  });
});

/** The browser's local storage in memory. */
function fakeLocalStorage(items: Record<string, string>): LegacyStorage & {
  items: Map<string, string>;
} {
  const map = new Map(Object.entries(items));
  return {
    items: map,
    setItem: (k: string, v: string) => void map.set(k, v),
    // A getter, because `names()` reads the length on every pass and the map shrinks and grows as
    // items move.
    get length() {
      return map.size;
    },
    // Positions follow insertion order and shift when an item is removed, which is why the move
    // collects all names before it removes the first.
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    removeItem: (k: string) => void map.delete(k),
  };
}

const uid = 'u-earlier';
/**
 * The version equals the `seedVersion` in the earlier device's metadata, and the name of w1
 * differs from the cached one, so a result shows whether the seed or the cache answered.
 */
const seed = {
  version: 'catalogue-1',
  collections: { workouts: { w1: { name: 'From the seed' } } },
};

/** A device as the earlier version left it: every large item in local storage. */
function earlierDevice() {
  return {
    'zentravoxa.persistedStates.HomeBloc': '{"searchTerm":"kept"}',
    // The oldest form: the whole store as one text.
    'zentravoxa.persistedStates': JSON.stringify({ OnboardingBloc: '{"gender":"female"}' }),
    'zentravoxa.db.meta': JSON.stringify({ seedVersion: seed.version }),
    'zentravoxa.db.collection.workouts': JSON.stringify({ w1: { name: 'Cached from the server' } }),
    // A profile written on the device and not yet sent: in the cache and in the queue.
    'zentravoxa.db.collection.users': JSON.stringify({ [uid]: { profile: { gender: 'male' } } }),
    'zentravoxa.db.pendingWrites': JSON.stringify([
      { seq: 4, collection: 'users', id: uid, data: { profile: { gender: 'male' } }, merge: true },
    ]),
    'zentravoxa.prefs.trackingOptIn': '{"type":"bool","value":true}',
    'zentravoxa.auth.session': '{"uid":"u-earlier"}',
  };
}

const opened: BackendDocumentDatabase[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a database is not disposed
  // again after the next test.
  for (const database of opened.splice(0)) database.dispose();
});

/** Opens the app's device data as start-up does: the screen states and the document database. */
async function openDeviceData(storage: BrowserDeviceStorage) {
  // The states and the document database share one storage. Its first call starts the move, and
  // later calls wait on the same promise.
  const states = await openPersistedStateStore(new KeyValuePersistedStateBackend(storage));
  const database = new BackendDocumentDatabase({
    origin: () => 'http://127.0.0.1:1',
    storage,
    seed,
    // Nobody is signed in: the cache answers and the writes wait.
    idToken: async () => undefined,
    onInternalError: () => undefined,
  });
  opened.push(database);
  return { states, database };
}

/** Starts the app's device data and reads what it holds. */
async function start(storage: BrowserDeviceStorage) {
  const { states, database } = await openDeviceData(storage);
  await database.ready();
  const workout = await database.collection('workouts').doc('w1').get();
  const user = await database.collection('users').doc(uid).get();
  return {
    home: states.read('HomeBloc'),
    onboarding: states.read('OnboardingBloc'),
    workout: workout.data(),
    user: user.data(),
    waitingWrites: database.pendingWriteCount,
  };
}

/**
 * Each value proves a different path: home comes from its own key, onboarding from the old single
 * text, the workout from the cache instead of the seed, and the user and the waiting write from
 * the unsent profile.
 */
const expectedStart = {
  home: { searchTerm: 'kept' },
  onboarding: { gender: 'female' },
  workout: { name: 'Cached from the server' },
  user: { profile: { gender: 'male' } },
  waitingWrites: 1,
};

describe('the move from local storage', () => {
  beforeEach(() => {
    // A new factory holds no databases, so nothing stored by one test is seen by the next.
    (globalThis as { indexedDB?: unknown }).indexedDB = new IDBFactory();
  });
  afterEach(() => {
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  // Each call builds new storage objects over the same global factory, so calling it again within
  // a test acts as a restart of the app on the same device.
  const browserStorage = (legacy: LegacyStorage | undefined, reports: string[] = []) =>
    new BrowserDeviceStorage({
      database: new IndexedDbKeyValueStorage(),
      legacy,
      legacyPrefixes: movedKeyPrefixes,
      onRefusal: (cause) => reports.push(cause),
    });

  it('starts a device of the earlier version with its states, cache and unsent writes', async () => {
    const legacy = fakeLocalStorage(earlierDevice());
    expect(await start(browserStorage(legacy))).toEqual(expectedStart);
    // Only the small items stay in local storage.
    expect([...legacy.items.keys()].sort()).toEqual([
      'zentravoxa.auth.session',
      'zentravoxa.prefs.trackingOptIn',
    ]);
    // Read through a separate instance, past the move. The undotted `zentravoxa.persistedStates`
    // is missing because loading split it into the OnboardingBloc entry and then removed it.
    expect([...(await new IndexedDbKeyValueStorage().getAllKeys())].sort()).toEqual([
      'zentravoxa.db.collection.users',
      'zentravoxa.db.collection.workouts',
      'zentravoxa.db.meta',
      'zentravoxa.db.pendingWrites',
      'zentravoxa.persistedStates.HomeBloc',
      'zentravoxa.persistedStates.OnboardingBloc',
    ]);
    // The next start reads it all from IndexedDB.
    expect(await start(browserStorage(fakeLocalStorage({})))).toEqual(expectedStart);
  });

  it('moves once: an item IndexedDB holds already is newer than one left in local storage', async () => {
    await new IndexedDbKeyValueStorage().setItem(
      'zentravoxa.persistedStates.HomeBloc',
      '{"searchTerm":"newer"}',
    );
    const legacy = fakeLocalStorage(earlierDevice());
    // The move finds a value under this key and skips the write, but still removes the local copy.
    expect((await start(browserStorage(legacy))).home).toEqual({ searchTerm: 'newer' });
    expect(legacy.items.has('zentravoxa.persistedStates.HomeBloc')).toBe(false);
  });

  it('without IndexedDB goes on from local storage and memory, local storage following the writes', async () => {
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
    const items = earlierDevice();
    const legacy = fakeLocalStorage(items);
    const reports: string[] = [];
    const storage = browserStorage(legacy, reports);
    expect(await start(storage)).toEqual(expectedStart);
    // No `onLocalStorage` listener is given, so the failed opening is told to `onRefusal`.
    expect(reports).toEqual(['IndexedDbUnavailable']);
    // Local storage follows the writes, so a later move takes no older version.
    await storage.setItem('zentravoxa.db.collection.users', '{}');
    // Local storage is the underlying storage in this run, so these writes reach it directly;
    // `followInLegacy` does nothing because no move was refused.
    await storage.removeItem('zentravoxa.db.pendingWrites');
    const {
      'zentravoxa.persistedStates': older,
      'zentravoxa.db.pendingWrites': sent,
      ...rest
    } = items;
    expect([older, sent]).toBeDefined();
    // The unsent queue was removed above, and the old single text became an entry of its own at
    // loading; hence both are taken out of the expected items.
    expect(Object.fromEntries(legacy.items)).toEqual({
      ...rest,
      'zentravoxa.persistedStates.OnboardingBloc': '{"gender":"female"}',
      'zentravoxa.db.collection.users': '{}',
    });
    expect(await start(browserStorage(legacy))).toEqual({
      ...expectedStart,
      user: undefined,
      waitingWrites: 0,
    });
  });

  it('moves what a refusing database left in local storage once it takes the items', async () => {
    // This storage has no `open`, so the move gets past that step and meets the refusal at its
    // first read. The items are then held in memory and stay in local storage.
    const database = new RefusingStorage();
    database.refusal = refusal('QuotaExceededError');
    const legacy = fakeLocalStorage(earlierDevice());
    const storage = new BrowserDeviceStorage({
      database,
      legacy,
      legacyPrefixes: movedKeyPrefixes,
      onRefusal: () => undefined,
    });
    expect(await start(storage)).toEqual(expectedStart);
    expect(legacy.items.get('zentravoxa.persistedStates.HomeBloc')).toBe('{"searchTerm":"kept"}');

    database.refusal = undefined;
    // The database takes this write, so `isStored` turns true and the local copy is removed
    // instead of updated.
    await storage.setItem('zentravoxa.persistedStates.HomeBloc', '{"searchTerm":"latest"}');
    await settle();
    expect(legacy.items.has('zentravoxa.persistedStates.HomeBloc')).toBe(false);
    const next = new BrowserDeviceStorage({
      database,
      legacy,
      legacyPrefixes: movedKeyPrefixes,
      onRefusal: () => undefined,
    });
    // The OnboardingBloc entry was split out while reads failed, so it counts as unread and was
    // not replayed into the database. It survives through its copy in local storage, which this
    // start moves.
    expect(await start(next)).toEqual({ ...expectedStart, home: { searchTerm: 'latest' } });
    expect([...legacy.items.keys()].sort()).toEqual([
      'zentravoxa.auth.session',
      'zentravoxa.prefs.trackingOptIn',
    ]);
  });

  it.each([
    ['missing', undefined],
    [
      'refusing to open',
      {
        open: () => {
          throw refusal('SecurityError');
        },
      },
    ],
  ])(
    'with IndexedDB %s, a fresh device keeps its states, cache and unsent writes in local storage',
    async (_, factory) => {
      // Replaces the working factory set by `beforeEach`. In both cases `open()` rejects, and
      // local storage takes the database's place.
      (globalThis as { indexedDB?: unknown }).indexedDB = factory;
      const legacy = fakeLocalStorage({ 'zentravoxa.prefs.trackingOptIn': 'kept' });
      const reports: string[] = [];
      const storage = browserStorage(legacy, reports);
      const { states, database } = await openDeviceData(storage);
      await states.write('OnboardingBloc', { gender: 'female' });
      // The promise is kept but not awaited: with nobody signed in the write stays unsent, and the
      // race below shows that it is still pending after a timer turn.
      const written = database
        .collection('users')
        .doc(uid)
        .set({ profile: { gender: 'male' } });
      await expect(Promise.race([written, settle().then(() => 'waiting')])).resolves.toBe(
        'waiting',
      );
      await expect(database.ready()).resolves.toBeUndefined();
      await settle();
      // The failed opening is the one report; local storage takes the writes that follow without
      // refusing.
      expect(reports).toHaveLength(1);
      expect(legacy.items.get('zentravoxa.prefs.trackingOptIn')).toBe('kept');

      // The next start, in the same browser, has it all.
      expect(await start(browserStorage(legacy))).toEqual({
        home: undefined,
        onboarding: { gender: 'female' },
        workout: { name: 'From the seed' },
        user: { profile: { gender: 'male' } },
        waitingWrites: 1,
      });
    },
  );

  it('without local storage starts empty', async () => {
    // Without a legacy storage the move returns at once, so the empty IndexedDB serves the calls
    // and the workout comes from the seed.
    expect(await start(browserStorage(undefined))).toEqual({
      home: undefined,
      onboarding: undefined,
      workout: { name: 'From the seed' },
      user: undefined,
      waitingWrites: 0,
    });
  });
});

/*
 * Exercises LocalDocumentDatabase through its public calls: queries, merge writes, listeners,
 * injected faults, restarts over kept storage, and documents put in from a server. Most cases
 * build a database over in-memory storage with a small seed, write or break something, and then
 * read the result back. The storage object stands for the device: two databases built over the
 * same one act as two starts of the same app, which is how persistence is observed. Listener cases
 * record snapshots into arrays and let the event loop turn once before they count them, because
 * the first snapshot arrives asynchronously. Refused input and refused storage are checked twice,
 * once for the error and once for the data that has to survive it.
 */
import { MemoryKeyValueStorage } from '../../storage/MemoryKeyValueStorage';
import type { KeyValueStorage } from '../../storage/types';
import {
  LocalDocumentDatabase,
  parseDocumentDatabaseSeed,
  type DocumentDatabaseSeed,
} from '../LocalDocumentDatabase';
import {
  DocumentDatabaseError,
  documentIdField,
  type DocumentData,
  type DocumentSnapshot,
} from '../types';

/**
 * The ids are listed as b, a, c, d on purpose: a query that returned insertion order would fail
 * the expectations of document-id order. Three documents are active (a, b, d) and c is a draft;
 * many counts below rest on this.
 */
const seed: DocumentDatabaseSeed = {
  version: '1',
  collections: {
    workouts: {
      b: { status: 'active', workoutType: 'classes', trainer: 't1' },
      a: { status: 'active', workoutType: 'workout', trainer: 't1' },
      c: { status: 'draft', workoutType: 'workout', trainer: 't2' },
      d: { status: 'active', workoutType: 'workout', trainer: 't2' },
    },
  },
};

/**
 * The default storage is created anew for each call, so two calls without arguments share nothing.
 * Pass the same storage twice to imitate a restart. Internal errors are swallowed here; cases that
 * check those reports construct the database themselves.
 */
function database(storage: KeyValueStorage = new MemoryKeyValueStorage(), seedData = seed) {
  return new LocalDocumentDatabase({ storage, seed: seedData, onInternalError: () => undefined });
}

const ids = (snapshot: { docs: readonly { id: string }[] }) => snapshot.docs.map((doc) => doc.id);

/** Collects the snapshots of a listener until it is stopped. */
function record(db: LocalDocumentDatabase, path: [string, string]) {
  // Both arrays are filled in place by the callbacks, so a caller can keep the returned object and
  // look at it again after later writes. Nothing has to be in them right after the call; await
  // flush() first.
  const values: DocumentSnapshot[] = [];
  const errors: Error[] = [];
  const stop = db
    .collection(path[0])
    .doc(path[1])
    .onSnapshot(
      (snapshot) => values.push(snapshot),
      (error) => errors.push(error),
    );
  return { values, errors, stop };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Awaiting it therefore lets a new listener receive its first snapshot before the test
 * goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('queries', () => {
  // Each row holds a name, a list of filters and the expected ids. In the last row the list names
  // d, zzz, a and c: zzz does not exist and c is a draft, so a and d remain, sorted by id and not
  // in the order of the list.
  it.each([
    ['whole collection', [], ['a', 'b', 'c', 'd']],
    ['one equality', [['status', '==', 'active']], ['a', 'b', 'd']],
    [
      'equalities combined with AND',
      [
        ['status', '==', 'active'],
        ['workoutType', '==', 'workout'],
      ],
      ['a', 'd'],
    ],
    ['a field no document has', [['missing', '==', 'x']], []],
    [
      'document id in a list, with unknown ids',
      [
        ['status', '==', 'active'],
        [documentIdField, 'in', ['d', 'zzz', 'a', 'c']],
      ],
      ['a', 'd'],
    ],
  ] as const)('%s, in document-id order', async (_name, filters, expected) => {
    // The cast gives the variable one type for both the collection and the filtered queries, so
    // the loop can assign the result of where() back to it. With an empty filter list the
    // collection itself is queried.
    let query = database().collection('workouts') as ReturnType<
      LocalDocumentDatabase['collection']
    >;
    for (const [field, op, value] of filters) {
      // Conditions accumulate on the returned query, so its result must be kept; dropping it would
      // leave the filter out. The value is cast because the rows mix strings and readonly lists.
      query = query.where(field, op, value as never) as typeof query;
    }
    expect(ids(await query.get())).toEqual(expected);
  });

  // A collection that was not seeded or written is an ordinary empty result, not an error, so
  // callers need no existence check before they query.
  it('answers an unknown collection with no documents', async () => {
    const snapshot = await database().collection('nothing').get();
    expect(snapshot).toMatchObject({ size: 0, empty: true, docs: [] });
  });

  // An in-filter takes one to ten ids. Both sides of the range are refused: eleven is one too
  // many, and an empty list is an error and not a query that matches nothing.
  it.each([
    ['11 ids', Array.from({ length: 11 }, (_, index) => `id${index}`)],
    ['no ids', []],
  ])('refuses an in-filter with %s', (_name, values) => {
    const query = database().collection('workouts');
    // The error comes synchronously from where(), before any get(), so it is caught with a
    // function and not with rejects. The call is repeated because each expect checks one thing
    // about it: first the class, then the code.
    expect(() => query.where(documentIdField, 'in', values)).toThrow(DocumentDatabaseError);
    expect(() => query.where(documentIdField, 'in', values)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('accepts an in-filter with exactly ten ids', async () => {
    // One known id plus the nine unknown ids x0 to x8 makes exactly ten, the upper limit.
    const values = ['a', ...Array.from({ length: 9 }, (_, index) => `x${index}`)];
    const snapshot = await database()
      .collection('workouts')
      .where(documentIdField, 'in', values)
      .get();
    expect(ids(snapshot)).toEqual(['a']);
  });

  it('keeps fields named like members of every object as data', async () => {
    const db = database();
    // JSON.parse creates "__proto__" as an own property. Written in an object literal, the same
    // key would set the prototype instead, and the case would test nothing.
    const data = JSON.parse('{"__proto__":{"polluted":true},"constructor":1,"toString":"x"}');
    await db.collection('users').doc('u1').set(data);
    const [read] = (await db.collection('users').get()).docs;
    const copy = read?.data() ?? {};
    expect(Object.keys(copy)).toEqual(['__proto__', 'constructor', 'toString']);
    // A copy made by plain assignment would have run the "__proto__" setter and swapped the
    // prototype of the copy. The key has to come back as data while the prototype stays the
    // ordinary one.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy.__proto__).toEqual({ polluted: true });
    // A fresh object shows whether the write leaked into the prototype shared by all objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives copies: changing a returned document does not change the stored one', async () => {
    const db = database();
    const first = await db.collection('workouts').get();
    const data = first.docs[0].data();
    // The change is made to the object that data() returned; if the database handed out its own
    // object, the read below would see "changed".
    data.status = 'changed';
    expect((await db.collection('workouts').doc('a').get()).get('status')).toBe('active');
  });
});

describe('merge writes', () => {
  // Has maps inside maps, two lists and a sibling field outside the profile, so that one merge can
  // show what is replaced and what stays at each level.
  const stored = {
    profile: {
      id: 'u1',
      locale: ['de', 'en'],
      gender: 'female',
      trainingProfile: { trainingDays: [1, 2], equipment: [] },
    },
    other: 'kept',
  };

  // Maps are merged key by key, while everything else replaces the old value. For example, writing
  // trainingProfile.equipment = ['eq-mat'] keeps trainingDays [1, 2] beside it, but writing locale
  // = ['en'] over ['de', 'en'] leaves one entry. Null is a value to store and does not delete the
  // field.
  it.each([
    [
      'keeps unnamed fields at every depth',
      { profile: { gender: 'male' } },
      { ...stored, profile: { ...stored.profile, gender: 'male' } },
    ],
    [
      'replaces arrays whole',
      { profile: { locale: ['en'] } },
      { ...stored, profile: { ...stored.profile, locale: ['en'] } },
    ],
    [
      'merges nested maps deeply',
      { profile: { trainingProfile: { equipment: ['eq-mat'] } } },
      {
        ...stored,
        profile: {
          ...stored.profile,
          trainingProfile: { trainingDays: [1, 2], equipment: ['eq-mat'] },
        },
      },
    ],
    [
      'sets null explicitly',
      { profile: { gender: null } },
      { ...stored, profile: { ...stored.profile, gender: null } },
    ],
    ['replaces a map by a plain value', { profile: 'text' }, { ...stored, profile: 'text' }],
  ])('%s', async (_name, write, expected) => {
    const db = database();
    const doc = db.collection('users').doc('u1');
    await doc.set(stored);
    await doc.set(write, { merge: true });
    expect((await doc.get()).data()).toEqual(expected);
  });

  // Merging needs no earlier document: with nothing stored, the written data becomes the whole
  // document.
  it('creates a missing document', async () => {
    const doc = database().collection('users').doc('new');
    await doc.set({ profile: { id: 'new' } }, { merge: true });
    expect((await doc.get()).data()).toEqual({ profile: { id: 'new' } });
  });

  it('replaces the whole document without merge', async () => {
    const doc = database().collection('users').doc('u1');
    await doc.set(stored);
    await doc.set({ profile: { id: 'u1' } });
    expect((await doc.get()).data()).toEqual({ profile: { id: 'u1' } });
  });

  // The third column is the path that the message has to contain. List positions count from zero,
  // so NaN as the second entry of "list" is reported as list[1].
  it.each([
    ['undefined', { profile: { gender: undefined } }, 'profile.gender'],
    ['a date object', { when: new Date(0) }, 'when'],
    ['NaN', { list: [1, Number.NaN] }, 'list[1]'],
  ])('refuses %s with a clear error and keeps the stored data', async (_name, data, field) => {
    const doc = database().collection('users').doc('u1');
    await doc.set(stored);
    // The whole write is checked before anything is applied, so a bad value deep in a merge must
    // not leave a half-merged document. The failure arrives as a rejected promise, not as a
    // synchronous throw.
    await expect(doc.set(data as never, { merge: true })).rejects.toThrow(field);
    expect((await doc.get()).data()).toEqual(stored);
  });
});

describe('document snapshots', () => {
  it('gives the current value first, then one after every write, own writes included', async () => {
    const db = database();
    const doc = db.collection('users').doc('u1');
    const seen = record(db, ['users', 'u1']);
    // Without this wait the first write could come before the first snapshot, and the missing
    // document would not be seen.
    await flush();
    expect(seen.values.map((snapshot) => snapshot.exists)).toEqual([false]);
    await doc.set({ profile: { id: 'u1' } });
    await doc.set({ profile: { gender: 'male' } }, { merge: true });
    // This repeats the previous write exactly. The data does not change, yet a snapshot is still
    // expected, which makes four in total: the initial one and one for each of the three writes.
    await doc.set({ profile: { gender: 'male' } }, { merge: true });
    expect(seen.values.map((snapshot) => snapshot.data())).toEqual([
      undefined,
      { profile: { id: 'u1' } },
      { profile: { id: 'u1', gender: 'male' } },
      { profile: { id: 'u1', gender: 'male' } },
    ]);
    seen.stop();
    // Written after stop(), so the count must stay at four.
    await doc.set({ profile: {} });
    expect(seen.values).toHaveLength(4);
  });

  it('reaches listeners of the same document only', async () => {
    const db = database();
    const u1 = record(db, ['users', 'u1']);
    const u2 = record(db, ['users', 'u2']);
    await flush();
    await db.collection('users').doc('u1').set({ a: 1 });
    // Two for u1, its first state and the write; u2 has just its first state because the write did
    // not concern it.
    expect(u1.values).toHaveLength(2);
    expect(u2.values).toHaveLength(1);
  });

  it('reports an injected failure to the error callback and ends the registration', async () => {
    const db = database();
    const error = new DocumentDatabaseError(
      'permission-denied',
      'Missing or insufficient permissions.',
    );
    // The fault is limited to one use, so it is spent on the first delivery. That the later write
    // brings no value either shows that the registration itself has ended, not that the fault is
    // still active.
    db.injectFault({ collection: 'users', operations: ['snapshot'], error, times: 1 });
    const seen = record(db, ['users', 'u1']);
    await flush();
    await db.collection('users').doc('u1').set({ a: 1 });
    expect(seen.errors).toEqual([error]);
    expect(seen.values).toEqual([]);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const db = database();
    db.collection('users')
      .doc('u1')
      .onSnapshot(() => {
        // This listener throws on every delivery and is registered before the recording one, so an
        // exception that escaped from the delivery would cost the second listener its snapshots.
        throw new Error('listener bug');
      });
    const seen = record(db, ['users', 'u1']);
    await flush();
    await db.collection('users').doc('u1').set({ a: 1 });
    expect(seen.values).toHaveLength(2);
  });
});

describe('faults and connectivity', () => {
  it('fails reads when offline without cached data, and answers again once online', async () => {
    const db = database();
    // With cachedData false the stored documents are treated as out of reach: both queries and
    // single reads are refused although the data is in memory. goOnline() lifts this without a
    // reload.
    db.goOffline({ cachedData: false });
    await expect(db.collection('workouts').get()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(db.collection('users').doc('u1').get()).rejects.toMatchObject({
      code: 'unavailable',
    });
    db.goOnline();
    expect((await db.collection('workouts').get()).size).toBe(4);
  });

  it('answers from the device while offline with cached data; a write completes once online', async () => {
    const db = database();
    db.goOffline();
    expect((await db.collection('workouts').get()).size).toBe(4);
    let written = false;
    // Not awaited here, because the promise stays pending until the connection is back; awaiting
    // it before goOnline() would hang the test.
    const write = db
      .collection('users')
      .doc('u1')
      .set({ a: 1 })
      .then(() => {
        written = true;
      });
    await flush();
    expect(written).toBe(false);
    // The pending write is already visible to reads on the device. Only its promise waits, so a
    // caller must not take an unresolved write for one that had no effect.
    expect((await db.collection('users').doc('u1').get()).data()).toEqual({ a: 1 });
    db.goOnline();
    await write;
    expect(written).toBe(true);
  });

  it('fails the injected number of matching queries, then answers', async () => {
    const db = database();
    // No error is given, so the default code "unavailable" applies. The count goes down on
    // matching operations alone: the workouts query takes the first, the users query in between
    // takes none, the next workouts query takes the second, and the last one is answered.
    db.injectFault({ collection: 'workouts', operations: ['query'], times: 2 });
    await expect(db.collection('workouts').get()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(db.collection('users').get()).resolves.toMatchObject({ size: 0 });
    await expect(db.collection('workouts').get()).rejects.toThrow();
    await expect(db.collection('workouts').get()).resolves.toMatchObject({ size: 4 });
  });
});

describe('persistence', () => {
  it('keeps writes across a re-created instance and seeds only on the first start', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = database(storage);
    await first
      .collection('users')
      .doc('u1')
      .set({ profile: { id: 'u1' } });
    // Changes a seeded document on purpose. If the second start seeded again, the status would be
    // back to "active".
    await first.collection('workouts').doc('a').set({ status: 'archived' }, { merge: true });

    const second = database(storage);
    expect((await second.collection('users').doc('u1').get()).data()).toEqual({
      profile: { id: 'u1' },
    });
    expect((await second.collection('workouts').doc('a').get()).get('status')).toBe('archived');
  });

  it('replaces the seeded collections when the seed version changes, keeping the others', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = database(storage);
    await first.collection('users').doc('u1').set({ a: 1 });
    await first.collection('workouts').doc('a').set({ status: 'archived' });

    // The new version replaces the whole workouts collection: a to d disappear, the local change
    // to a included, and z is the only document left. The users collection is not named in the
    // seed and so is not touched.
    const second = database(storage, {
      version: '2',
      collections: { workouts: { z: { status: 'active' } } },
    });
    expect(ids(await second.collection('workouts').get())).toEqual(['z']);
    expect((await second.collection('users').doc('u1').get()).exists).toBe(true);
  });

  it('loads the documents of a deferred seed only when it seeds from them', async () => {
    const storage = new MemoryKeyValueStorage();
    // A mock, so that the number of loads can be counted over both starts.
    const loadCollections = jest.fn(async () => seed.collections);
    const deferred = { version: seed.version, loadCollections };
    const first = new LocalDocumentDatabase({ storage, seed: deferred });
    expect(ids(await first.collection('workouts').get())).toEqual(['a', 'b', 'c', 'd']);
    expect(loadCollections).toHaveBeenCalledTimes(1);

    // The storage already holds this seed version, so the second start must answer from it without
    // calling the loader, which may be expensive.
    const second = new LocalDocumentDatabase({ storage, seed: deferred });
    expect(ids(await second.collection('workouts').get())).toEqual(['a', 'b', 'c', 'd']);
    expect(loadCollections).toHaveBeenCalledTimes(1);
  });

  it('starts without a deferred seed that fails to load, reports it, and seeds on the next start', async () => {
    const storage = new MemoryKeyValueStorage();
    const errors: string[] = [];
    const failing = {
      version: seed.version,
      // Rejects as a loader would whose script could not be fetched. The version is the same as in
      // the ordinary seed, so if the failed start recorded it as done, the later start would skip
      // the seeding.
      loadCollections: async () => Promise.reject(new Error('script not loaded')),
    };
    const first = new LocalDocumentDatabase({
      storage,
      seed: failing,
      onInternalError: (message) => errors.push(message),
    });
    // The database has to stay usable without its seed: this write succeeds, and it must still be
    // there after the next start has filled the workouts.
    await first.collection('users').doc('u1').set({ a: 1 });
    expect((await first.collection('workouts').get()).size).toBe(0);
    expect(errors).toEqual(['The seed data did not load; the next start tries again']);

    const second = database(storage);
    expect(ids(await second.collection('workouts').get())).toEqual(['a', 'b', 'c', 'd']);
    expect((await second.collection('users').doc('u1').get()).data()).toEqual({ a: 1 });
  });

  it('keeps writes in memory only while persistence is off', async () => {
    const storage = new MemoryKeyValueStorage();
    const db = database(storage);
    // Set before the write. The same instance then still finds the document in memory, while a
    // second instance over the same storage does not.
    db.settings({ persistenceEnabled: false });
    await db.collection('users').doc('u1').set({ a: 1 });
    expect((await db.collection('users').doc('u1').get()).exists).toBe(true);
    expect((await database(storage).collection('users').doc('u1').get()).exists).toBe(false);
  });

  it('sets an unreadable stored collection aside instead of failing or losing it', async () => {
    const storage = new MemoryKeyValueStorage();
    // Plants text that is not JSON under the key of the users collection, before the database
    // first reads it.
    await storage.setItem('zentravoxa.db.collection.users', '{not json');
    const db = database(storage);
    expect((await db.collection('users').get()).size).toBe(0);
    const keys = await storage.getAllKeys();
    // The key of the saved text continues after this prefix, so it is searched for by its
    // beginning. If none is found, the variable is undefined and the comparison below fails.
    const aside = keys.find((key) => key.startsWith('zentravoxa.db.unreadable.users.'));
    expect(aside && (await storage.getItem(aside))).toBe('{not json');
  });

  // The second column is the document before the refused write, undefined when there was none. It
  // is also the expected result, so in the creating case the document has to be missing again
  // afterwards.
  it.each([
    ['replacing a document', { profile: { goals: ['toning'] } }, {}],
    ['merging into a document', { profile: { goals: ['toning'] } }, { merge: true }],
    ['creating a document', undefined, {}],
  ])(
    'undoes %s that the device storage refuses, for readers and listeners alike',
    async (_case, before, options) => {
      const storage = new MemoryKeyValueStorage();
      const db = database(storage);
      const doc = db.collection('users').doc('u1');
      if (before) await doc.set(before);
      const seen = record(db, ['users', 'u1']);
      await flush();
      // Installed after the earlier write and the first snapshot, so that the rejection hits the
      // write under test. Only the next setItem call fails; later calls go through to the real
      // storage.
      const setItem = jest
        .spyOn(storage, 'setItem')
        .mockRejectedValueOnce(new Error('The quota has been exceeded'));

      await expect(doc.set({ profile: { goals: ['mobilization'] } }, options)).rejects.toThrow(
        DocumentDatabaseError,
      );
      setItem.mockRestore();
      expect((await doc.get()).data()).toEqual(before);
      // Looks at the last snapshot alone: listeners may have seen the refused value for a moment,
      // but must end on the restored one.
      expect(seen.values.at(-1)?.data()).toEqual(before);
      // A later write of another document does not store the refused one either.
      await db.collection('users').doc('u2').set({ a: 1 });
      // A collection is stored as one text under one key, so writing u2 also stores the state of
      // u1 held in memory. A refused value left there would reach the device at this point.
      expect((await database(storage).collection('users').doc('u1').get()).data()).toEqual(before);
      seen.stop();
    },
  );

  it('stores the last of several quick writes', async () => {
    const storage = new MemoryKeyValueStorage();
    const db = database(storage);
    const doc = db.collection('users').doc('u1');
    // The three writes start without waiting for each other. Whatever way they are stored, the
    // device must end with the one called last, n = 3, and not with an earlier one that finished
    // late.
    await Promise.all([1, 2, 3].map((n) => doc.set({ n })));
    expect((await database(storage).collection('users').doc('u1').get()).data()).toEqual({ n: 3 });
  });
});

describe('parseDocumentDatabaseSeed', () => {
  // One fault at each level of the file: the version, a collection and a document. These are
  // reported as TypeError and not as DocumentDatabaseError, since the file has the wrong shape and
  // no database operation has failed.
  it.each([
    ['no version', { collections: {} }],
    ['a collection that is a list', { version: '1', collections: { a: [] } }],
    ['a document that is text', { version: '1', collections: { a: { x: 'text' } } }],
  ])('refuses %s', (_name, file) => {
    expect(() => parseDocumentDatabaseSeed(file)).toThrow(TypeError);
  });
});

describe('documents from the server', () => {
  /** Storage that counts the writes of each key. */
  class CountingStorage extends MemoryKeyValueStorage {
    readonly writes = new Map<string, number>();
    override async setItem(key: string, value: string): Promise<void> {
      // Counted before the text is stored, so the number means attempts for that key.
      this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
      return super.setItem(key, value);
    }
  }
  const workoutsKey = 'zentravoxa.db.collection.workouts';
  // Ids are padded to five digits, so m00002 sorts before m00010 and string order equals numeric
  // order. They begin with "m" and therefore come after the seeded a to d.
  const many = (count: number): [string, DocumentData][] =>
    Array.from({ length: count }, (_, i) => [
      `m${String(i).padStart(5, '0')}`,
      { status: 'active', details: { en: { name: `Workout ${i}`, tags: ['a', 'b'] } } },
    ]);

  it('keeps only the changed documents, tells their listeners and stores them for later', async () => {
    const storage = new CountingStorage();
    const db = database(storage);
    await db.ready();
    const a = record(db, ['workouts', 'a']);
    const b = record(db, ['workouts', 'b']);
    await flush();
    // Document a is sent exactly as seeded, so its listener is not told again. Document b is
    // replaced and not merged: afterwards it holds the status alone, without its former
    // workoutType and trainer.
    await db.putFromServer('workouts', [
      ['a', { status: 'active', workoutType: 'workout', trainer: 't1' }],
      ['b', { status: 'draft' }],
    ]);
    expect(a.values).toHaveLength(1);
    expect(b.values.map((snapshot) => snapshot.get('status'))).toEqual(['active', 'draft']);
    // Storing may go on after putFromServer() has resolved. whenStored() waits for it, without
    // which the count and the restarted database could be read too early.
    await db.whenStored();
    const written = storage.writes.get(workoutsKey);
    expect((await database(storage).collection('workouts').doc('b').get()).data()).toEqual({
      status: 'draft',
    });
    // The same answer again changes nothing and writes nothing.
    await db.putFromServer('workouts', [['b', { status: 'draft' }]]);
    await db.whenStored();
    expect(storage.writes.get(workoutsKey)).toBe(written);
    a.stop();
    b.stop();
  });

  it('puts many documents in slices, letting timers run between them, and stores them readably', async () => {
    const storage = new MemoryKeyValueStorage();
    const db = database(storage);
    await db.ready();
    let turns = 0;
    // An interval callback can run only when the event loop gets a turn. Work done in one piece,
    // or split by resolved promises alone, would leave the count at zero.
    const timer = setInterval(() => {
      turns += 1;
    }, 0);
    await db.putFromServer('workouts', many(5_000));
    await db.whenStored();
    clearInterval(timer);
    expect(turns).toBeGreaterThan(0);
    const restarted = database(storage);
    const active = await restarted.collection('workouts').where('status', '==', 'active').get();
    // The 5,000 new documents and the seeded a, b and d.
    expect(active.size).toBe(5_000 + 3);
    // Positions 0 to 2 are a, b and d, so position 3 is m00000, the first generated document.
    expect(active.docs[3]?.data()).toEqual(many(1)[0][1]);
  });

  it('drops kept documents that a complete answer left out, except kept ones', async () => {
    const db = database();
    await db.ready();
    const d = record(db, ['workouts', 'd']);
    await flush();
    // The filters tell which kept documents the answer spoke for. Of the matching a, b and d, the
    // set of answered ids holds a and the callback keeps b, so d goes; the draft c was outside the
    // question and stays.
    const active = [{ field: 'status', op: '==', value: 'active' }] as const;
    // The server's active workouts are now "a" only: "b" and "d" changed or went away there.
    db.dropNotAnswered('workouts', active, new Set(['a']), (id) => id === 'b');
    expect(ids(await db.collection('workouts').get())).toEqual(['a', 'b', 'c']);
    // Dropping a document reaches its listener as a snapshot that does not exist.
    expect(d.values.map((snapshot) => snapshot.exists)).toEqual([true, false]);
    // Documents not matching the answered filters stay.
    db.dropNotAnswered('workouts', active, new Set(), () => false);
    // With no ids answered and nothing kept back, a and b go too. Only c is left, because its
    // status does not match.
    expect(ids(await db.collection('workouts').get())).toEqual(['c']);
    d.stop();
  });

  it('lays the overlay over each document as it is put', async () => {
    const db = database();
    await db.putFromServer(
      'workouts',
      [
        ['a', { status: 'active' }],
        ['z', undefined],
      ],
      {
        // Called with the id and the server's data, which is undefined for a document the server
        // does not have. The returned value is what gets stored: z exists through the overlay
        // alone, and a gets "seen" beside the server's status.
        overlay: (id, data): DocumentData =>
          id === 'z' ? { local: true } : { ...data, seen: true },
      },
    );
    const all = await db.collection('workouts').get();
    expect(all.docs.find((doc) => doc.id === 'a')?.data()).toEqual({
      status: 'active',
      seen: true,
    });
    expect(all.docs.find((doc) => doc.id === 'z')?.data()).toEqual({ local: true });
  });

  it('skips a document that cannot be stored, keeps the others, and reports it', async () => {
    const reported: string[] = [];
    const db = new LocalDocumentDatabase({
      storage: new MemoryKeyValueStorage(),
      seed,
      onInternalError: (message) => reported.push(message),
    });
    // Infinity cannot be stored as a document value. Unlike set(), which rejects, this call
    // resolves: a keeps its seeded version, e is taken, and the problem is passed to
    // onInternalError.
    await db.putFromServer('workouts', [
      ['a', { status: Number.POSITIVE_INFINITY }],
      ['e', { status: 'active' }],
    ]);
    const all = await db.collection('workouts').get();
    expect(all.docs.find((doc) => doc.id === 'a')?.get('status')).toBe('active');
    expect(ids(all)).toContain('e');
    expect(reported).toEqual(['Document "workouts/a" from the server is not valid']);
  });

  it('keeps the documents in memory when the device cannot store them, and says so', async () => {
    const reported: string[] = [];
    class FullStorage extends MemoryKeyValueStorage {
      override async setItem(key: string, value: string): Promise<void> {
        // Only the workouts key is refused; the database can still store its other keys.
        if (key === workoutsKey) throw new Error('QuotaExceededError');
        return super.setItem(key, value);
      }
    }
    const db = new LocalDocumentDatabase({
      storage: new FullStorage(),
      onInternalError: (message) => reported.push(message),
    });
    // No seed was given, so exactly these three documents are expected. In contrast to a refused
    // set(), nothing is rolled back: the server's documents stay readable in memory, and one
    // report says that they will not outlast the run.
    await db.putFromServer('workouts', many(3));
    await db.whenStored();
    expect((await db.collection('workouts').get()).size).toBe(3);
    expect(reported).toEqual(['Could not keep the documents of "workouts" on the device']);
  });
});

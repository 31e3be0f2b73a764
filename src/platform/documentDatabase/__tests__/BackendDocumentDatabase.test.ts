/**
 * @jest-environment node
 */
// Queries of the local backend's database: the backend applies the filters it can, and the
// on-device cache answers with what it was given, online and offline.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BackendAuth } from '../../auth/BackendAuth';
import type { FetchFunction } from '../../common/backendRequest';
import { MemoryKeyValueStorage } from '../../storage/MemoryKeyValueStorage';
import { BackendDocumentDatabase } from '../BackendDocumentDatabase';
import { documentIdField, type DocumentData, type Query } from '../types';

/* eslint-disable @typescript-eslint/no-require-imports -- the backend is CommonJS */
const { openHosted } = require('../../../../devserver/hosted');
const { createBackend } = require('../../../../devserver/backend');
const { listen } = require('../../../../devserver/server');
const { nodeFetch } = require('../../../../devserver/testing/nodeFetch');
/* eslint-enable @typescript-eslint/no-require-imports */

/** A small catalogue in place of the demo one: "q" workouts, ids out of order. */
const workouts: Record<string, DocumentData> = {
  q07: { status: 'active', workoutType: 'classes', trainer: 't1', level: { name: 'easy' } },
  q02: { status: 'active', workoutType: 'workout', trainer: 't1', level: { name: 'hard' } },
  q05: { status: 'draft', workoutType: 'classes', trainer: 't2' },
  q01: { status: 'active', workoutType: 'classes', trainer: 't2', duration: 20 },
  q09: { status: 'active', workoutType: 'workout', trainer: 't2', duration: 30 },
};

/**
 * Everything below is rebuilt by beforeEach, so no test sees the documents, account or switches of
 * another.
 */
let dataDir: string;
let hosted: { close(): void };
let server: import('node:http').Server;
let url: string;
let idToken: () => Promise<string | undefined>;
let uid: string;
/** Whether the backend cannot be reached for writes (reads still go through). */
let writesUnreachable: boolean;
/** While set, each write waits for it before it is sent. */
let writesHeld: Promise<void> | undefined;
/** While set, each read waits for it before it is sent. */
let readsHeld: Promise<void> | undefined;
/** Whether the backend cannot be reached for reads. */
let readsUnreachable: boolean;
/** The paths and query parameters of the reads the clients made. */
let reads: string[];
/**
 * Every database a test opens belongs here: afterEach disposes of them and empties the list, which
 * beforeEach does not reset.
 */
const opened: BackendDocumentDatabase[] = [];

/**
 * Stands between the databases under test and the backend. A request without a method counts as a
 * GET, as with fetch itself. Reads and writes have separate switches, so a test can cut off or
 * hold one kind while the other still goes through.
 */
const fetchFunction: FetchFunction = async (input, init) => {
  if ((init?.method ?? 'GET') === 'GET') {
    // Recorded before the read can fail or wait, so an attempt that never reaches the backend
    // counts too. Cutting off the origin leaves, for example, "/documents/workouts?pageSize=1000".
    reads.push(String(input).slice(url.length));
    if (readsUnreachable) throw new TypeError('fetch failed');
    // The switch is looked at once, on entry. A read already waiting goes on only when the promise
    // resolves; setting readsHeld to undefined frees later reads alone.
    if (readsHeld !== undefined) await readsHeld;
  } else if (writesUnreachable) throw new TypeError('fetch failed');
  else if (writesHeld !== undefined) await writesHeld;
  return (nodeFetch as FetchFunction)(input, init);
};

/**
 * Goes straight through nodeFetch, so the switches do not affect it. Documents left out of the
 * catalogue stay as they were: later tests seed a single id and still expect the others.
 */
async function seed(catalogue: Record<string, Record<string, DocumentData>>) {
  const res = await nodeFetch(`${url}/test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ catalogue }),
  });
  // A refused seed fails here rather than later as a puzzling query result.
  expect(res.status).toBe(200);
}

/**
 * Each call acts as a separate device with its own cache. Passing the storage of an earlier one
 * acts as a restart of that device instead.
 */
function device(storage = new MemoryKeyValueStorage(), pageSize?: number) {
  const db = new BackendDocumentDatabase({
    pageSize,
    origin: () => url,
    storage,
    fetch: fetchFunction,
    // Looks the variable up on each call, so a test that replaces idToken changes the token of a
    // database already open.
    idToken: () => idToken(),
    onInternalError: () => undefined,
    pollMillis: 50,
    retryMillis: 20,
  });
  opened.push(db);
  return db;
}

const ids = (snapshot: { docs: readonly { id: string }[] }) => snapshot.docs.map((doc) => doc.id);
/**
 * Narrows an answer to the ids seeded here, so that other documents in the collection cannot upset
 * an expected list.
 */
const qIds = (snapshot: { docs: readonly { id: string }[] }) =>
  ids(snapshot).filter((id) => id.startsWith('q'));

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-db-query-'));
  hosted = await openHosted({ dataDir, log: {}, seeding: true });
  ({ server, url } = await listen(createBackend({ webRoot: dataDir, hosted }), 0));
  // Signing in uses nodeFetch directly, so it neither shows up in reads nor depends on the
  // switches.
  const auth = new BackendAuth({
    origin: () => url,
    storage: new MemoryKeyValueStorage(),
    fetch: nodeFetch as FetchFunction,
  });
  // The data directory is new for each test, so the same address can be registered every time.
  const { user } = await auth.createUserWithEmailAndPassword('anna@example.com', 'Secret-1');
  uid = user?.uid ?? '';
  writesUnreachable = false;
  writesHeld = undefined;
  readsHeld = undefined;
  readsUnreachable = false;
  // Set again for each test because one of them puts an invalid token in its place.
  idToken = async () => auth.currentUser?.getIdToken();
  await seed({ workouts });
  reads = [];
});

afterEach(async () => {
  // splice(0) hands over the whole list and leaves it empty. The databases go first, while the
  // server they poll is still there.
  for (const db of opened.splice(0)) db.dispose();
  // close() calls back only once the open connections have ended, so a connection kept alive could
  // otherwise hold up the teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  hosted.close();
  // Last, because the server and the hosted store use this directory until they are closed.
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('queries answered by the backend', () => {
  // Each entry holds a title, a builder and the parameters expected in the request. The builder
  // takes the collection as a function so that the same query can be made on two databases. The
  // parameters end in "&" because the test appends pageSize to them.
  const queries: [string, (workoutsOf: () => Query) => Query, string][] = [
    ['one field', (w) => w().where('status', '==', 'active'), 'where.status=active&'],
    [
      'two fields',
      (w) => w().where('workoutType', '==', 'classes').where('status', '==', 'active'),
      'where.workoutType=classes&where.status=active&',
    ],
    [
      'document ids and a field',
      (w) => w().where('status', '==', 'active').where(documentIdField, 'in', ['q09', 'q05', 'x']),
      'where.status=active&documentId=q09&documentId=q05&documentId=x&',
    ],
    ['one document id', (w) => w().where(documentIdField, '==', 'q02'), 'documentId=q02&'],
    [
      'a nested field, answered here',
      (w) => w().where('level.name', '==', 'easy').where('trainer', '==', 't1'),
      'where.trainer=t1&',
    ],
    ['a number, answered here', (w) => w().where('duration', '==', 30), ''],
    [
      "a field's 'in', answered here",
      (w) => w().where('trainer', 'in', ['t2']).where('status', '==', 'active'),
      'where.status=active&',
    ],
  ];

  it.each(queries)(
    'answers %s as the whole collection filtered on the device does',
    async (_what, build, parameters) => {
      const db = device();
      const query = build(() => db.collection('workouts'));
      const answer = await query.get();
      // One request, holding just the filters the backend applies. For level.name and trainer that
      // is "where.trainer=t1&pageSize=1000"; the device has to apply level.name to what comes
      // back. The check stands before the second device adds reads of its own.
      expect(reads).toEqual([`/documents/workouts?${parameters}pageSize=1000`]);

      // The same query on a device that holds the whole collection.
      const whole = device();
      await whole.collection('workouts').get();
      // From here the second device can only filter its cache, which makes its answer an
      // independent yardstick for the first.
      whole.goOffline();
      const expected = await build(() => whole.collection('workouts')).get();
      // Compares the order as well as the set of ids.
      expect(ids(answer)).toEqual(ids(expected));
      expect(answer.docs.map((doc) => doc.data())).toEqual(expected.docs.map((doc) => doc.data()));
    },
  );

  it('transfers and keeps only the documents of a query on ids', async () => {
    const storage = new MemoryKeyValueStorage();
    const db = device(storage);
    // The ids are asked for as q07, q01 but come back in id order.
    const byIds = () =>
      db.collection('workouts').where(documentIdField, 'in', ['q07', 'q01']).get();
    expect(ids(await byIds())).toEqual(['q01', 'q07']);
    await db.ready();
    // Offline, the query finds what was read online, on this device and after a restart.
    db.goOffline();
    expect(ids(await byIds())).toEqual(['q01', 'q07']);
    // On the backend q02 and q09 are active too. Their absence shows that the query on ids brought
    // only its own two documents into the cache.
    const all = await db.collection('workouts').where('status', '==', 'active').get();
    expect(qIds(all)).toEqual(['q01', 'q07']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Shares only the storage with the first device and goes offline before its query, so q07 can
    // come from nowhere but what was stored.
    const restarted = device(storage);
    restarted.goOffline();
    expect(
      ids(await restarted.collection('workouts').where(documentIdField, '==', 'q07').get()),
    ).toEqual(['q07']);
  });

  it('reads an answer larger than a page page by page, and drops what no page held', async () => {
    // With two documents a page, the four active "q" workouts cannot fit into one answer.
    const db = device(new MemoryKeyValueStorage(), 2);
    const active = () => db.collection('workouts').where('status', '==', 'active').get();
    expect(qIds(await active())).toEqual(['q01', 'q02', 'q07', 'q09']);
    const pages = reads.filter((read) => read.includes('where.status=active'));
    expect(pages.map((read) => new URLSearchParams(read.split('?')[1]).get('startAfter'))).toEqual(
      expect.arrayContaining([null]),
    );
    expect(pages.length).toBeGreaterThan(2);
    // Ids follow one another from page to page.
    const starts = pages.map((read) => new URLSearchParams(read.split('?')[1]).get('startAfter'));
    // slice(1) shifts the index, so starts[i] is the start of the page before. Starts of null,
    // q02, q09 would pass: q02 is compared with the empty string that replaces null, then q09 with
    // q02. A repeated or backward start fails.
    expect(starts.slice(1).every((start, i) => start !== null && start > (starts[i] ?? ''))).toBe(
      true,
    );
    // q09 stops matching, so no page of the next answer holds it, and the active copy kept from
    // the first answer must not show up again.
    await seed({ workouts: { q09: { ...workouts.q09, status: 'draft' } } });
    expect(qIds(await active())).toEqual(['q01', 'q02', 'q07']);
  });

  it('drops nothing when the backend goes away in the middle of the pages', async () => {
    /** How many more reads reach the backend; unlimited when undefined. */
    let reachable: number | undefined;
    // Built by hand rather than with device(), because it needs a fetch that fails after a set
    // number of requests.
    const db = new BackendDocumentDatabase({
      origin: () => url,
      storage: new MemoryKeyValueStorage(),
      fetch: async (input, init) => {
        // Compares first and counts down after. With reachable at 1, the first request sees 1 and
        // passes, the second sees 0 and fails.
        if (reachable !== undefined && reachable-- <= 0) throw new TypeError('fetch failed');
        return fetchFunction(input, init);
      },
      idToken: () => idToken(),
      pageSize: 2,
      onInternalError: () => undefined,
    });
    // device() does this for the others; without it afterEach would leave this database running.
    opened.push(db);
    const active = () => db.collection('workouts').where('status', '==', 'active').get();
    expect(qIds(await active())).toEqual(['q01', 'q02', 'q07', 'q09']);
    // The change is on the backend before the connection breaks, so the cached q09 is out of date
    // while the pages are read.
    await seed({ workouts: { q09: { ...workouts.q09, status: 'draft' } } });
    reachable = 1;
    // Only the first page arrived, so the answer cannot tell what went away on the backend.
    expect(qIds(await active())).toEqual(['q01', 'q02', 'q07', 'q09']);
    // With all pages within reach again the answer is complete, and now q09 may be dropped.
    reachable = undefined;
    expect(qIds(await active())).toEqual(['q01', 'q02', 'q07']);
  });

  it('refuses more than ten ids before asking the backend', async () => {
    const db = device();
    // The ids q0 to q10, one more than the limit.
    const eleven = Array.from({ length: 11 }, (_, i) => `q${i}`);
    // The error comes from where() itself, synchronously, so the call is wrapped in a function and
    // no get() is needed.
    expect(() => db.collection('workouts').where(documentIdField, 'in', eleven)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(reads).toEqual([]);
  });

  it('answers ids the backend does not take with no documents, as before', async () => {
    const db = device();
    const answer = await db
      .collection('workouts')
      .where(documentIdField, 'in', ['q07', 'a\\b', '..'])
      .get();
    expect(ids(answer)).toEqual(['q07']);
    // No documentId is sent, not even the valid q07: the whole collection is read and the ids are
    // matched on the device.
    expect(reads).toEqual(['/documents/workouts?pageSize=1000']);
  });

  it('drops a kept document that the backend no longer offers', async () => {
    const db = device();
    const active = () => db.collection('workouts').where('status', '==', 'active').get();
    expect(qIds(await active())).toEqual(['q01', 'q02', 'q07', 'q09']);
    await seed({ workouts: { q07: { ...workouts.q07, status: 'draft' } } });
    expect(qIds(await active())).toEqual(['q01', 'q02', 'q09']);
    // Asking once more offline shows that q07 left the cached result too, not just the online
    // answer.
    db.goOffline();
    expect(qIds(await active())).toEqual(['q01', 'q02', 'q09']);
  });

  it("lays this device's waiting writes over the backend's answer", async () => {
    const db = device();
    const own = db.collection('users').doc(uid);
    // Awaited while writes still go through, so the backend holds this version before the next
    // write gets stuck.
    await own.set({ profile: { gender: 'male' }, seen: 1 });
    writesUnreachable = true;
    // Not awaited, because the promise stays open while the write cannot be sent.
    void own.set({ profile: { goals: ['a'] } }, { merge: true });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(db.pendingWriteCount).toBe(1);
    const answer = await db.collection('users').where('seen', '==', 1).get();
    // The filter on seen compares a number, so it is not in the request; the device applies it.
    expect(reads.at(-1)).toBe('/documents/users?pageSize=1000');
    // The backend knows only gender and seen. The goals come from the waiting write, merged into
    // profile without losing gender.
    expect(answer.docs.map((doc) => doc.data())).toEqual([
      { profile: { gender: 'male', goals: ['a'] }, seen: 1 },
    ]);
    const byId = await db.collection('users').where(documentIdField, '==', uid).get();
    expect(byId.docs[0]?.data()).toEqual({ profile: { gender: 'male', goals: ['a'] }, seen: 1 });
  });

  describe('after a complete answer that covers the query', () => {
    // The revision a read sent along, or null when it asked for the documents outright.
    const unchangedSince = (read: string | undefined) =>
      new URLSearchParams(read?.split('?')[1]).get('unchangedSince');

    it('asks only whether the catalogue changed, and answers from the cache when it did not', async () => {
      // At two documents a page a full read takes several requests, so a single one shows that no
      // pages were fetched.
      const db = device(new MemoryKeyValueStorage(), 2);
      await db.collection('workouts').where('status', '==', 'active').get();
      reads = [];
      // Narrower than the complete answer for active workouts, so every possible match is already
      // in the cache.
      const classes = db
        .collection('workouts')
        .where('workoutType', '==', 'classes')
        .where('status', '==', 'active');
      const answer = await classes.get();
      expect(reads).toHaveLength(1);
      expect(unchangedSince(reads[0])).not.toBeNull();
      expect(qIds(answer)).toEqual(['q01', 'q07']);
      const q = answer.docs.filter((doc) => doc.id.startsWith('q'));
      expect(q.map((doc) => doc.data())).toEqual([workouts.q01, workouts.q07]);
    });

    it('reads the pages in full once the catalogue changed, and keeps the change', async () => {
      const db = device(new MemoryKeyValueStorage(), 2);
      const active = () => db.collection('workouts').where('status', '==', 'active').get();
      await active();
      await seed({ workouts: { q02: { ...workouts.q02, status: 'draft' } } });
      reads = [];
      // Active workouts do not cover this query: q02 is now a draft but still of type workout, and
      // only the backend can tell.
      const answer = await db.collection('workouts').where('workoutType', '==', 'workout').get();
      // A broader query than the complete answer held: no revision is sent.
      expect(unchangedSince(reads[0])).toBeNull();
      expect(qIds(answer)).toEqual(['q02', 'q09']);
      reads = [];
      // This query is covered by the first answer, so its first read carries the revision. The
      // catalogue has changed since, so the pages follow, and q02 drops out.
      expect(qIds(await active())).toEqual(['q01', 'q07', 'q09']);
      expect(unchangedSince(reads[0])).not.toBeNull();
      expect(reads.length).toBeGreaterThan(1);
    });

    it('reads in full again after a document was removed from the device', async () => {
      const db = device();
      const active = () => db.collection('workouts').where('status', '==', 'active').get();
      await active();
      // The cache no longer holds all active workouts. If the revision were still sent, a reply of
      // "unchanged" would leave q07 missing.
      await db.removeFromDevice('workouts', 'q07');
      reads = [];
      expect(qIds(await active())).toEqual(['q01', 'q02', 'q07', 'q09']);
      expect(unchangedSince(reads[0])).toBeNull();
    });
  });

  it('passes a refusal of the backend on as the error of the query', async () => {
    const db = device();
    // A refusal is not treated like a lost connection: the query rejects instead of answering from
    // the cache.
    await expect(db.collection('nothing-here').get()).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('removing a document from the device', () => {
  // Asks the backend directly, so neither a device's cache nor its waiting writes can colour the
  // result.
  const storedOnBackend = async () => {
    const answer = await nodeFetch(`${url}/documents/users/${uid}`, {
      headers: { Authorization: `Bearer ${await idToken()}` },
    });
    return ((await answer.json()) as { data?: DocumentData }).data;
  };

  it('fails its writes not yet sent, which never reach the backend, and keeps the catalogue', async () => {
    const storage = new MemoryKeyValueStorage();
    const db = device(storage);
    const own = db.collection('users').doc(uid);
    await own.set({ profile: { gender: 'female' } });
    // Puts the catalogue into storage, so that the test can tell removing one document from
    // clearing everything.
    await db.collection('workouts').get();
    writesUnreachable = true;
    const waiting = own.set({ profile: { gender: 'male' } }, { merge: true });
    await new Promise((resolve) => setTimeout(resolve, 30));
    await db.removeFromDevice('users', uid);
    await expect(waiting).rejects.toMatchObject({ code: 'unavailable' });
    expect(db.pendingWriteCount).toBe(0);
    // Searches the stored text for the uid, which finds the cached document as well as a queued
    // write.
    const kept = [...storage.snapshot()].filter(([, text]) => text.includes(uid));
    expect(kept).toEqual([]);
    expect(storage.snapshot().has('zentravoxa.db.collection.workouts')).toBe(true);

    writesUnreachable = false;
    // Three times the retry interval of 20 ms: a write still in the queue would be sent by now and
    // turn the profile to "male".
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(await storedOnBackend()).toEqual({ profile: { gender: 'female' } });
  });

  it('lets a write made after it go, though the write removed was being sent', async () => {
    const db = device();
    const own = db.collection('users').doc(uid);
    let release = () => undefined as void;
    // The executor runs at once, so release is the real resolver as soon as this line is done.
    writesHeld = new Promise((resolve) => (release = resolve));
    // The handler is attached straight away because the write fails during the removal, before the
    // test awaits it.
    const sending = own.set({ step: 1 }).catch(() => 'failed');
    // Gives the write time to reach the hold in fetchFunction, so that the removal meets it while
    // it is being sent.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await db.removeFromDevice('users', uid);
    const after = own.set({ step: 2 });
    // Cleared before the release so that the second write does not wait. The first already holds
    // the promise and needs release().
    writesHeld = undefined;
    release();
    // The caller is told of a failure even though the request itself goes on once released.
    expect(await sending).toBe('failed');
    await after;
    expect(db.pendingWriteCount).toBe(0);
    expect(await storedOnBackend()).toEqual({ step: 2 });
  });
});

describe('reads of one document at the same time', () => {
  const documentReads = () => reads.filter((read) => read === `/documents/users/${uid}`);
  /** Holds the reads until the returned function lets them go. */
  const holdReads = () => {
    let release = () => undefined as void;
    readsHeld = new Promise((resolve) => (release = resolve));
    // Both steps are needed: clearing the switch lets new reads through, resolving the promise
    // frees those already waiting.
    return () => {
      readsHeld = undefined;
      release();
    };
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  /** Another device's write of the user document, straight to the backend. */
  const writtenElsewhere = async (data: DocumentData) => {
    const answer = await nodeFetch(`${url}/documents/users/${uid}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await idToken()}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ data, merge: false }),
    });
    expect(answer.status).toBe(200);
  };

  it("share one request, and each caller gets the backend's data", async () => {
    const db = device();
    await writtenElsewhere({ profile: { gender: 'female' } });
    const own = db.collection('users').doc(uid);
    const release = holdReads();
    // Started while reads are held, so all three calls and the listener below overlap with the
    // same open request.
    const answers = [own.get(), own.get(), own.get()];
    const heard: unknown[] = [];
    const stop = own.onSnapshot((snapshot) => heard.push(snapshot.data()));
    await settle();
    release();
    const snapshots = await Promise.all(answers);
    expect(snapshots.map((snapshot) => snapshot.data())).toEqual([
      { profile: { gender: 'female' } },
      { profile: { gender: 'female' } },
      { profile: { gender: 'female' } },
    ]);
    await settle();
    stop();
    expect(heard[0]).toEqual({ profile: { gender: 'female' } });
    // Four callers, one request.
    expect(documentReads()).toHaveLength(1);
  });

  it('ask the backend again once the shared read has answered', async () => {
    const db = device();
    const own = db.collection('users').doc(uid);
    await writtenElsewhere({ step: 1 });
    expect((await own.get()).data()).toEqual({ step: 1 });
    await writtenElsewhere({ step: 2 });
    expect((await own.get()).data()).toEqual({ step: 2 });
    // Sharing ends with the answer. A result reused beyond that would have given step 1 again.
    expect(documentReads()).toHaveLength(2);
  });

  it('answer each caller from the cache when the backend cannot be reached', async () => {
    const db = device();
    const own = db.collection('users').doc(uid);
    // Fills the cache, which the reads below have to fall back on.
    await own.set({ profile: { gender: 'male' } });
    reads = [];
    readsUnreachable = true;
    const snapshots = await Promise.all([own.get(), own.get()]);
    expect(snapshots.map((snapshot) => snapshot.data())).toEqual([
      { profile: { gender: 'male' } },
      { profile: { gender: 'male' } },
    ]);
    expect(documentReads()).toHaveLength(1);
  });

  it("give each caller the backend's refusal", async () => {
    const db = device();
    const other = db.collection('users').doc('someone-else');
    const release = holdReads();
    // Turns each outcome into a value, so Promise.all can show both callers' results instead of
    // rejecting at the first refusal.
    const answers = [other.get(), other.get()].map((answer) =>
      answer.then(
        () => 'answered',
        (error: { code?: string }) => error.code,
      ),
    );
    await settle();
    release();
    expect(await Promise.all(answers)).toEqual(['permission-denied', 'permission-denied']);
    expect(reads.filter((read) => read === '/documents/users/someone-else')).toHaveLength(1);
  });

  it("do not share a request sent before this device's write of the document", async () => {
    const db = device();
    const own = db.collection('users').doc(uid);
    await writtenElsewhere({ step: 1 });
    const release = holdReads();
    const before = own.get();
    // Makes sure the first read has been sent and is held before the write begins.
    await settle();
    const written = own.set({ step: 2 });
    // Joining the open request could return data from before the write, so this call has to send
    // its own.
    const after = own.get();
    await settle();
    release();
    await written;
    // Only existence is checked: the held request reaches the backend after the release, so it may
    // find either step.
    expect((await before).exists).toBe(true);
    expect((await after).data()).toEqual({ step: 2 });
    expect(documentReads()).toHaveLength(2);
  });
});

describe('live snapshots of a document', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  // Writes through a second device with its own storage, so the cache of the device under test
  // keeps the old value.
  const writtenElsewhere = async (data: DocumentData) => {
    const elsewhere = device();
    await elsewhere.collection('users').doc(uid).set(data);
  };

  it('show the cached document at once, and the backend answer after it when it differs', async () => {
    const db = device();
    const own = db.collection('users').doc(uid);
    await own.set({ step: 1 });
    await writtenElsewhere({ step: 2 });
    let release = () => undefined as void;
    readsHeld = new Promise((resolve) => (release = resolve));
    const heard: unknown[] = [];
    const stop = own.onSnapshot((snapshot) => heard.push(snapshot.data()));
    await settle();
    // The read is still held, so this value can only come from the cache.
    expect(heard).toEqual([{ step: 1 }]);
    readsHeld = undefined;
    release();
    await settle();
    stop();
    expect(heard).toEqual([{ step: 1 }, { step: 2 }]);
  });

  it('give one value when the backend holds what the cache does', async () => {
    const db = device();
    const own = db.collection('users').doc(uid);
    await own.set({ step: 1 });
    const heard: unknown[] = [];
    const stop = own.onSnapshot((snapshot) => heard.push(snapshot.data()));
    await settle();
    stop();
    // The backend's answer equals the cached document and does not call the listener a second
    // time.
    expect(heard).toEqual([{ step: 1 }]);
  });

  it('wait for the backend when the cache does not hold the document', async () => {
    await writtenElsewhere({ step: 3 });
    // Opened with empty storage after the write, so the document exists on the backend but not in
    // this cache.
    const db = device();
    let release = () => undefined as void;
    readsHeld = new Promise((resolve) => (release = resolve));
    const heard: unknown[] = [];
    const stop = db
      .collection('users')
      .doc(uid)
      .onSnapshot((snapshot) => heard.push(snapshot.data()));
    await settle();
    // Nothing is reported while the read is open; a snapshot of a missing document here would be
    // wrong news.
    expect(heard).toEqual([]);
    readsHeld = undefined;
    release();
    await settle();
    stop();
    expect(heard).toEqual([{ step: 3 }]);
  });

  it('end with the error of a refused read, after the cached value', async () => {
    const db = device();
    const own = db.collection('users').doc(uid);
    await own.set({ step: 1 });
    // Replaced only after the write was accepted. The database asks for its token through this
    // variable, so its next read is refused.
    idToken = async () => 'not-a-token';
    const heard: unknown[] = [];
    const errors: unknown[] = [];
    own.onSnapshot(
      (snapshot) => heard.push(snapshot.data()),
      (error) => errors.push((error as { code?: string }).code),
    );
    await settle();
    expect(heard).toEqual([{ step: 1 }]);
    // The refusal goes to the error callback once, and the cached value delivered before it
    // stands.
    expect(errors).toEqual(['permission-denied']);
  });
});

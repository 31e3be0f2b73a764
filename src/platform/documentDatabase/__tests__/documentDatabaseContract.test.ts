/**
 * @jest-environment node
 */
// The same cases for the document database kept on the device and for the one of the local
// backend (started in this process on a free port) with its on-device cache.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import catalogueFile from '../../../../assets/demo/catalogue.json';
import { BackendAuth } from '../../auth/BackendAuth';
import type { FetchFunction } from '../../common/backendRequest';
import { MemoryKeyValueStorage } from '../../storage/MemoryKeyValueStorage';
import { BackendDocumentDatabase } from '../BackendDocumentDatabase';
import { LocalDocumentDatabase, parseDocumentDatabaseSeed } from '../LocalDocumentDatabase';
import type { DocumentDatabase, DocumentSnapshot } from '../types';

/* eslint-disable @typescript-eslint/no-require-imports -- the backend is CommonJS */
const { openHosted } = require('../../../../devserver/hosted');
const { createBackend } = require('../../../../devserver/backend');
const { listen } = require('../../../../devserver/server');
const { nodeFetch } = require('../../../../devserver/testing/nodeFetch');
/* eslint-enable @typescript-eslint/no-require-imports */

type Offline = DocumentDatabase & {
  /**
   * With cachedData false, reads fail while offline; without options they are answered from what
   * the device holds.
   */
  goOffline(options?: { cachedData?: boolean }): void;
  goOnline(): void;
};

/**
 * What a case needs from either database, so that the same body can run against both. Cases use a
 * contender for devices and storage and do not care whether a server stands behind it.
 */
interface Contender {
  /** The uid whose user document the devices may write. */
  readonly uid: string;
  /** A client on a new device (same account), or on the given device storage. */
  device(storage?: MemoryKeyValueStorage): Promise<Offline>;
  /** The storage of a new device (on-device data is one store for all "devices"). */
  newStorage(): MemoryKeyValueStorage;
  /**
   * Releases what the contender started. Call it once the test is over, also after a failure.
   */
  close(): Promise<void>;
}

const fetchFunction = nodeFetch as FetchFunction;
/**
 * Databases opened against the backend, kept for the whole module so that close() can dispose of
 * them.
 */
const opened: { dispose?: () => void }[] = [];

/**
 * All devices share one storage by default, so "another device" is here a second instance over the
 * same data. Each call makes a new storage, which keeps the cases apart.
 */
async function localContender(): Promise<Contender> {
  const shared = new MemoryKeyValueStorage();
  return {
    uid: 'u1',
    newStorage: () => shared,
    device: async (storage = shared) => {
      const db = new LocalDocumentDatabase({
        storage,
        seed: parseDocumentDatabaseSeed(catalogueFile),
      });
      // Waits for the catalogue to be seeded before a test gets the database.
      await db.ready();
      return db;
    },
    close: async () => undefined,
  };
}

async function backendContender(): Promise<Contender> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-db-contract-'));
  const hosted = await openHosted({ dataDir, log: {} });
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide; the real
  // address comes back as url.
  const { server, url } = await listen(createBackend({ webRoot: dataDir, hosted }), 0);
  const origin = () => url;
  const register = new BackendAuth({
    origin,
    storage: new MemoryKeyValueStorage(),
    fetch: fetchFunction,
  });
  // The account is created once per contender. Each device then signs in to it on its own, which
  // makes them separate devices of one user.
  const { user } = await register.createUserWithEmailAndPassword('anna@example.com', 'Secret-1');
  return {
    uid: user?.uid ?? '',
    newStorage: () => new MemoryKeyValueStorage(),
    device: async (storage = new MemoryKeyValueStorage()) => {
      const auth = new BackendAuth({ origin, storage, fetch: fetchFunction });
      // Sign-in state and documents live in the same device storage. A device reopened on it may
      // restore its session, so the state has to settle before currentUser says whether a sign-in
      // is needed.
      await auth.authStateReady();
      if (auth.currentUser === null) {
        await auth.signInWithEmailAndPassword('anna@example.com', 'Secret-1');
      }
      // The short poll and retry intervals keep the waiting tests fast. The token is asked for
      // through a function, so each request can use the current one.
      const db = new BackendDocumentDatabase({
        origin,
        storage,
        fetch: fetchFunction,
        idToken: async () => auth.currentUser?.getIdToken(),
        pollMillis: 50,
        retryMillis: 20,
      });
      opened.push(db);
      await db.ready();
      return db;
    },
    close: async () => {
      // splice(0) empties the shared list while handing over its entries, so a later close() does
      // not dispose of them again. The databases go first, so that none keeps calling a server
      // that is shutting down.
      for (const db of opened.splice(0)) db.dispose?.();
      // The callback of server.close() waits for open connections, and one kept alive would hold
      // it up; so they are ended first. The data directory is removed last, after the backend has
      // closed it.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      hosted.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const tick = (millis = 0) => new Promise((resolve) => setTimeout(resolve, millis));

/**
 * Checks first and waits afterwards, so a condition that already holds costs no time. It gives up
 * after 200 rounds of 10 ms, about two seconds plus the time of the checks, and names what was
 * missing.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (await check()) return;
    await tick(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe.each([
  ['the database on the device', localContender],
  ['the database of the local backend', backendContender],
])('%s', (_name, make) => {
  let contender: Contender;

  // A new contender for each case: no documents, account or storage carry over from one to the
  // next.
  beforeEach(async () => {
    contender = await make();
  });

  afterEach(() => contender.close());

  // Reads contender when called, not when defined, because beforeEach assigns a new one each time.
  const userDoc = (db: DocumentDatabase) => db.collection('users').doc(contender.uid);

  it('merges writes into the user document and shows them on another device', async () => {
    const first = await contender.device();
    await userDoc(first).set({ profile: { gender: 'female', goals: ['a', 'b'] }, locale: ['de'] });
    // The merge replaces the list ['a', 'b'] by ['c'], keeps gender and locale, and adds tracking.
    await userDoc(first).set({ profile: { goals: ['c'] }, tracking: true }, { merge: true });
    const expected = {
      profile: { gender: 'female', goals: ['c'] },
      locale: ['de'],
      tracking: true,
    };
    expect((await userDoc(first).get()).data()).toEqual(expected);
    // Against the backend this device starts with empty storage, so the document has to come from
    // the server.
    const second = await contender.device();
    const read = await userDoc(second).get();
    expect(read.exists).toBe(true);
    expect(read.data()).toEqual(expected);
  });

  it('replaces the document on a write without merge', async () => {
    const db = await contender.device();
    await userDoc(db).set({ a: 1, nested: { b: 2 } });
    await userDoc(db).set({ nested: { c: 3 } });
    expect((await userDoc(db).get()).data()).toEqual({ nested: { c: 3 } });
  });

  it('answers catalogue queries with the same documents in document-id order', async () => {
    const db = await contender.device();
    const active = await db.collection('trainers').where('status', '==', 'active').get();
    // Worked out from the catalogue file itself, so the case stays right when the catalogue
    // changes. The default sort compares strings by code unit, which is the id order expected of
    // both databases.
    const expected = Object.entries(catalogueFile.collections.trainers)
      .filter(([, trainer]) => (trainer as { status?: string }).status === 'active')
      .map(([id]) => id)
      .sort();
    expect(active.docs.map((doc) => doc.id)).toEqual(expected);
    const workouts = await db.collection('workouts').get();
    expect(workouts.size).toBe(Object.keys(catalogueFile.collections.workouts).length);
  });

  it('gives live snapshots: the first at once, then one per write', async () => {
    const db = await contender.device();
    const seen: (DocumentSnapshot | undefined)[] = [];
    const stop = userDoc(db).onSnapshot((snapshot) => seen.push(snapshot));
    // The snapshot may need a request to the server, so the test polls for it and does not assume
    // it has arrived.
    await until(() => seen.length === 1, 'the first snapshot');
    expect(seen[0]?.exists).toBe(false);
    await userDoc(db).set({ step: 1 });
    await until(() => seen.length === 2, 'the snapshot of the write');
    expect(seen[1]?.data()).toEqual({ step: 1 });
    stop();
    await userDoc(db).set({ step: 2 });
    // That nothing arrives cannot be polled for; the short wait gives a wrongly delivered third
    // snapshot time to show up.
    await tick(30);
    expect(seen).toHaveLength(2);
  });

  it('keeps offline writes on the device, shows them at once and sends them once online', async () => {
    const storage = contender.newStorage();
    const db = await contender.device(storage);
    await userDoc(db).set({ step: 1 });
    db.goOffline();
    let taken = false;
    // Left pending: it settles only after goOnline(), so awaiting it here would block the case.
    const write = userDoc(db)
      .set({ step: 2, extra: { kept: true } }, { merge: true })
      .then(() => {
        taken = true;
      });
    await tick(20);
    expect(taken).toBe(false);
    expect((await userDoc(db).get()).data()).toEqual({ step: 2, extra: { kept: true } });
    // The app stops before the connection is back; the next start sends the write.
    const restarted = await contender.device(storage);
    // The new instance is online and reads the merged result at once, which shows that the unsent
    // write was kept in storage and not merely in the memory of the first instance.
    expect((await userDoc(restarted).get()).data()).toEqual({ step: 2, extra: { kept: true } });
    // Both instances over this storage may now send the write. It sets fixed values, so applying
    // it twice gives the same document.
    db.goOnline();
    await write;
    const elsewhere = await contender.device();
    await until(
      async () => (await userDoc(elsewhere).get()).get('step') === 2,
      'the write on another device',
    );
    expect((await userDoc(elsewhere).get()).data()).toEqual({ step: 2, extra: { kept: true } });
  });

  it('fails reads offline without cached data and waits with snapshots until online', async () => {
    // A storage of its own also for the database on the device, whose devices would otherwise
    // share one.
    const db = await contender.device(new MemoryKeyValueStorage());
    db.goOffline({ cachedData: false });
    await expect(userDoc(db).get()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(db.collection('workouts').get()).rejects.toMatchObject({ code: 'unavailable' });
    const seen: DocumentSnapshot[] = [];
    // A listener treats the lost connection differently from get(): it is not refused but stays
    // silent, and its first snapshot comes after goOnline().
    const stop = userDoc(db).onSnapshot((snapshot) => seen.push(snapshot));
    await tick(30);
    expect(seen).toHaveLength(0);
    db.goOnline();
    await until(() => seen.length === 1, 'the first snapshot once online');
    stop();
  });

  it('removes a document from the device, also its cached copy, leaving the catalogue', async () => {
    const storage = contender.newStorage();
    const db = await contender.device(storage);
    await userDoc(db).set({ profile: { email: 'anna@example.com' } });
    // Brings the catalogue into the device's cache, which the offline query at the end depends on.
    await db.collection('workouts').get();
    const seen: DocumentSnapshot[] = [];
    const stop = userDoc(db).onSnapshot((snapshot) => seen.push(snapshot));
    await until(() => seen.at(-1)?.exists === true, 'the stored document');
    await db.removeFromDevice('users', contender.uid);
    expect(seen.at(-1)?.exists).toBe(false);
    stop();
    // The sign-in may keep the address in the same storage, so the search is limited to the keys
    // of the database.
    const deviceData = [...storage.snapshot()].filter(([key]) => key.startsWith('zentravoxa.db.'));
    expect(deviceData.filter(([, text]) => text.includes('anna@example.com'))).toEqual([]);
    const restarted = await contender.device(storage);
    // Offline, so that the answers come from the device: online, the backend could deliver the
    // document again. The removed document then reads as missing, without an error.
    restarted.goOffline();
    expect((await userDoc(restarted).get()).exists).toBe(false);
    expect((await restarted.collection('workouts').get()).size).toBe(
      Object.keys(catalogueFile.collections.workouts).length,
    );
  });

  // None of these values can be carried by JSON unchanged, so both databases must refuse them
  // before they change anything.
  it.each([
    ['an undefined value', { a: undefined }],
    ['a value that is not finite', { a: Number.NaN }],
    ['a class instance', { a: new Date(0) }],
  ])('refuses a write with %s and keeps the stored document', async (_what, data) => {
    const db = await contender.device();
    await userDoc(db).set({ kept: true });
    await expect(userDoc(db).set(data as never)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect((await userDoc(db).get()).data()).toEqual({ kept: true });
  });
});

describe('the database of the local backend', () => {
  // This group has no afterEach, so the server is closed in a finally block even when an
  // expectation fails.
  it("refuses another account's user document and rolls the cache back", async () => {
    const contender = await backendContender();
    try {
      const db = await contender.device();
      const other = db.collection('users').doc('someone-else');
      await expect(other.get()).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(other.set({ a: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
      // The catalogue is not writable for a user either. The write may have been shown in the
      // cache for a moment, so the query below checks that x is gone again.
      await expect(db.collection('workouts').doc('x').set({ a: 1 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      const catalogue = await db.collection('workouts').get();
      expect(catalogue.docs.map((doc) => doc.id)).not.toContain('x');
    } finally {
      await contender.close();
    }
  });
});

describe('the database of the local backend on a full device', () => {
  /** Device storage that refuses every write above the given size, as a full browser storage. */
  class FullStorage extends MemoryKeyValueStorage {
    override async setItem(key: string, value: string): Promise<void> {
      // Small entries still fit, so signing in works, while the text of a large collection does
      // not. The length is counted in characters.
      if (value.length > 2_000) throw new Error('QuotaExceededError: the storage is full');
      return super.setItem(key, value);
    }
  }

  it('answers a catalogue query that the device cannot keep', async () => {
    const contender = await backendContender();
    try {
      const db = await contender.device(new FullStorage());
      const catalogue = await db.collection('workouts').get();
      expect(catalogue.docs.length).toBeGreaterThan(0);
      // Asked a second time because the first answer could not be stored: the database must
      // neither fail nor take the missing copy for an empty catalogue.
      const again = await db.collection('workouts').get();
      expect(again.docs.map((doc) => doc.id)).toEqual(catalogue.docs.map((doc) => doc.id));
    } finally {
      await contender.close();
    }
  });
});

/**
 * @jest-environment node
 */
// A read of the device storage that fails is no empty value: the unsent-write queue, the document
// cache and the screen states are read again, and never written over one that could not be read.
import { captureLogs, type LogCapture } from '../../../lib/logger';
import { openPersistedStateStore } from '../../../lib/bloc';
import { BackendDocumentDatabase } from '../../documentDatabase/BackendDocumentDatabase';
import { FallbackKeyValueStorage } from '../FallbackKeyValueStorage';
import { KeyValuePersistedStateBackend } from '../KeyValuePersistedStateBackend';
import { MemoryKeyValueStorage } from '../MemoryKeyValueStorage';

/** A device storage whose reads fail: each key (or the list of keys) the given number of times. */
class FailingReads extends MemoryKeyValueStorage {
  readonly failures = new Map<string, number>();
  listingFailures = 0;

  override async getItem(key: string): Promise<string | null> {
    this.fail(key);
    return super.getItem(key);
  }

  override async getAllKeys(): Promise<readonly string[]> {
    if (this.listingFailures > 0) {
      this.listingFailures -= 1;
      throw transientError();
    }
    return super.getAllKeys();
  }

  private fail(key: string) {
    const left = this.failures.get(key) ?? 0;
    if (left === 0) return;
    this.failures.set(key, left - 1);
    throw transientError();
  }
}

function transientError(): Error {
  const error = new Error('The read could not be completed');
  error.name = 'UnknownError';
  return error;
}

const uid = 'u1';
const queueKey = 'zentravoxa.db.pendingWrites';
const usersKey = 'zentravoxa.db.collection.users';
const stateKey = 'zentravoxa.persistedStates.OnboardingBloc';
const older = { seq: 7, collection: 'users', id: uid, data: { note: 'older' }, merge: true };

/** A device as a run left it: a write not yet sent, the user's cached document, a screen state. */
async function deviceWithData(): Promise<FailingReads> {
  const inner = new FailingReads();
  await inner.setItem(queueKey, JSON.stringify([older]));
  await inner.setItem(usersKey, JSON.stringify({ [uid]: { note: 'older' } }));
  await inner.setItem(stateKey, '{"gender":"female"}');
  await inner.setItem('zentravoxa.db.meta', '{"seedVersion":"s1"}');
  return inner;
}

const opened: BackendDocumentDatabase[] = [];
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  for (const database of opened.splice(0)) database.dispose();
  logs.restore();
});

/** Lets the writes started in the background finish. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 1));
};

/** A start of the app on the storage: its screen states and its document database, then a write. */
async function startAndWrite(inner: FailingReads) {
  const reports: string[] = [];
  const storage = new FallbackKeyValueStorage(inner, (cause) => reports.push(cause), [1, 1]);
  const states = await openPersistedStateStore(new KeyValuePersistedStateBackend(storage));
  const restored = states.read('OnboardingBloc');
  const database = new BackendDocumentDatabase({
    origin: () => 'http://127.0.0.1:1',
    storage,
    seed: { version: 's1', collections: {} },
    // Nobody is signed in: the writes wait on the device.
    idToken: async () => undefined,
    onInternalError: () => undefined,
  });
  database.settings({ persistenceEnabled: true });
  opened.push(database);
  await database.ready();
  const waiting = database.pendingWriteCount;
  const cached = (await database.collection('users').doc(uid).get()).data();
  // The controller writes its state back at once and after a change; a new write waits too.
  await states.write('OnboardingBloc', { gender: 'unknown' });
  void database.collection('users').doc(uid).set({ note: 'newer' }, { merge: true });
  await settle();
  await states.flush();
  return { restored, waiting, cached, reports };
}

const storedQueue = (inner: FailingReads) =>
  (JSON.parse(inner.snapshot().get(queueKey) ?? '[]') as { data: unknown }[]).map((w) => w.data);

describe('a read that fails once', () => {
  it.each([
    ['the unsent-write queue', queueKey],
    ['the cached user document', usersKey],
    ['the screen state', stateKey],
    ['the list of keys', undefined],
  ])('is read again: %s is kept, and the next write adds to it', async (_, failing) => {
    const inner = await deviceWithData();
    if (failing === undefined) inner.listingFailures = 1;
    else inner.failures.set(failing, 1);
    const run = await startAndWrite(inner);
    expect(run).toEqual({
      restored: { gender: 'female' },
      waiting: 1,
      cached: { note: 'older' },
      reports: [],
    });
    expect(storedQueue(inner)).toEqual([{ note: 'older' }, { note: 'newer' }]);
  });
});

describe('a read that keeps failing', () => {
  it.each([
    ['the unsent-write queue', queueKey, { waiting: 0 }, { waiting: 1 }],
    ['the cached user document', usersKey, { cached: undefined }, { cached: { note: 'older' } }],
    ['the screen state', stateKey, { restored: undefined }, { restored: { gender: 'female' } }],
  ])('leaves %s as stored, for the next start to read', async (_, failing, lost, back) => {
    const inner = await deviceWithData();
    inner.failures.set(failing, Number.POSITIVE_INFINITY);
    const before = inner.snapshot().get(failing);
    const run = await startAndWrite(inner);
    // This run goes on without it, saying so once …
    expect(run).toMatchObject({ ...lost, reports: ['UnknownError'] });
    // … and never writes over it.
    expect(inner.snapshot().get(failing)).toBe(before);

    // The next start reads it (the older write is still there to be sent).
    inner.failures.clear();
    expect(await startAndWrite(inner)).toMatchObject({ ...back, reports: [] });
    expect(storedQueue(inner)[0]).toEqual({ note: 'older' });
  });

  it('while the list of keys fails, writes only where nothing is stored', async () => {
    const inner = await deviceWithData();
    inner.listingFailures = Number.POSITIVE_INFINITY;
    const storage = new FallbackKeyValueStorage(inner, () => undefined, [1]);
    const states = await openPersistedStateStore(new KeyValuePersistedStateBackend(storage));
    expect(states.read('OnboardingBloc')).toBeUndefined();
    await states.write('OnboardingBloc', { gender: 'unknown' });
    await states.write('HomeBloc', { fresh: true });
    expect(inner.snapshot().get(stateKey)).toBe('{"gender":"female"}');
    expect(inner.snapshot().get('zentravoxa.persistedStates.HomeBloc')).toBe('{"fresh":true}');
    // What this run wrote is what it reads.
    expect(await storage.getItem(stateKey)).toBe('{"gender":"unknown"}');
  });
});

/**
 * @jest-environment node
 */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const Database = require('better-sqlite3');

const { openHosted } = require('../hosted');
const { DATABASE_FILE } = require('../store');
const { startHostedBackend } = require('../testing/hostedBackend');
const { nodeFetch } = require('../testing/nodeFetch');
const { startBackend } = require('../testing/startBackend');

let folder;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-lock-'));
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Another process that holds the database's write lock (`BEGIN IMMEDIATE`) from when `locked`
 * resolves until `release()` ends its transaction.
 */
async function holdWriteLock(file) {
  // The lock has to sit in another process: a wait for it in the backend's own process could not
  // be ended by code that the same thread must run. With `-e`, `process.argv[1]` is the first
  // extra argument, here the resolved path of better-sqlite3, and `argv[2]` is the database file.
  const script = `
    const Database = require(process.argv[1]);
    const db = new Database(process.argv[2]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    process.stdin.once('data', () => {
      db.exec('COMMIT');
      db.close();
      process.exit(0);
    });`;
  const child = spawn(process.execPath, ['-e', script, require.resolve('better-sqlite3'), file], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Listens for the exit from the beginning, so `release` can return this promise even if the
  // child ends before anyone waits on it.
  const ended = new Promise((resolve) => child.once('exit', resolve));
  // Settles on whichever comes first: output means the lock is held, an exit means it never was.
  // The exit after a normal release calls `reject` on a settled promise, which has no effect.
  await new Promise((resolve, reject) => {
    child.stdout.once('data', resolve);
    child.once('exit', () => reject(new Error('The locking process ended early')));
  });
  return {
    // Resolves when the child has exited, not merely when it was told to, so the lock is surely
    // gone once this is awaited.
    release: () => {
      child.stdin.write('release\n');
      return ended;
    },
  };
}

/** What is stored in the database file, read by a connection of its own. */
function stored(query, ...params) {
  // A separate read-only connection sees committed rows and nothing the backend merely holds in
  // memory, which makes it a check of what is really stored.
  const db = new Database(path.join(folder, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare(query).all(...params);
  } finally {
    db.close();
  }
}

describe('the backend while another process holds the database locked', () => {
  let backend;

  beforeEach(async () => {
    backend = await startHostedBackend({ dataDir: folder, uids: ['u1', 'u2'] });
  });

  afterEach(() => backend.stop());

  // The method follows from the body unless given: a body makes it POST, none makes it GET, and
  // DELETE is passed by name.
  async function request(route, { uid, body, method = body === undefined ? 'GET' : 'POST' } = {}) {
    const headers = {};
    if (uid !== undefined) headers.Authorization = `Bearer ${await backend.idToken(uid)}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    // Taken after the ID token is obtained, so `millis` covers the request up to the end of its
    // body and not the signing in.
    const startedAt = performance.now();
    const res = await nodeFetch(backend.url + route, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: res.status,
      retryAfter: res.headers.get('retry-after'),
      body: JSON.parse((await res.text()) || 'null'),
      millis: performance.now() - startedAt,
    };
  }

  const writeDocument = (uid, count) =>
    request(`/documents/users/${uid}`, { uid, body: { data: { count }, merge: true } });

  /** Asks for /health one request after the other until `pending` settles; the slowest answer. */
  async function slowestHealthWhile(pending) {
    // Set on success and failure alike, or a rejected `pending` would keep the loop running. The
    // callbacks run later than the first check of the loop, so at least one request is made and
    // the result is a real measurement.
    let settled = false;
    pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    let slowest = 0;
    while (!settled) {
      const res = await request('/health');
      expect(res.status).toBe(200);
      slowest = Math.max(slowest, res.millis);
    }
    return slowest;
  }

  it('answers other routes at once, refuses the writes with a 503 to retry, and loses nothing', async () => {
    expect((await writeDocument('u1', 1)).status).toBe(200);
    const lock = await holdWriteLock(path.join(folder, DATABASE_FILE));
    let writes;
    try {
      // The three writes start together while the lock is held: a document, a new account and a
      // deletion, so different routes to the database are covered at once.
      writes = Promise.all([
        writeDocument('u1', 2),
        request('/auth/register', {
          body: { email: 'new@example.com', password: 'a long new password' },
        }),
        request('/user', { method: 'DELETE', uid: 'u2' }),
      ]);
      // /health answers within 500 ms only if waiting for the lock does not block the event loop.
      // The loop also lasts until the writes have settled, so they were answered while the lock
      // was still held.
      expect(await slowestHealthWhile(writes)).toBeLessThan(500);
      // Reads go on beside the lock.
      const read = await request('/documents/users/u1', { uid: 'u1' });
      expect([read.status, read.body.data]).toEqual([200, { count: 1 }]);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the child holding the
      // lock and running on.
      await lock.release();
    }
    for (const res of await writes) {
      expect([res.status, res.retryAfter]).toEqual([503, '1']);
      expect(res.millis).toBeLessThan(4000);
      expect(res.body.error).toMatch(/busy/);
    }
    // Nothing refused was stored; what the backend acknowledges after the lock is on disk.
    expect(stored('SELECT uid FROM accounts ORDER BY uid')).toEqual([{ uid: 'u1' }, { uid: 'u2' }]);
    expect((await writeDocument('u1', 3)).status).toBe(200);
    expect((await request('/user', { method: 'DELETE', uid: 'u2' })).status).toBe(200);
    // The count goes from 1 to 3; the refused 2 appears nowhere, and u2 has no document.
    expect(stored('SELECT uid, data FROM user_documents')).toEqual([
      { uid: 'u1', data: '{"count":3}' },
    ]);
    expect(stored('SELECT uid FROM accounts')).toEqual([{ uid: 'u1' }]);
  });

  it('stores a document written during a short lock once the lock ends, answering the rest meanwhile', async () => {
    const lock = await holdWriteLock(path.join(folder, DATABASE_FILE));
    const write = writeDocument('u1', 7);
    // The timer starts once the write is under way, so the lock ends about 600 ms later. The write
    // must then take at least 500 ms, the difference leaving room for the token fetched before its
    // clock starts.
    const released = new Promise((resolve) => setTimeout(resolve, 600)).then(() => lock.release());
    const slowest = await slowestHealthWhile(write);
    await released;
    expect(slowest).toBeLessThan(500);
    const res = await write;
    expect(res.status).toBe(200);
    expect(res.millis).toBeGreaterThanOrEqual(500);
    expect(stored('SELECT data FROM user_documents WHERE uid = ?', 'u1')).toEqual([
      { data: '{"count":7}' },
    ]);
  });
});

describe('the start on a database another process holds locked', () => {
  it('says that another backend may be using the folder, and changes nothing', async () => {
    // Creates the database beforehand, so the start meets a finished one and the lock is the only
    // obstacle.
    const hosted = await openHosted({ dataDir: folder, log: {} });
    hosted.close();
    const lock = await holdWriteLock(path.join(folder, DATABASE_FILE));
    let result;
    try {
      result = await startBackend(folder);
    } finally {
      await lock.release();
    }
    expect(result.code).toBe(1);
    expect(result.output).toContain('another backend may be using this folder');
    expect(result.output).toContain(path.join(folder, DATABASE_FILE));
    expect(result.output).not.toMatch(/database is locked|damaged/);
  });
});

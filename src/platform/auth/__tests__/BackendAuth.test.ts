/**
 * @jest-environment node
 */
// The session of a device against a backend played by an injected fetch: how an ID token is
// renewed, shared between callers, and what ends the session or keeps it.
import type { FetchFunction } from '../../common/backendRequest';
import type { PlatformLog } from '../../common/log';
import { MemoryKeyValueStorage } from '../../storage/MemoryKeyValueStorage';
import { BackendAuth } from '../BackendAuth';
import { emailCredential, type AuthUser } from '../types';
import { codeOf } from './fixtures';

const SESSION_KEY = 'zentravoxa.auth.session';
const ACCOUNT = { uid: 'anna01', email: 'anna@example.com', emailVerified: true };
const HOUR = 60 * 60 * 1000;

/** What the fake backend answers a request: a JSON answer, or no answer at all. */
type Answer = { readonly status: number; readonly body: unknown } | 'unreachable';

interface Request {
  readonly path: string;
  readonly body: Record<string, unknown> | undefined;
  readonly at: number;
}

const ok = (body: unknown): Answer => ({ status: 200, body });
const refused = (code: string, status = 400): Answer => ({
  status,
  body: { error: `refused: ${code}`, code },
});

const quietLog: PlatformLog = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/**
 * A device signed in as ACCOUNT with the refresh token "refresh-1", whose backend answers each
 * request with `answer(path, body)`.
 */
async function signedInDevice(answer: (request: Request) => Answer | Promise<Answer>) {
  const clock = { now: 1_800_000_000_000 };
  const requests: Request[] = [];
  const storage = new MemoryKeyValueStorage();
  await storage.setItem(SESSION_KEY, JSON.stringify({ user: ACCOUNT, refreshToken: 'refresh-1' }));
  const fetch: FetchFunction = async (url, init) => {
    const request: Request = {
      path: new URL(url).pathname,
      body: init?.body === undefined ? undefined : JSON.parse(init.body),
      at: clock.now,
    };
    requests.push(request);
    const reply = await answer(request);
    if (reply === 'unreachable') throw new TypeError('Failed to fetch');
    return { status: reply.status, text: async () => JSON.stringify(reply.body) };
  };
  const auth = new BackendAuth({
    origin: () => 'http://127.0.0.1:1',
    storage,
    fetch,
    now: () => clock.now,
    log: quietLog,
  });
  const states: (string | null)[] = [];
  auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
  await auth.authStateReady();
  const user = auth.currentUser as AuthUser;
  const tokenRequests = () => requests.filter((request) => request.path === '/auth/token');
  const storedSession = async () => {
    const text = await storage.getItem(SESSION_KEY);
    return text === null ? null : (JSON.parse(text) as { refreshToken: string });
  };
  return { auth, user, clock, requests, tokenRequests, states, storedSession };
}

/** A token answer of the backend, valid for an hour from `now`. */
function tokenAnswer(now: number, idToken: string, extra: Record<string, unknown> = {}): Answer {
  return ok({ user: ACCOUNT, idToken, expiresAt: now + HOUR, ...extra });
}

/** A promise with its resolver, to hold an answer back. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('a refused refresh token', () => {
  it.each([
    ['a session ended elsewhere', refused('user-token-expired')],
    ['an invalid refresh token', refused('invalid-user-token')],
    ['a deleted account', refused('user-not-found')],
    ['a disabled account', refused('user-disabled')],
  ])('ends the session on the device after %s', async (_what, refusal) => {
    const device = await signedInDevice(() => refusal);
    const code = await codeOf(device.user.getIdToken());
    expect(code).toBe((refusal as { body: { code: string } }).body.code);
    expect(device.auth.currentUser).toBeNull();
    expect(device.states).toEqual(['anna01', null]);
    expect(await device.storedSession()).toBeNull();
    // Nobody is signed in now: the old user asks the backend no more.
    expect(await codeOf(device.user.getIdToken())).toBe('no-current-user');
    expect(device.tokenRequests()).toHaveLength(1);
  });
});

describe('a renewal that fails otherwise', () => {
  it.each([
    ['an unreachable backend', 'unreachable' as const, 'network-request-failed'],
    ['a backend error', { status: 500, body: { error: 'down' } }, 'internal-error'],
    ['too many requests', refused('too-many-requests', 429), 'too-many-requests'],
    ['an answer without a token', ok({ user: ACCOUNT }), 'internal-error'],
  ])('keeps the session after %s and tries again ever later', async (_what, failure, code) => {
    const device = await signedInDevice(() => failure);
    // A caller asking every quarter second for four minutes.
    for (let elapsed = 0; elapsed <= 240_000; elapsed += 250) {
      device.clock.now += elapsed === 0 ? 0 : 250;
      expect(await codeOf(device.user.getIdToken())).toBe(code);
    }
    const times = device.tokenRequests().map((request) => request.at);
    const intervals = times.slice(1).map((at, index) => at - times[index]);
    expect(intervals).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    expect(device.auth.currentUser).toBe(device.user);
    expect(device.states).toEqual(['anna01']);
    expect(await device.storedSession()).toEqual(
      expect.objectContaining({ refreshToken: 'refresh-1' }),
    );
  });

  it('starts the wait again from one second once a renewal succeeds', async () => {
    let reachable = false;
    const device = await signedInDevice((request) =>
      reachable ? tokenAnswer(request.at, `id-${request.at}`, {}) : 'unreachable',
    );
    const ask = () => codeOf(device.user.getIdToken(true));
    for (let failures = 0; failures < 3; failures += 1) {
      await ask();
      device.clock.now += 4000;
    }
    reachable = true;
    expect(await ask()).toBeUndefined();
    reachable = false;
    const failedAt = device.clock.now;
    await ask();
    device.clock.now += 999;
    await ask();
    device.clock.now += 1;
    await ask();
    const times = device.tokenRequests().map((request) => request.at);
    expect(times.slice(-2)).toEqual([failedAt, failedAt + 1000]);
  });
});

describe('callers of the ID token', () => {
  it('share one renewal and get the same token', async () => {
    const answer = deferred<Answer>();
    const device = await signedInDevice(() => answer.promise);
    const callers = Array.from({ length: 5 }, (_, index) =>
      device.user.getIdToken(index % 2 === 0),
    );
    await Promise.resolve();
    answer.resolve(tokenAnswer(device.clock.now, 'id-shared'));
    expect(await Promise.all(callers)).toEqual(Array(5).fill('id-shared'));
    expect(device.tokenRequests()).toHaveLength(1);
    // The token is kept until shortly before it expires.
    expect(await device.user.getIdToken()).toBe('id-shared');
    expect(device.tokenRequests()).toHaveLength(1);
  });

  it('all fail with a failed renewal, and a later call asks again', async () => {
    const answers = [deferred<Answer>(), deferred<Answer>()];
    const device = await signedInDevice(() => answers[device.tokenRequests().length - 1].promise);
    const callers = Array.from({ length: 3 }, () => codeOf(device.user.getIdToken()));
    await Promise.resolve();
    answers[0].resolve('unreachable');
    expect(await Promise.all(callers)).toEqual(Array(3).fill('network-request-failed'));
    device.clock.now += 1000;
    const again = device.user.getIdToken();
    await Promise.resolve();
    answers[1].resolve(tokenAnswer(device.clock.now, 'id-again'));
    expect(await again).toBe('id-again');
    expect(device.tokenRequests()).toHaveLength(2);
  });
});

describe('a password change on this device', () => {
  /** A backend that takes re-authentication and password changes, refusing `refresh-1` once changed. */
  function backendWithChange(renewals: { held?: Promise<void> } = {}) {
    let changed = false;
    return async (request: Request): Promise<Answer> => {
      switch (request.path) {
        case '/auth/token':
          await renewals.held;
          return changed && request.body?.refreshToken === 'refresh-1'
            ? refused('user-token-expired')
            : tokenAnswer(request.at, `id-of-${String(request.body?.refreshToken)}`);
        case '/auth/reauthenticate':
          return tokenAnswer(request.at, 'id-reauth', { refreshToken: 'refresh-1' });
        case '/auth/updatePassword':
          changed = true;
          return tokenAnswer(request.at, 'id-changed', {
            refreshToken: 'refresh-2',
            updated: true,
          });
        default:
          return refused('not-found', 404);
      }
    };
  }

  it('keeps the session with the refresh token of the answer', async () => {
    const device = await signedInDevice(backendWithChange());
    await device.user.reauthenticateWithCredential(emailCredential(ACCOUNT.email, 'Old-Pass-1'));
    await device.user.updatePassword('New-Pass-1');
    expect(await device.storedSession()).toEqual(
      expect.objectContaining({ refreshToken: 'refresh-2' }),
    );
    expect(await device.user.getIdToken()).toBe('id-changed');
    device.clock.now += HOUR;
    expect(await device.user.getIdToken()).toBe('id-of-refresh-2');
    expect(device.auth.currentUser).toBe(device.user);
    expect(JSON.stringify(await device.storedSession())).not.toContain('New-Pass-1');
  });

  it('is not ended by the refusal of a renewal that was under way', async () => {
    const hold = deferred<void>();
    const renewals: { held?: Promise<void> } = {};
    const device = await signedInDevice(backendWithChange(renewals));
    await device.user.getIdToken();
    renewals.held = hold.promise;
    const underWay = device.user.getIdToken(true);
    await device.user.reauthenticateWithCredential(emailCredential(ACCOUNT.email, 'Old-Pass-1'));
    await device.user.updatePassword('New-Pass-1');
    hold.resolve();
    expect(await underWay).toBe('id-changed');
    expect(device.auth.currentUser).toBe(device.user);
    expect(device.states).toEqual(['anna01']);
    expect(await device.storedSession()).toEqual(
      expect.objectContaining({ refreshToken: 'refresh-2' }),
    );
  });
});

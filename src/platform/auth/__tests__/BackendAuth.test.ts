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

/**
 * Storage key under which signedInDevice puts a session before the client is built. It has to be
 * the key BackendAuth reads, or the device would start signed out and the cases would have no
 * user.
 */
const SESSION_KEY = 'zentravoxa.auth.session';
/**
 * The user both in the stored session and in the token answers, so a renewal changes the token but
 * not the person signed in.
 */
const ACCOUNT = { uid: 'anna01', email: 'anna@example.com', emailVerified: true };
/**
 * Lifetime of the ID tokens that tokenAnswer issues. Moving the clock by it makes the held token
 * stale and forces a renewal.
 */
const HOUR = 60 * 60 * 1000;

/** What the fake backend answers a request: a JSON answer, or no answer at all. */
type Answer = { readonly status: number; readonly body: unknown } | 'unreachable';

/**
 * A request as the fake backend saw it. `at` is the test clock's time at sending, so gaps between
 * requests can be compared to the millisecond.
 */
interface Request {
  readonly path: string;
  readonly body: Record<string, unknown> | undefined;
  readonly at: number;
}

const ok = (body: unknown): Answer => ({ status: 200, body });
/**
 * An error answer. The client is expected to fail with the same `code` the body carries, which
 * lets one table of refusals serve both as input and as expected result.
 */
const refused = (code: string, status = 400): Answer => ({
  status,
  body: { error: `refused: ${code}`, code },
});

/** A log that keeps each line with its values as one text. */
function recordingLog(lines: string[]): PlatformLog {
  // Builds the function for one log level. Values go through String, so an error shows up as its
  // name and message; that is how a case finds "QuotaExceededError" in a warning.
  const record =
    (level: string) =>
    (message: string, ...values: unknown[]) =>
      lines.push([level, message, ...values.map(String)].join(' '));
  return {
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  };
}

/** Device storage that can be told to refuse every write, as a full or blocked one does. */
class RefusingStorage extends MemoryKeyValueStorage {
  /**
   * Starts as false so that signedInDevice can store the first session; cases switch it on later.
   * Reads and removals are not affected.
   */
  refusing = false;

  override async setItem(key: string, value: string): Promise<void> {
    // Throwing before the call to super leaves the former value in place, so storedSession then
    // shows the last session that was really written.
    if (this.refusing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.setItem(key, value);
  }
}

/**
 * A device signed in as ACCOUNT with the refresh token "refresh-1", whose backend answers each
 * request with `answer(path, body)`.
 */
async function signedInDevice(answer: (request: Request) => Answer | Promise<Answer>) {
  // An object rather than a number, so the client, the fake backend and the case all see the same
  // time. It moves only when a case changes `now`.
  const clock = { now: 1_800_000_000_000 };
  const requests: Request[] = [];
  const logged: string[] = [];
  const connectionListeners = new Set<() => void>();
  const storage = new RefusingStorage();
  // Stored before the client exists, so the client finds it when it restores the sign-in state.
  await storage.setItem(SESSION_KEY, JSON.stringify({ user: ACCOUNT, refreshToken: 'refresh-1' }));
  const fetch: FetchFunction = async (url, init) => {
    const request: Request = {
      path: new URL(url).pathname,
      body: init?.body === undefined ? undefined : JSON.parse(init.body),
      at: clock.now,
    };
    // Recorded before the answer is awaited, so a request whose answer is held back is already
    // counted. A case below picks the answer by this count and relies on that order.
    requests.push(request);
    const reply = await answer(request);
    // fetch rejects with a TypeError when no response arrives, unlike an error status, which
    // resolves. The client should turn this into 'network-request-failed'.
    if (reply === 'unreachable') throw new TypeError('Failed to fetch');
    return { status: reply.status, text: async () => JSON.stringify(reply.body) };
  };
  const auth = new BackendAuth({
    // Just a base for the request URLs. The injected fetch answers everything and looks at the
    // path alone.
    origin: () => 'http://127.0.0.1:1',
    storage,
    fetch,
    now: () => clock.now,
    log: recordingLog(logged),
    // Stands in for the connectivity service: it keeps the client's listener for connectionBack to
    // call and hands back the function that removes it.
    connectionReturns: (listener) => {
      connectionListeners.add(listener);
      return () => connectionListeners.delete(listener);
    },
  });
  const states: (string | null)[] = [];
  // Subscribed before the state is ready, so the restored user is the first entry: `states` begins
  // as ['anna01'], and a case that ends the session expects ['anna01', null].
  auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
  await auth.authStateReady();
  // Read after authStateReady, because the session must be restored first. The cast holds as long
  // as the stored session was accepted.
  const user = auth.currentUser as AuthUser;
  // A function, so that it filters the requests made up to the moment of the call.
  // Re-authentication and password changes are left out of the count.
  const tokenRequests = () => requests.filter((request) => request.path === '/auth/token');
  // Gives null when the session was removed, which tells an ended session from one that was kept.
  const storedSession = async () => {
    const text = await storage.getItem(SESSION_KEY);
    return text === null ? null : (JSON.parse(text) as { refreshToken: string });
  };
  /** The device's connectivity service reports the network back. */
  const connectionBack = () => connectionListeners.forEach((listener) => listener());
  return {
    auth,
    user,
    clock,
    requests,
    tokenRequests,
    states,
    storedSession,
    storage,
    logged,
    connectionBack,
  };
}

/** A token answer of the backend, valid for an hour from `now`. */
function tokenAnswer(now: number, idToken: string, extra: Record<string, unknown> = {}): Answer {
  // `extra` is spread last, so a case can add a new refresh token or replace one of the usual
  // fields.
  return ok({ user: ACCOUNT, idToken, expiresAt: now + HOUR, ...extra });
}

/** A promise with its resolver, to hold an answer back. */
function deferred<T>() {
  // The `!` is justified because a Promise runs its executor at once: `resolve` is set before this
  // function returns.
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
    // The same refusal goes to every request, so the first renewal already meets it.
    const device = await signedInDevice(() => refusal);
    const code = await codeOf(device.user.getIdToken());
    expect(code).toBe((refusal as { body: { code: string } }).body.code);
    expect(device.auth.currentUser).toBeNull();
    expect(device.states).toEqual(['anna01', null]);
    expect(await device.storedSession()).toBeNull();
    // Nobody is signed in now: the old user asks the backend no more.
    expect(await codeOf(device.user.getIdToken())).toBe('no-current-user');
    // Still one request after two calls: the second failed on the device, without reaching the
    // backend.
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
    // The backend gives this failure for the whole case, so calls that reach it and calls answered
    // during a wait should fail with the same code.
    const device = await signedInDevice(() => failure);
    // A caller asking every quarter second for four minutes.
    for (let elapsed = 0; elapsed <= 240_000; elapsed += 250) {
      // The first round adds nothing, so the first call happens at the starting time. With steps
      // of 250 ms up to 240 s this makes 961 calls.
      device.clock.now += elapsed === 0 ? 0 : 250;
      expect(await codeOf(device.user.getIdToken())).toBe(code);
    }
    const times = device.tokenRequests().map((request) => request.at);
    const intervals = times.slice(1).map((at, index) => at - times[index]);
    // The wait doubles after each failure and stops at 60 s instead of going on to 64. Requests
    // therefore go out at 0, 1, 3, 7, 15, 31, 63, 123 and 183 s; the next would be due at 243 s,
    // after the loop ends. Calls in between fail without a request.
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
    // Forced, since after the success an ordinary call would get the fresh token and send no
    // request, so no new failure could start a wait.
    const ask = () => codeOf(device.user.getIdToken(true));
    for (let failures = 0; failures < 3; failures += 1) {
      await ask();
      // The waits after these three failures are 1, 2 and 4 s, so a step of 4 s lets every call be
      // a real try, including the successful one after the loop.
      device.clock.now += 4000;
    }
    reachable = true;
    expect(await ask()).toBeUndefined();
    reachable = false;
    // The clock has not moved since the success, so this failure comes at the same millisecond. It
    // is a separate request all the same.
    const failedAt = device.clock.now;
    await ask();
    // At 999 ms the call must still be held back; one millisecond later it goes out. Had the
    // earlier failures still counted, the wait would be 8 s and the last request would be missing.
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
    // Leaving out the argument and passing false must mean the same: any valid token will do.
    const callers = Array.from({ length: 5 }, (_, index) =>
      index % 2 === 0 ? device.user.getIdToken() : device.user.getIdToken(false),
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
    // Picks the answer by the number of token requests so far: the first gets answers[0], the
    // second answers[1]. A third would find no entry and throw.
    const device = await signedInDevice(() => answers[device.tokenRequests().length - 1].promise);
    const callers = Array.from({ length: 3 }, () => codeOf(device.user.getIdToken()));
    await Promise.resolve();
    answers[0].resolve('unreachable');
    expect(await Promise.all(callers)).toEqual(Array(3).fill('network-request-failed'));
    // The failure started a wait of 1 s. Without this step the next call would fail again at once
    // and answers[1] would not be asked for.
    device.clock.now += 1000;
    const again = device.user.getIdToken();
    await Promise.resolve();
    answers[1].resolve(tokenAnswer(device.clock.now, 'id-again'));
    expect(await again).toBe('id-again');
    expect(device.tokenRequests()).toHaveLength(2);
  });
});

describe('a forced refresh', () => {
  /** A backend holding each token answer until the test lets it go, numbering the tokens. */
  async function heldDevice() {
    const answers: ReturnType<typeof deferred<Answer>>[] = [];
    const device = await signedInDevice(() => {
      const answer = deferred<Answer>();
      answers.push(answer);
      return answer.promise;
    });
    const answerToken = async (index: number) => {
      // A forced renewal may be sent only after an earlier one has answered, so the request can
      // still be missing here. Real timer turns let the pending promises run; after 20 of them the
      // case fails with a clear message instead of hanging.
      for (let tries = 0; answers.length <= index; tries += 1) {
        if (tries === 20) throw new Error(`no token request number ${index + 1}`);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // The index counts from 0 and the tokens from 1: answerToken(0) hands out 'id-1'.
      answers[index].resolve(tokenAnswer(device.clock.now, `id-${index + 1}`));
    };
    return { ...device, answerToken };
  }

  it('gets a token asked for after its call, not the one of a renewal under way', async () => {
    const device = await heldDevice();
    const before = device.user.getIdToken();
    // Both arrive while the first renewal is under way. Its token may predate their call, so they
    // must wait for the next one.
    const forced = [device.user.getIdToken(true), device.user.getIdToken(true)];
    // Called after the forced ones, but not forced itself, so it joins the first renewal and need
    // not wait for the second.
    const after = device.user.getIdToken();
    await device.answerToken(0);
    // Callers that may have any token keep the renewal under way.
    expect(await Promise.all([before, after])).toEqual(['id-1', 'id-1']);
    await device.answerToken(1);
    // The forced ones share one renewal, asked for once the first had answered.
    expect(await Promise.all(forced)).toEqual(['id-2', 'id-2']);
    expect(device.tokenRequests()).toHaveLength(2);
    // Answered from the kept token. A third request would be held by the backend and leave this
    // line waiting.
    expect(await device.user.getIdToken()).toBe('id-2');
  });

  it('asks again although the token it has is still fresh', async () => {
    const device = await heldDevice();
    const first = device.user.getIdToken();
    await device.answerToken(0);
    expect(await first).toBe('id-1');
    // The clock has not moved, so 'id-1' has its full hour left and an ordinary call would return
    // it.
    const forced = device.user.getIdToken(true);
    await device.answerToken(1);
    expect(await forced).toBe('id-2');
  });

  it('after another forced refresh under way, waits for the renewal after it', async () => {
    const device = await heldDevice();
    const first = device.user.getIdToken(true);
    // The renewal of the first call has already begun, so even a forced one does not satisfy this
    // call. Forced calls share a renewal only if it has yet to start, as in the case with two of
    // them waiting.
    const second = device.user.getIdToken(true);
    await device.answerToken(0);
    expect(await first).toBe('id-1');
    await device.answerToken(1);
    expect(await second).toBe('id-2');
    expect(device.tokenRequests()).toHaveLength(2);
  });
});

describe('the connection coming back', () => {
  /** Ways to lose the network and get it back. */
  const ways: [string, { lose(device: Device): void; regain(device: Device): void }][] = [
    [
      'the device reports the network back',
      {
        lose: (device) => device.backend.setReachable(false),
        regain: (device) => {
          // The backend answers again before the device reports it, so a renewal prompted by the
          // report finds it reachable.
          device.backend.setReachable(true);
          device.connectionBack();
        },
      },
    ],
    [
      'the client is put online again',
      {
        // Here the backend stays reachable throughout; the client itself is told it is offline.
        lose: (device) => device.auth.setNetworkAvailable(false),
        regain: (device) => device.auth.setNetworkAvailable(true),
      },
    ],
  ];
  type Device = Awaited<ReturnType<typeof reachableDevice>>;

  async function reachableDevice() {
    let reachable = true;
    // The token is named after the time of its request, so a case can read from the token when the
    // renewal took place.
    const device = await signedInDevice((request) =>
      reachable ? tokenAnswer(request.at, `id-${request.at}`) : 'unreachable',
    );
    return { ...device, backend: { setReachable: (value: boolean) => (reachable = value) } };
  }

  it.each(ways)('after %s, the next renewal is tried at once', async (_what, way) => {
    const device = await reachableDevice();
    way.lose(device);
    // Offline for over two minutes, a caller asking every second: the wait has grown to 60 s.
    for (let elapsed = 0; elapsed < 130_000; elapsed += 1000) {
      // Forced, so each second asks for a renewal. With an unreachable backend the tries fall at
      // 0, 1, 3, 7, 15, 31, 63 and 123 s, and the next would be due at 183 s. The network returns
      // at 130 s, in the middle of that wait.
      expect(await codeOf(device.user.getIdToken(true))).toBe('network-request-failed');
      device.clock.now += 1000;
    }
    way.regain(device);
    const backAt = device.clock.now;
    expect(await device.user.getIdToken(true)).toBe(`id-${backAt}`);
    expect(device.tokenRequests().at(-1)?.at).toBe(backAt);
  });

  it.each(ways)('after %s, a renewal that fails again waits from 1 s', async (_what, way) => {
    const device = await reachableDevice();
    way.lose(device);
    for (let failures = 0; failures < 8; failures += 1) {
      await codeOf(device.user.getIdToken(true));
      // A full minute is the longest wait, so none of the eight calls is held back and the wait
      // grows to its limit.
      device.clock.now += 60_000;
    }
    way.regain(device);
    // Whichever way the network was lost, the first try after its return now fails at the backend
    // and starts a new wait.
    device.backend.setReachable(false);
    const failedAt = device.clock.now;
    expect(await codeOf(device.user.getIdToken(true))).toBe('network-request-failed');
    // Reachable again before the wait is over, so the failure at 999 ms can come only from the
    // wait and not from the backend.
    device.backend.setReachable(true);
    device.clock.now += 999;
    expect(await codeOf(device.user.getIdToken(true))).toBe('network-request-failed');
    device.clock.now += 1;
    expect(await device.user.getIdToken(true)).toBe(`id-${failedAt + 1000}`);
  });

  it('changes nothing while no renewal waits', async () => {
    const device = await reachableDevice();
    expect(await device.user.getIdToken()).toBe(`id-${device.clock.now}`);
    device.connectionBack();
    // The clock stands still, so a second renewal would give a token of the same name. The request
    // count below is what proves there was none.
    expect(await device.user.getIdToken()).toBe(`id-${device.clock.now}`);
    expect(device.tokenRequests()).toHaveLength(1);
  });
});

describe('a password change on this device', () => {
  /** A backend that takes re-authentication and password changes, refusing `refresh-1` once changed. */
  function backendWithChange(
    renewals: { held?: Promise<void> } = {},
    change: Record<string, unknown> = { refreshToken: 'refresh-2' },
  ) {
    let changed = false;
    // Answers by path. The refresh token in the answers names the session: 'refresh-1' is the one
    // the device starts with, 'refresh-2' the one a change hands out by default.
    return async (request: Request): Promise<Answer> => {
      switch (request.path) {
        case '/auth/token':
          // `held` is read at each request, so a case can set it later. `changed` is looked at
          // only after the wait, so a renewal sent before the change but released after it is
          // refused.
          await renewals.held;
          return changed && request.body?.refreshToken === 'refresh-1'
            ? refused('user-token-expired')
            : tokenAnswer(request.at, `id-of-${String(request.body?.refreshToken)}`);
        case '/auth/reauthenticate':
          // Hands back the refresh token the device already has, so re-authentication alone does
          // not move it to another session.
          return tokenAnswer(request.at, 'id-reauth', { refreshToken: 'refresh-1' });
        case '/auth/updatePassword':
          changed = true;
          // With an empty `change` the answer has a new ID token but no refresh token.
          return tokenAnswer(request.at, 'id-changed', { ...change, updated: true });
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
    // The change's own answer brought this token, so no renewal was needed. An hour later the
    // token's name shows that the renewal used the new refresh token.
    expect(await device.user.getIdToken()).toBe('id-changed');
    device.clock.now += HOUR;
    expect(await device.user.getIdToken()).toBe('id-of-refresh-2');
    expect(device.auth.currentUser).toBe(device.user);
    expect(JSON.stringify(await device.storedSession())).not.toContain('New-Pass-1');
  });

  /** Changes the password while a renewal is held back; `ask` calls while it is under way. */
  async function changeDuringRenewal(ask: (user: AuthUser) => Promise<string>[]) {
    const hold = deferred<void>();
    const renewals: { held?: Promise<void> } = {};
    const device = await signedInDevice(backendWithChange(renewals));
    // Answered before the hold is set, so the device has a token and this request counts as the
    // first of two.
    await device.user.getIdToken();
    renewals.held = hold.promise;
    // Started but not awaited: the renewal hangs until the hold is released, and awaiting it here
    // would block the change for ever.
    const asked = ask(device.user);
    await device.user.reauthenticateWithCredential(emailCredential(ACCOUNT.email, 'Old-Pass-1'));
    await device.user.updatePassword('New-Pass-1');
    // Released only after the change, so the backend now refuses the renewal, which still carried
    // 'refresh-1'.
    hold.resolve();
    return { device, tokens: await Promise.all(asked) };
  }

  it('is not ended by the refusal of a renewal that was under way', async () => {
    const { device, tokens } = await changeDuringRenewal((user) => [user.getIdToken(true)]);
    // The caller gets the token from the change, not the refusal of the outdated renewal.
    expect(tokens).toEqual(['id-changed']);
    expect(device.auth.currentUser).toBe(device.user);
    expect(device.states).toEqual(['anna01']);
    expect(await device.storedSession()).toEqual(
      expect.objectContaining({ refreshToken: 'refresh-2' }),
    );
  });

  it('gives a forced refresh waiting behind a renewal the token of the new session', async () => {
    const { device, tokens } = await changeDuringRenewal((user) => [
      user.getIdToken(true),
      user.getIdToken(true),
    ]);
    expect(tokens).toEqual(['id-changed', 'id-changed']);
    // The change answered a token after the forced call: no renewal more.
    expect(device.tokenRequests()).toHaveLength(2);
    expect(device.states).toEqual(['anna01']);
  });

  it('is reported and kept in memory when the device does not store the new session', async () => {
    const device = await signedInDevice(backendWithChange());
    await device.user.reauthenticateWithCredential(emailCredential(ACCOUNT.email, 'Old-Pass-1'));
    // Set after the re-authentication, so the password change is the first step whose new session
    // cannot be stored.
    device.storage.refusing = true;
    await device.user.updatePassword('New-Pass-1');
    expect(device.auth.currentUser).toBe(device.user);
    expect(await device.user.getIdToken()).toBe('id-changed');
    // The next renewal uses the new refresh token, which only the memory holds.
    device.clock.now += HOUR;
    expect(await device.user.getIdToken()).toBe('id-of-refresh-2');
    // Storage still has the old refresh token, which the backend no longer accepts; the session
    // lives on in memory alone.
    expect(await device.storedSession()).toEqual(
      expect.objectContaining({ refreshToken: 'refresh-1' }),
    );
    expect(device.states).toEqual(['anna01']);
    const warnings = device.logged.filter((line) => line.startsWith('warn'));
    expect(warnings).toEqual([expect.stringMatching(/session of user anna01.*in memory/)]);
    expect(warnings[0]).toContain('QuotaExceededError');
  });

  it('is reported when the answer holds no new session, which ends at its next renewal', async () => {
    const device = await signedInDevice(backendWithChange({}, {}));
    await device.user.reauthenticateWithCredential(emailCredential(ACCOUNT.email, 'Old-Pass-1'));
    await device.user.updatePassword('New-Pass-1');
    expect(device.auth.currentUser).toBe(device.user);
    expect(device.logged.filter((line) => line.startsWith('warn'))).toEqual([
      expect.stringMatching(/password of user anna01 is changed.*next renewal/),
    ]);
    // The refresh token the device holds was ended by the change.
    device.clock.now += HOUR;
    expect(await codeOf(device.user.getIdToken())).toBe('user-token-expired');
    expect(device.states).toEqual(['anna01', null]);
  });

  it('never puts the password or a token into the log', async () => {
    const device = await signedInDevice(backendWithChange());
    await device.user.reauthenticateWithCredential(emailCredential(ACCOUNT.email, 'Old-Pass-1'));
    // Makes the change log a warning with its error, so the check covers a log that has something
    // in it.
    device.storage.refusing = true;
    await device.user.updatePassword('New-Pass-1');
    const log = device.logged.join('\n');
    for (const secret of ['Old-Pass-1', 'New-Pass-1', 'refresh-1', 'refresh-2', 'id-changed']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('a sign-in the device does not store', () => {
  it('signs in for this run and says so in the log', async () => {
    const device = await signedInDevice((request) =>
      tokenAnswer(request.at, 'id-signed-in', { refreshToken: 'refresh-3' }),
    );
    // Ends the restored session first, so the sign-in below has to create a new one while storage
    // refuses it.
    await device.auth.signOut();
    device.storage.refusing = true;
    const { user } = await device.auth.signInWithEmailAndPassword(ACCOUNT.email, 'Pass-1');
    expect(device.auth.currentUser).toBe(user);
    expect(device.states).toEqual(['anna01', null, 'anna01']);
    expect(await user?.getIdToken()).toBe('id-signed-in');
    expect(device.logged).toContainEqual(expect.stringMatching(/^warn .*kept in memory/));
  });
});

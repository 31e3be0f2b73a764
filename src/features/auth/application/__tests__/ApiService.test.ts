/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createBackend } from '../../../../../devserver/backend';
import { openHosted } from '../../../../../devserver/hosted';
import { nodeFetch } from '../../../../../devserver/testing/nodeFetch';
import { AppConfiguration } from '../../../../app/domain/config/AppConfiguration';
import { RemoteConfigService } from '../../../../app/domain/remoteConfig/RemoteConfigService';
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import { failure, success } from '../../../../lib/result';
import { BackendAuth } from '../../../../platform/auth/BackendAuth';
import { LocalAuth } from '../../../../platform/auth/LocalAuth';
import type { FetchFunction } from '../../../../platform/common/backendRequest';
import { LocalRemoteConfig } from '../../../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import { ApiFailure } from '../../domain/ApiFailure';
import { ApiService, decimalText } from '../ApiService';

/**
 * One request as the server saw it, kept after the response has gone out so that a test can
 * examine it once its call has settled.
 */
interface Received {
  readonly method: string;
  readonly url: string;
  /**
   * Node lower-cases the names of incoming headers, so the tests look them up in lower case. A
   * header sent without a value reads as '' and an absent one as undefined; the tests rely on that
   * difference.
   */
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

/**
 * The body goes out exactly as given, labelled as JSON even when it is empty or HTML, which lets a
 * test present an unreadable answer.
 */
interface Reply {
  readonly status: number;
  readonly body: string;
}

const contentAnswer = { recommendationId: 'rec-1', workoutIds: ['wk-01'], trainerIds: ['tr-lena'] };

/** A server on 127.0.0.1 that records every request and answers with `reply`. */
class RecordingServer {
  /**
   * Filled in the order in which request bodies finish arriving, and emptied in place before each
   * test.
   */
  readonly received: Received[] = [];
  /**
   * Read when a request has arrived completely, so a test sets it before making its call. It stays
   * in force for further calls until it is replaced.
   */
  reply: Reply = { status: 200, body: JSON.stringify(contentAnswer) };
  private readonly server = http.createServer((req, res) => {
    // The pieces are joined as bytes before decoding, because a UTF-8 character split between two
    // chunks would be damaged if each chunk were decoded alone.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the response is written: once a caller has its answer, the request is
      // already in the list and no test has to wait for it.
      this.received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(this.reply.status, { 'Content-Type': 'application/json' });
      res.end(this.reply.body);
    });
  });

  /**
   * Usable after `start` has resolved, since the port is known only while the server is listening.
   */
  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * Port 0 lets the system pick a free port, so parallel test runs do not collide.
   */
  start(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  /**
   * `close` waits for open connections to end. Connections kept alive by the client could hold it
   * up, so they are dropped first.
   */
  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * The content queries and the viewing events are addressed from `contentBase`. Account deletion
 * takes its address from the remote configuration instead, so the two can be broken independently.
 * The other values are placeholders that no test here asserts on.
 */
function configuration(contentBase: string): AppConfiguration {
  return AppConfiguration.fromJson({
    brightcove: { accountId: 'a', policy: 'p' },
    authenticationConfiguration: { emailVerificationDelayMillis: 1 },
    zendeskConfiguration: { url: 'u', appId: 'a', clientId: 'c' },
    workoutVideoPositionConfiguration: { maxSavedWorkoutVideoPositionPeriodMillis: 1 },
    appApiConfiguration: { apiEndpointUrl: contentBase },
  });
}

/**
 * Creating the account also leaves it signed in, so no separate sign-in follows. The token is read
 * once, and the header checks compare against it, so they need the client to hand out the same
 * token for later calls.
 */
async function signedInAuth(): Promise<{ auth: LocalAuth; token: string }> {
  const auth = new LocalAuth({
    storage: new MemoryKeyValueStorage(),
    passwordHashCost: { N: 16, r: 1, p: 1 },
  });
  const { user } = await auth.createUserWithEmailAndPassword('anna@example.com', 'Secret-Passw0rd');
  if (!user) throw new Error('no user');
  return { auth, token: await user.getIdToken() };
}

/**
 * `api` is the raw text of the remote value, normally JSON; undefined leaves the key out
 * altogether. The values are fetched and activated before the service is built, so its first read
 * already finds them.
 */
async function remoteConfigService(api: string | undefined): Promise<RemoteConfigService> {
  const remote = new LocalRemoteConfig({ serverValues: api === undefined ? {} : { api } });
  await remote.fetchAndActivate();
  return new RemoteConfigService(createLogger('RemoteConfigService'), remote);
}

/**
 * Server, account and token are created once and shared by the tests, so a test must not sign the
 * shared client out. The log capture is replaced for each test.
 */
let server: RecordingServer;
let logs: LogCapture;
let token: string;
let auth: LocalAuth;

beforeAll(async () => {
  server = new RecordingServer();
  await server.start();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ auth, token } = await signedInAuth());
});

afterAll(() => server.stop());

beforeEach(() => {
  // Truncating keeps the same array, which the request handler goes on pushing into.
  server.received.length = 0;
  server.reply = { status: 200, body: JSON.stringify(contentAnswer) };
  logs = captureLogs();
});

afterEach(() => logs.restore());

async function service(
  options: { contentBase?: string; api?: string; signedIn?: boolean } = {},
): Promise<ApiService> {
  // Tests for the key, not the value: `service()` points the user API at the recording server,
  // while `service({ api: undefined })` leaves the remote value out. With `??` both would get the
  // default.
  const api = 'api' in options ? options.api : JSON.stringify({ apiEndpointUrl: server.url });
  // Only an explicit false gives a client with empty storage and hence no user; leaving the option
  // out means signed in.
  const client =
    options.signedIn === false
      ? new LocalAuth({
          storage: new MemoryKeyValueStorage(),
          passwordHashCost: { N: 16, r: 1, p: 1 },
        })
      : auth;
  return new ApiService(
    createLogger('ApiService'),
    client,
    await remoteConfigService(api),
    configuration(options.contentBase ?? server.url),
  );
}

const errorLines = () => logs.entries.filter((e) => e.level === 'error').map((e) => e.text);
/**
 * Asserts that the test has caused exactly one request so far and returns it. It does not suit
 * tests that make several calls to the server.
 */
const only = (): Received => {
  expect(server.received).toHaveLength(1);
  return server.received[0];
};

describe('content queries', () => {
  // Each row holds a name, the call, the method and the exact address. An absent type or attribute
  // list leaves the bare parameter name without "=", and repeated attributes collapse into one. An
  // id is escaped as a single path segment: `../user?x=1` becomes `..%2Fuser%3Fx%3D1` and cannot
  // lead to another path.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string]>([
    [
      'recommendations with classic',
      (api) => api.fetchRecommendedWorkouts(['classic']),
      'GET',
      '/content/workout/recommendations?type=classes&attributes=classic',
    ],
    [
      'recommendations without attributes',
      (api) => api.fetchRecommendedWorkouts(),
      'GET',
      '/content/workout/recommendations?type=classes&attributes',
    ],
    [
      'recommendations with an empty attribute list',
      (api) => api.fetchRecommendedWorkouts([]),
      'GET',
      '/content/workout/recommendations?type=classes&attributes',
    ],
    [
      'recommendations with a repeated attribute',
      (api) => api.fetchRecommendedWorkouts(['classic', 'classic']),
      'GET',
      '/content/workout/recommendations?type=classes&attributes=classic',
    ],
    [
      'search without a type',
      (api) => api.search('x'),
      'POST',
      '/content/workout/search?type&attributes',
    ],
    [
      'search of workouts',
      (api) => api.search('x', { workoutType: 'workout' }),
      'POST',
      '/content/workout/search?type=workout&attributes',
    ],
    [
      'similar workouts',
      (api) => api.fetchSimilarWorkoutsForWorkoutId('wk-01', 'classes'),
      'GET',
      '/content/workout/similar/wk-01?type=classes&attributes',
    ],
    [
      'similar workouts of an id with path characters',
      (api) => api.fetchSimilarWorkoutsForWorkoutId('../user?x=1', 'workout'),
      'GET',
      '/content/workout/similar/..%2Fuser%3Fx%3D1?type=workout&attributes',
    ],
  ])('%s: sends %s %s with the ID token', async (_what, call, method, url) => {
    const api = await service();
    await expect(call(api)).resolves.toEqual(expect.objectContaining({ ok: true }));
    const request = only();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    // Queries leave this header out entirely, whereas a viewing event without a recommendation id
    // sends it empty.
    expect(request.headers['x-zentravoxa-recommendation-id']).toBeUndefined();
  });

  it('sends the search text form-encoded in the body, not in the address', async () => {
    const api = await service();
    await api.search('Bauch & Beine über');
    const request = only();
    expect(request.url).toBe('/content/workout/search?type&attributes');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Form encoding writes a space as "+", "&" as %26 and "ü" as its two UTF-8 bytes. An unescaped
    // "&" would end the field after "Bauch ".
    expect(request.body).toBe('query=Bauch+%26+Beine+%C3%BCber');
    expect(new URLSearchParams(request.body).get('query')).toBe('Bauch & Beine über');
  });

  // The body decides whether a content query succeeds, not the status: the same JSON is accepted
  // with 500, while the next table shows unusable bodies failing with 200. Events and deletion go
  // by the status instead.
  it.each([
    ['status 200', 200],
    ['an error status', 500],
  ])('reads a content answer with %s', async (_what, status) => {
    server.reply = { status, body: JSON.stringify(contentAnswer) };
    const result = await (await service()).fetchRecommendedWorkouts(['classic']);
    if (!result.ok) throw new Error(`failed: ${String(result.error)}`);
    expect(result.value.toJson()).toEqual(contentAnswer);
  });

  it.each([
    ['a null recommendation id', JSON.stringify({ ...contentAnswer, recommendationId: null })],
    ['an error page', '<html>Bad gateway</html>'],
    ['an empty body', ''],
    ['a JSON error', JSON.stringify({ error: 'Not found' })],
  ])('fails each query on %s', async (_what, body) => {
    server.reply = { status: 200, body };
    const api = await service();
    expect(await api.fetchRecommendedWorkouts(['classic'])).toEqual(
      failure(ApiFailure.fetchRecommendedWorkoutsFailed()),
    );
    expect(await api.search('x')).toEqual(failure(ApiFailure.searchFailed()));
    expect(await api.fetchSimilarWorkoutsForWorkoutId('wk-01', 'workout')).toEqual(
      failure(ApiFailure.fetchSimilarWorkoutsForWorkoutIdFailed()),
    );
    expect(errorLines()).toHaveLength(3);
  });

  it.each([
    'not a url',
    'http://[::1',
    '127.0.0.1:8787',
    'http://host/a%zz',
    'http://exa mple.test',
  ])('fails every call on the content base "%s" and names the text in the log', async (base) => {
    const api = await service({ contentBase: base });
    // One after another, so that the log lines come in this order.
    const results = [
      await api.fetchRecommendedWorkouts(['classic']),
      await api.search('Rücken'),
      await api.fetchSimilarWorkoutsForWorkoutId('wk-01', 'workout'),
      await api.trackWorkoutViewDetailsEvent('wk-01'),
      await api.trackViewPortionEvent(0.5, undefined, 'wk-01'),
    ];
    expect(results.map((r) => (r.ok ? 'success' : r.error.type))).toEqual([
      'fetchRecommendedWorkoutsFailed',
      'searchFailed',
      'fetchSimilarWorkoutsForWorkoutIdFailed',
      'trackWorkoutViewDetailsEventFailed',
      'trackViewPortionEventFailed',
    ]);
    expect(server.received).toHaveLength(0);
    const lines = errorLines();
    expect(lines[0]).toContain(
      `Unable to fetch recommended workouts with attributes: classic Error: Invalid app api endpoint url: "${base}/content/workout/recommendations"`,
    );
    expect(lines[1]).toContain('Unable to fetch results for search term: Rücken');
    expect(lines[2]).toContain('Unable to fetch similar workouts for workout ID: wk-01');
    expect(lines[3]).toContain(
      'Unable to track workout view details event for workout with id wk-01 and recombee id: null Error: Invalid app api endpoint url',
    );
    expect(lines[4]).toContain(
      'Unable to track view portion event with portion 0.5 for workout with id wk-01 and recombee id: null Error',
    );
  });

  it('logs the attributes as null when none are given', async () => {
    const api = await service({ contentBase: 'no base' });
    await api.fetchRecommendedWorkouts();
    // The failing base is there to produce an error line, as the attributes are checked through
    // that message.
    expect(errorLines()[0]).toMatch(/^Unable to fetch recommended workouts with attributes: null /);
  });

  it('sends nothing without a signed-in user', async () => {
    const api = await service({ signedIn: false });
    expect(await api.search('x')).toEqual(failure(ApiFailure.searchFailed()));
    expect(await api.deleteUserAccount()).toEqual(failure(ApiFailure.deleteUserAccountFailed()));
    expect(server.received).toHaveLength(0);
  });

  it('fails without throwing when nothing answers', async () => {
    // The address is well formed, so the call gets past the address check and fails at the
    // connection.
    const api = await service({ contentBase: 'http://127.0.0.1:9' });
    expect(await api.fetchSimilarWorkoutsForWorkoutId('wk-01', 'workout')).toEqual(
      failure(ApiFailure.fetchSimilarWorkoutsForWorkoutIdFailed()),
    );
    expect(errorLines()[0]).toContain('Unable to fetch similar workouts for workout ID: wk-01');
  });
});

describe('viewing events', () => {
  // The columns after the name are the id passed in, the header expected and the text logged. A
  // missing id is '' in the header but "null" in the log.
  it.each([
    ['with a recommendation id', 'rec-9', 'rec-9', 'rec-9'],
    ['without one, an empty header', undefined, '', 'null'],
  ])('view details %s', async (_what, recombeeId, header, logged) => {
    server.reply = { status: 201, body: '' };
    const api = await service();
    expect(await api.trackWorkoutViewDetailsEvent('wk-01', { recombeeId })).toEqual(success());
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/analytics/track/view_details/workout');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers['x-zentravoxa-recommendation-id']).toBe(header);
    expect(request.body).toBe('workoutId=wk-01');
    expect(logs.entries).toContainEqual(
      expect.objectContaining({
        level: 'debug',
        text: `Workout view details event successfully tracked for workout with id: wk-01 and recombee id: ${logged}`,
      }),
    );
  });

  // Whole numbers gain ".0", so 1 is sent as "1.0". JavaScript switches to exponent notation below
  // 0.000001, which is why that value and 1e-7 are both listed.
  it.each([
    [0.5, '0.5'],
    [1, '1.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1 / 3, '0.3333333333333333'],
  ])('sends the portion %p as "%s"', async (portion, text) => {
    server.reply = { status: 201, body: '' };
    const api = await service();
    expect(await api.trackViewPortionEvent(portion, 'rec-2', 'cl-01')).toEqual(success());
    const request = only();
    expect(request.url).toBe('/analytics/track/view_portion/workout');
    expect(request.headers['x-zentravoxa-recommendation-id']).toBe('rec-2');
    expect(new URLSearchParams(request.body).get('portion')).toBe(text);
    expect(request.body).toBe(`workoutId=cl-01&portion=${encodeURIComponent(text)}`);
    expect(logs.entries.map((e) => e.text)).toContain(
      `View portion event with portion ${text} successfully tracked for workout with id: cl-01 and recombee id: rec-2`,
    );
  });

  // Events count as tracked on 201; even 200 is a failure here, unlike for account deletion.
  it.each([200, 400, 500])('fails both events on status %i', async (status) => {
    server.reply = { status, body: '{}' };
    const api = await service();
    expect(await api.trackWorkoutViewDetailsEvent('wk-01')).toEqual(
      failure(ApiFailure.trackWorkoutViewDetailsEventFailed()),
    );
    expect(await api.trackViewPortionEvent(0.25, 'r', 'wk-01')).toEqual(
      failure(ApiFailure.trackViewPortionEventFailed()),
    );
    expect(errorLines()).toEqual([
      `Unable to track workout view details event for workout with id wk-01 and recombee id: null - status code :${status}`,
      `Unable to track view portion event with portion 0.25 for workout with id wk-01 and recombee id: r - status code: ${status}`,
    ]);
  });
});

describe('account deletion', () => {
  // 200 and 299 are the two ends of the accepted range, and the empty body shows that no content
  // is needed for success.
  it.each([200, 202, 204, 299])(
    'succeeds on status %i and sends DELETE to the user API',
    async (status) => {
      server.reply = { status, body: '' };
      const api = await service();
      expect(await api.deleteUserAccount()).toEqual(success(true));
      const request = only();
      expect(request.method).toBe('DELETE');
      expect(request.url).toBe('/user');
      expect(request.headers.authorization).toBe(`Bearer ${token}`);
      expect(request.body).toBe('');
      expect(errorLines()).toEqual([]);
    },
  );

  it.each([400, 401, 404, 500, 503])(
    'fails on status %i: the server kept the account',
    async (status) => {
      server.reply = { status, body: 'nope' };
      const api = await service();
      expect(await api.deleteUserAccount()).toEqual(failure(ApiFailure.deleteUserAccountFailed()));
      expect(only().method).toBe('DELETE');
      expect(errorLines()).toEqual([`Unable to delete user account - status code: ${status}`]);
    },
  );

  it.each([
    ['no remote value "api"', undefined, 'Api endpoint not present in remote configuration'],
    [
      'an "api" without address',
      JSON.stringify({}),
      'Api endpoint not present in remote configuration',
    ],
    [
      'an address that does not parse',
      JSON.stringify({ apiEndpointUrl: 'no address' }),
      'Invalid api endpoint url: "no address/user"',
    ],
  ])('fails with %s and sends nothing', async (_what, api, message) => {
    const client = await service({ api });
    expect(await client.deleteUserAccount()).toEqual(failure(ApiFailure.deleteUserAccountFailed()));
    // The content base is still valid in these cases, so an empty list also proves that deletion
    // does not fall back to it.
    expect(server.received).toHaveLength(0);
    // Searched for among all error lines, so further errors logged along the way do not matter.
    expect(errorLines().some((line) => line.includes(message))).toBe(true);
  });
});

describe('logs', () => {
  it('never print the ID token', async () => {
    server.reply = { status: 500, body: 'oops' };
    const api = await service();
    await api.search('x');
    await api.trackWorkoutViewDetailsEvent('wk-01');
    await (await service({ contentBase: 'bad' })).trackViewPortionEvent(1, 'r', 'w');
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(logs.lines.filter((line) => line.includes(token))).toEqual([]);
  });
});

describe('decimalText', () => {
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [2, '2.0'],
    [0.1, '0.1'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
  ])('writes %p as "%s"', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // `toBe` compares with Object.is, which tells -0 from 0, so "-0.0" has to read back as
    // negative zero.
    expect(Number(text)).toBe(value);
  });
});

describe('against the local backend', () => {
  it('searches, tracks and deletes through the content and user API', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-api-service-'));
    const hosted = await openHosted({ dataDir, log: {} });
    const { server: backend, url } = await new Promise<{ server: http.Server; url: string }>(
      (resolve) => {
        const created = createBackend({ webRoot: '/nonexistent', hosted });
        created.listen(0, '127.0.0.1', () =>
          resolve({
            server: created,
            url: `http://127.0.0.1:${(created.address() as AddressInfo).port}`,
          }),
        );
      },
    );
    try {
      // The backend takes only ID tokens of its own accounts.
      const accounts = new BackendAuth({
        origin: () => url,
        storage: new MemoryKeyValueStorage(),
        fetch: nodeFetch as FetchFunction,
      });
      await accounts.createUserWithEmailAndPassword('anna@example.com', 'Secret-Passw0rd');
      const api = new ApiService(
        createLogger('ApiService'),
        accounts,
        await remoteConfigService(JSON.stringify({ apiEndpointUrl: url })),
        configuration(url),
      );
      const found = await api.search('rücken');
      if (!found.ok) throw new Error(String(found.error));
      expect(found.value.workoutIds.length).toBeGreaterThan(0);
      const classics = await api.fetchRecommendedWorkouts(['classic']);
      if (!classics.ok) throw new Error(String(classics.error));
      // Two queries must yield different recommendation ids; the second one is then passed on with
      // the tracking call.
      expect(classics.value.recommendationId).not.toBe(found.value.recommendationId);
      const tracked = await api.trackViewPortionEvent(
        0.5,
        classics.value.recommendationId,
        classics.value.workoutIds[0],
      );
      expect(tracked).toEqual(success());
      expect(await api.trackWorkoutViewDetailsEvent('wk-01')).toEqual(success());
      // Deletion comes last because the calls before it need the account. The sign-in afterwards
      // must be refused with `user-not-found`, which shows that the backend really removed it.
      expect(await api.deleteUserAccount()).toEqual(success(true));
      await accounts.signOut();
      await expect(
        accounts.signInWithEmailAndPassword('anna@example.com', 'Secret-Passw0rd'),
      ).rejects.toMatchObject({ code: 'user-not-found' });
    } finally {
      // Teardown runs from the outside in, even after a failed expectation: connections, server,
      // hosted data, and finally the directory.
      backend.closeAllConnections();
      await new Promise((resolve) => backend.close(resolve));
      hosted.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

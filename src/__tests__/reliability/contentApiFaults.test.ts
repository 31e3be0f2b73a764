/**
 * @jest-environment node
 */
// The content and user API unreachable, breaking off or answering garbage: every operation of
// the client answers its own failure, logs it, and never throws or prints the ID token.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfiguration } from '../../app/domain/config/AppConfiguration';
import { RemoteConfigService } from '../../app/domain/remoteConfig/RemoteConfigService';
import { ApiService } from '../../features/auth/application/ApiService';
import { ApiFailure } from '../../features/auth/domain/ApiFailure';
import { captureLogs, createLogger, type LogCapture } from '../../lib/logger';
import { failure } from '../../lib/result';
import { LocalAuth } from '../../platform/auth/LocalAuth';
import { LocalRemoteConfig } from '../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../platform/storage/MemoryKeyValueStorage';
import { devConfiguration } from './device';

/**
 * One scripted reply. It may write to `response`, or ignore it and act on the request's socket,
 * which is why both are passed in.
 */
type Answer = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/**
 * The keys serve as test titles and as lookup names. A new entry joins the content query suite by
 * itself through `Object.keys`, while the viewing event suite names its entries and has to be
 * extended by hand.
 */
const answers: Record<string, Answer> = {
  'an HTML error page': (_request, response) => {
    response.writeHead(502, { 'Content-Type': 'text/html' });
    response.end('<html><body>Bad gateway</body></html>');
  },
  'an empty body': (_request, response) => {
    response.writeHead(200);
    response.end();
  },
  'JSON of another shape': (_request, response) => {
    // Status 200 and valid JSON mean that neither the status nor the parsing can reject this
    // reply. The client has to notice that `recommendationId` is a number and `workoutIds` a plain
    // string.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ recommendationId: 7, workoutIds: 'wk-01' }));
  },
  'a connection closed before any answer': (request) => {
    // Nothing has been written when the socket goes, so the client meets a broken connection and
    // gets no status to judge.
    request.socket.destroy();
  },
};

/**
 * Shared by the tests and read anew for each request, so assigning another entry changes the
 * server's behaviour without restarting it.
 */
let answer: Answer = answers['an empty body'];
const server = http.createServer((request, response) => {
  // The body has to be drained, although its content is ignored: an unread request stream never
  // emits `end`, and the reply below would never be sent.
  request.resume();
  request.on('end', () => answer(request, response));
});
let base = '';
let auth: LocalAuth;
let token = '';
let logs: LogCapture;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the number is known only once `listen` has called
  // back.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  auth = new LocalAuth({
    storage: new MemoryKeyValueStorage(),
    passwordHashCost: { N: 16, r: 1, p: 1 },
  });
  const { user } = await auth.createUserWithEmailAndPassword('lea@example.com', 'Wald-Lauf-2024');
  token = (await user?.getIdToken()) ?? '';
});
afterAll(async () => {
  // `close` waits for open connections to end. Dropping them first keeps a kept-alive client
  // socket from holding up the end of the suite.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Puts the same address into the remote values and into the bundled configuration, so the requests
 * go to the test's address whichever of the two supplies the endpoint.
 */
async function client(address: string): Promise<ApiService> {
  const remote = new LocalRemoteConfig({
    serverValues: { api: JSON.stringify({ apiEndpointUrl: address }) },
  });
  // Has to finish before the service is built and used, since the server values take effect
  // through this fetch and activation.
  await remote.fetchAndActivate();
  return new ApiService(
    createLogger('ApiService'),
    auth,
    new RemoteConfigService(createLogger('RemoteConfigService'), remote),
    AppConfiguration.fromJson({
      ...devConfiguration,
      appApiConfiguration: { apiEndpointUrl: address },
    }),
  );
}

/**
 * Each row holds the name shown in a failed assertion, the call to make and the failure expected
 * from it. `expectFailures` takes rows of this form from any of the tables.
 */
const contentQueries: [string, (api: ApiService) => Promise<unknown>, ApiFailure][] = [
  [
    'recommendations',
    (api) => api.fetchRecommendedWorkouts(['classic']),
    ApiFailure.fetchRecommendedWorkoutsFailed(),
  ],
  ['search', (api) => api.search('Rücken & Bauch'), ApiFailure.searchFailed()],
  [
    'similar workouts',
    (api) => api.fetchSimilarWorkoutsForWorkoutId('wk-01', 'workout'),
    ApiFailure.fetchSimilarWorkoutsForWorkoutIdFailed(),
  ],
];
const events: [string, (api: ApiService) => Promise<unknown>, ApiFailure][] = [
  [
    'view details event',
    (api) => api.trackWorkoutViewDetailsEvent('wk-01', { recombeeId: 'rec-1' }),
    ApiFailure.trackWorkoutViewDetailsEventFailed(),
  ],
  [
    'view portion event',
    (api) => api.trackViewPortionEvent(0.5, 'rec-1', 'wk-01'),
    ApiFailure.trackViewPortionEventFailed(),
  ],
];
/**
 * Kept out of the tables above because it runs only against the unreachable address, not against
 * the garbage replies.
 */
const deletion: [string, (api: ApiService) => Promise<unknown>, ApiFailure] = [
  'account deletion',
  (api) => api.deleteUserAccount(),
  ApiFailure.deleteUserAccountFailed(),
];

/** Runs the operations one by one; each must answer its failure and log one error. */
async function expectFailures(
  api: ApiService,
  operations: readonly [string, (api: ApiService) => Promise<unknown>, ApiFailure][],
) {
  for (const [name, operation, expected] of operations) {
    // The capture spans the whole test, so earlier operations have already left errors in it.
    // Counting before and after isolates one operation: for the second row the counts are 1 and 2,
    // a difference of 1.
    const errorsBefore = logs.entries.filter((entry) => entry.level === 'error').length;
    const result = await operation(api);
    // The name is compared along with the result so that a mismatch shows which operation of the
    // loop it belongs to.
    expect({ name, result }).toEqual({ name, result: failure(expected) });
    const errorsAfter = logs.entries.filter((entry) => entry.level === 'error').length;
    expect({ name, logged: errorsAfter - errorsBefore }).toEqual({ name, logged: 1 });
  }
  // Checked once after the loop, over the lines of all operations and whatever their level.
  // Comparing the matching lines with an empty list makes a failure show the offending line.
  expect(logs.lines.filter((line) => line.includes(token))).toEqual([]);
}

describe('the content API answering garbage', () => {
  it.each(Object.keys(answers))('fails every content query on %s', async (name) => {
    answer = answers[name];
    await expectFailures(await client(base), contentQueries);
  });

  it.each(['an HTML error page', 'a connection closed before any answer'])(
    'fails both viewing events on %s',
    async (name) => {
      answer = answers[name];
      await expectFailures(await client(base), events);
    },
  );
});

describe('the content and user API unreachable', () => {
  it('fails every operation, the account deletion included', async () => {
    // A port nothing listens on.
    const closed = http.createServer();
    // Binding and closing a throwaway server yields a port number that was free a moment ago,
    // which is more dependable than a fixed number.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    // The close must complete before the first request, or the connection could still be accepted.
    await new Promise((resolve) => closed.close(resolve));

    await expectFailures(await client(address), [...contentQueries, ...events, deletion]);
  });
});

/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfiguration } from '../../../../app/domain/config/AppConfiguration';
import { RemoteConfigService } from '../../../../app/domain/remoteConfig/RemoteConfigService';
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import { failure, success } from '../../../../lib/result';
import { LocalAuth } from '../../../../platform/auth/LocalAuth';
import { LocalRemoteConfig } from '../../../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import { ApiFailure } from '../../domain/ApiFailure';
import { ApiService } from '../ApiService';

/** How the server answers: at once, after a delay, never, or with headers but no end. */
type Behaviour = { kind: 'answer'; delayMillis: number } | { kind: 'never' } | { kind: 'noEnd' };

/**
 * The success body the server sends for any request, with the three keys the content response
 * reader requires. The tracking calls get the same text as the queries.
 */
const answer = JSON.stringify({ recommendationId: 'r', workoutIds: ['wk-01'], trainerIds: [] });

/**
 * Shared by the server and the tests: each test sets it before its call, and the handler reads it
 * when the request arrives.
 */
let behaviour: Behaviour = { kind: 'answer', delayMillis: 0 };
/**
 * Responses that have not closed yet. The never and noEnd modes leave a response hanging, so the
 * hooks below destroy whatever is still listed here.
 */
const open = new Set<http.ServerResponse>();
const server = http.createServer((req, res) => {
  // Drains the request body, which nothing here reads, so that the request stream can reach its
  // end.
  req.resume();
  open.add(res);
  res.on('close', () => open.delete(res));
  const status = req.method === 'POST' ? 201 : 200;
  if (behaviour.kind === 'never') return;
  if (behaviour.kind === 'noEnd') {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    // Sends the headers and a cut-off JSON text without calling end, so the client has its status
    // but keeps waiting for the rest of the body.
    res.write('{"recommendationId":');
    return;
  }
  setTimeout(() => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(answer);
  }, behaviour.delayMillis);
});

let logs: LogCapture;
let api: (limitMillis?: number) => ApiService;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address below can be read only after
  // the listening callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The small hash cost keeps creating the account quick.
  const auth = new LocalAuth({
    storage: new MemoryKeyValueStorage(),
    passwordHashCost: { N: 16, r: 1, p: 1 },
  });
  await auth.createUserWithEmailAndPassword('anna@example.com', 'Secret-Passw0rd');
  const remote = new LocalRemoteConfig({ serverValues: {} });
  await remote.fetchAndActivate();
  const configuration = AppConfiguration.fromJson({
    brightcove: { accountId: 'a', policy: 'p' },
    authenticationConfiguration: { emailVerificationDelayMillis: 1 },
    zendeskConfiguration: { url: 'u', appId: 'a', clientId: 'c' },
    workoutVideoPositionConfiguration: { maxSavedWorkoutVideoPositionPeriodMillis: 1 },
    appApiConfiguration: { apiEndpointUrl: base },
  });
  const remoteConfig = new RemoteConfigService(createLogger('RemoteConfigService'), remote);
  // Builds a new service for each call on the shared auth and configuration. Without an argument
  // the options stay empty, which leaves the limit to the service itself.
  api = (limitMillis) =>
    new ApiService(
      createLogger('ApiService'),
      auth,
      remoteConfig,
      configuration,
      limitMillis === undefined ? {} : { contentTimeLimitMillis: limitMillis },
    );
});

afterAll(async () => {
  // Hanging responses go first, because close calls back only when no connection is left; an open
  // one would keep this hook waiting.
  for (const res of open) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => {
  for (const res of open) res.destroy();
  logs.restore();
});

/**
 * Test title, call and expected failure. The call takes the service as a parameter because this
 * table is built before beforeAll has assigned the factory.
 */
const calls: [string, (service: ApiService) => Promise<unknown>, ApiFailure][] = [
  [
    'similar workouts',
    (service) => service.fetchSimilarWorkoutsForWorkoutId('wk-01', 'workout'),
    ApiFailure.fetchSimilarWorkoutsForWorkoutIdFailed(),
  ],
  [
    'recommendations',
    (service) => service.fetchRecommendedWorkouts(['classic']),
    ApiFailure.fetchRecommendedWorkoutsFailed(),
  ],
  ['search', (service) => service.search('yoga'), ApiFailure.searchFailed()],
  [
    'the view-portion event',
    (service) => service.trackViewPortionEvent(0.5, undefined, 'wk-01'),
    ApiFailure.trackViewPortionEventFailed(),
  ],
  [
    'the view-details event',
    (service) => service.trackWorkoutViewDetailsEvent('wk-01'),
    ApiFailure.trackWorkoutViewDetailsEventFailed(),
  ],
];

describe('the content API time limit', () => {
  it.each(calls)('ends %s that is never answered with its failure', async (_name, call, failed) => {
    behaviour = { kind: 'never' };
    const started = Date.now();
    await expect(call(api(300))).resolves.toEqual(failure(failed));
    // The bound is far above the 300 ms limit, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(5000);
    // The logged error has to name the limit that ran out, here the 300 passed to the factory.
    expect(logs.entries.some((e) => e.level === 'error' && /300 ms/.test(e.line))).toBe(true);
  });

  it('ends a content answer whose body never ends with the failure', async () => {
    // The headers arrive at once in this mode, so the limit has to cover reading the body too. A
    // timer stopped at the status would leave this call pending.
    behaviour = { kind: 'noEnd' };
    await expect(api(300).fetchSimilarWorkoutsForWorkoutId('wk-01', 'workout')).resolves.toEqual(
      failure(ApiFailure.fetchSimilarWorkoutsForWorkoutIdFailed()),
    );
  });

  it('lets an answer that comes within the limit through', async () => {
    // 150 ms is well inside the 2000 ms limit, so neither call below may be cut off.
    behaviour = { kind: 'answer', delayMillis: 150 };
    const result = await api(2000).fetchSimilarWorkoutsForWorkoutId('wk-01', 'workout');
    // On a failure the left side is false, so the comparison fails instead of reading a missing
    // value.
    expect(result.ok && result.value.workoutIds).toEqual(['wk-01']);
    await expect(api(2000).trackWorkoutViewDetailsEvent('wk-01')).resolves.toEqual(success());
  });
});

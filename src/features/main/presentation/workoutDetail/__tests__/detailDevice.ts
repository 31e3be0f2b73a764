// One device for the detail controllers' tests: the local document database with a small
// catalogue, a signed-in user with a profile, the preferences store, and a content API on
// 127.0.0.1 whose answers the test sets and whose requests it reads.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfiguration } from '../../../../../app/domain/config/AppConfiguration';
import { RemoteConfigService } from '../../../../../app/domain/remoteConfig/RemoteConfigService';
import { DateTimeService } from '../../../../../app/domain/services/DateTimeService';
import { createLogger } from '../../../../../lib/logger';
import { LocalAuth } from '../../../../../platform/auth/LocalAuth';
import type { DocumentData } from '../../../../../platform/documentDatabase/types';
import { LocalDocumentDatabase } from '../../../../../platform/documentDatabase/LocalDocumentDatabase';
import { StoragePreferences } from '../../../../../platform/preferences/StoragePreferences';
import { LocalRemoteConfig } from '../../../../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../../../../platform/storage/MemoryKeyValueStorage';
import { ApiService } from '../../../../auth/application/ApiService';
import { UserService } from '../../../../user/domain/UserService';
import { WorkoutService } from '../../../../workout/domain/WorkoutService';
import { WorkoutVideoPositionService } from '../../../../workout/domain/WorkoutVideoPositionService';
import { workoutJson } from '../../../../workout/domain/__tests__/fixtures';

/**
 * Milliseconds since the epoch. StoppedClock starts here, so times computed from it are the same
 * on every run.
 */
export const NOW = 1_800_000_000_000;

/** One language entry of a workout document. */
export function details(name: string, videoId: string) {
  // The name goes into the cover's url and path, so 'Eins' and 'One' have different covers
  // although both use video v1.
  return {
    name,
    description: `${name} description`,
    portraitCover: null,
    landscapeCover: { url: `http://img.test/${name}.jpg`, path: `covers/${name}.jpg` },
    videoId,
  };
}

/**
 * w1: German and English sharing "v1", trainer t1, a mat; w2: English only; w3: German only;
 * w4: no equipment, no trainer; t2 has a class and a workout.
 */
export const catalogue = {
  workouts: {
    w1: workoutJson({
      id: 'w1',
      details: { de: details('Eins', 'v1'), en: details('One', 'v1') },
      equipment: [{ equipment: 'eq-mat', optional: false }],
      trainer: 't1',
    }),
    w2: workoutJson({ id: 'w2', details: { en: details('Two', 'v2') }, trainer: 't1' }),
    w3: workoutJson({ id: 'w3', details: { de: details('Drei', 'v3') }, trainer: 't1' }),
    w4: workoutJson({
      id: 'w4',
      details: { en: details('Four', 'v4') },
      equipment: [],
      trainer: null,
    }),
    c5: workoutJson({
      id: 'c5',
      workoutType: 'classes',
      details: { en: details('Five', 'v5') },
      trainer: 't2',
    }),
    w6: workoutJson({ id: 'w6', details: { en: details('Six', 'v6') }, trainer: 't2' }),
  },
  trainers: {
    t1: trainerJson('t1', { de: 'Lena', en: 'Lena' }),
    t2: trainerJson('t2', { en: 'Marco' }),
  },
  equipment: {
    'eq-mat': {
      id: 'eq-mat',
      details: { de: { name: 'Matte', description: '' }, en: { name: 'Mat', description: '' } },
      type: 'accessory',
      optional: false,
      status: 'active',
    },
  },
};

/**
 * Has to stay a function declaration: catalogue, further up, calls it while the module loads, and
 * a const arrow function would not be set by then.
 */
export function trainerJson(id: string, names: Record<string, string>): DocumentData {
  // The description ends with the language code, so two languages with the same name still differ
  // in their text.
  const entries = Object.fromEntries(
    Object.entries(names).map(([language, name]) => [
      language,
      { name, description: `${name} ${language}`, quote: null, image: null },
    ]),
  );
  return { id, status: 'active', hideProfile: false, webPresence: [], details: entries };
}

/** What the content API stub answers to a path, and how. */
export type StubReply =
  { readonly status: number; readonly body: unknown } | { readonly never: true };

/**
 * path leaves out the query string. form is the body read as URL-encoded fields, and it is empty
 * for a request without a body.
 */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly form: URLSearchParams;
}

/** The content API on 127.0.0.1: it records every request and answers as told. */
export class ContentApiStub {
  /**
   * In order of arrival. Callers may empty it through its length but cannot assign a new array.
   */
  readonly received: ReceivedRequest[] = [];
  similar: StubReply = {
    status: 200,
    body: { recommendationId: 'sim-1', workoutIds: [], trainerIds: [] },
  };
  tracking: StubReply = { status: 201, body: {} };
  /**
   * Responses deliberately left open by a "never" reply, kept so that stop() can end them.
   */
  private readonly waiting = new Set<http.ServerResponse>();
  /**
   * The replies are read when a request has fully arrived, not when the server is created, so a
   * test can change similar or tracking between requests.
   */
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Recorded before a reply is chosen, so requests that get no answer are listed too. The
      // chunks are joined before decoding, which keeps a multi-byte character intact when it is
      // split across two of them.
      this.received.push({
        method: req.method ?? '',
        path: url.pathname,
        headers: req.headers,
        form: new URLSearchParams(Buffer.concat(chunks).toString('utf8')),
      });
      // Paths under /analytics/ get the tracking reply, and any other path gets similar, whatever
      // it asks for.
      const reply = url.pathname.startsWith('/analytics/') ? this.tracking : this.similar;
      if ('never' in reply) {
        this.waiting.add(res);
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });

  /**
   * Usable only between start() and stop(): without a listening server address() is null and
   * reading the port throws.
   */
  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The tracking calls of one kind ("view_portion", "view_details"). */
  tracked(kind: string): ReceivedRequest[] {
    // The slashes on both sides make the kind match as a whole path segment: 'view' would not find
    // '/track/view_details/'.
    return this.received.filter((request) => request.path.includes(`/track/${kind}/`));
  }

  start(): Promise<void> {
    // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  stop(): Promise<void> {
    // The server's close callback waits for open connections to end. Unanswered responses and
    // kept-alive connections are therefore cut first; otherwise the promise could stay pending.
    for (const res of this.waiting) res.destroy();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A clock that stands still unless moved. */
export class StoppedClock extends DateTimeService {
  /**
   * Assign to this to move time. In detailDevice the position service reads it afresh at each
   * call, so a change takes effect at once.
   */
  millis = NOW;

  override get millisecondsSinceEpoch(): number {
    return this.millis;
  }
}

export interface DetailDevice {
  readonly database: LocalDocumentDatabase;
  /**
   * The same store that positions writes to, so a test can inspect or prepare saved values
   * directly.
   */
  readonly preferences: StoragePreferences;
  readonly workoutService: WorkoutService;
  readonly positions: WorkoutVideoPositionService;
  readonly clock: StoppedClock;
  readonly api: ApiService;
  readonly userService: UserService;
  /** Writes the signed-in user's profile with these content languages. */
  setProfileLanguages(locale: readonly string[]): Promise<void>;
}

/** A device with a signed-in user whose profile lists the languages (none: no profile). */
export async function detailDevice(
  stub: ContentApiStub,
  options: { locale?: readonly string[]; timeLimitMillis?: number } = {},
): Promise<DetailDevice> {
  // Shared by the database and the sign-in. The preferences get a storage of their own further
  // down, so their keys cannot mix with these.
  const storage = new MemoryKeyValueStorage();
  const database = new LocalDocumentDatabase({
    storage,
    seed: { version: '1', collections: catalogue },
  });
  // A very low hash cost keeps the sign-up below quick, which matters because each device creates
  // its own account.
  const auth = new LocalAuth({ storage, passwordHashCost: { N: 16, r: 1, p: 1 } });
  const { user } = await auth.createUserWithEmailAndPassword('anna@example.com', 'Secret-Passw0rd');
  if (!user) throw new Error('no user');
  // merge keeps other fields of the user's document when the languages change. The spread turns
  // the readonly list into a plain array.
  const setProfileLanguages = (locale: readonly string[]) =>
    database
      .collection('users')
      .doc(user.uid)
      .set({ profile: { locale: [...locale] } }, { merge: true });
  // An empty list still writes a profile, one with no languages; only leaving locale out gives a
  // user without a profile.
  if (options.locale) await setProfileLanguages(options.locale);
  // Reads stub.url right here, so the stub has to be started before a device is made.
  const configuration = AppConfiguration.fromJson({
    brightcove: { accountId: 'a', policy: 'p' },
    authenticationConfiguration: { emailVerificationDelayMillis: 1 },
    zendeskConfiguration: { url: 'u', appId: 'a', clientId: 'c' },
    workoutVideoPositionConfiguration: { maxSavedWorkoutVideoPositionPeriodMillis: 1_000_000 },
    appApiConfiguration: { apiEndpointUrl: stub.url },
  });
  const remote = new LocalRemoteConfig({ serverValues: {} });
  await remote.fetchAndActivate();
  const preferences = new StoragePreferences(new MemoryKeyValueStorage());
  const workoutService = new WorkoutService(createLogger('WorkoutService'), database);
  const clock = new StoppedClock();
  // Services get the stopped clock, not the system time, and share one workoutService. When
  // timeLimitMillis is undefined the limit is left out of the ApiService options altogether
  // instead of being passed as undefined.
  return {
    database,
    preferences,
    workoutService,
    clock,
    positions: new WorkoutVideoPositionService(
      createLogger('WorkoutVideoPositionService'),
      workoutService,
      configuration,
      preferences,
      () => clock.millis,
    ),
    api: new ApiService(
      createLogger('ApiService'),
      auth,
      new RemoteConfigService(createLogger('RemoteConfigService'), remote),
      configuration,
      options.timeLimitMillis === undefined
        ? {}
        : { contentTimeLimitMillis: options.timeLimitMillis },
    ),
    userService: new UserService(auth, database),
    setProfileLanguages,
  };
}

/** The catalogue record of a workout, as the screens receive it. */
export async function workoutRecord(device: DetailDevice, id: string) {
  // The lookup takes a list and returns a result object, so a failed lookup and an unknown id both
  // have to be caught. Throwing here names the id instead of letting a screen render without a
  // workout.
  const result = await device.workoutService.getClassesAndWorkoutsByWorkoutIds([id]);
  if (!result.ok || result.value.length !== 1) throw new Error(`no workout ${id}`);
  return result.value[0];
}

/** Waits until the condition holds, checking after each turn of the event loop. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  // Up to 400 checks with 5 ms between them give at least two seconds before it throws. A
  // condition that already holds returns without waiting. It needs real timers.
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

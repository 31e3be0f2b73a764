/*
 * Runs `WorkoutService` against a local database seeded with fitting, misfitting, ended, future
 * and draft documents, and checks what is queried, returned and logged. Before each test a new
 * database, recorder, service and log capture are built, so queries and log lines do not carry
 * over. Calls pass from the service through the recorder, which notes collection and filters, to
 * the local database. Tests that change documents or inject faults do so on the local database
 * directly, which leaves the recorded queries to the service alone.
 */
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import { LocalDocumentDatabase } from '../../../../platform/documentDatabase/LocalDocumentDatabase';
import {
  DocumentDatabaseError,
  documentIdField,
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  type DocumentValue,
  type FieldPath,
  type FilterOperator,
  type Query,
  type QuerySnapshot,
} from '../../../../platform/documentDatabase/types';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import type { Result } from '../../../../lib/result';
import type { JsonObject } from '../../../common/json';
import type { Workout } from '../Workout';
import { WorkoutService } from '../WorkoutService';
import { ids, workoutJson } from './fixtures';

type Filter = [field: string, op: FilterOperator, value: DocumentValue];
/**
 * One entry stands for one `get`, with the filters gathered up to it. Building a query without
 * running it records nothing.
 */
interface QueryRecord {
  readonly collection: string;
  readonly filters: readonly Filter[];
}

/** Passes every call on to the local database and records the queries that are run. */
class RecordingDatabase implements DocumentDatabase {
  readonly queries: QueryRecord[] = [];
  /**
   * Counts the `get` calls that have begun and not yet settled; `maxInFlight` keeps the peak, so 1
   * means that no two queries overlapped.
   */
  inFlight = 0;
  maxInFlight = 0;
  /** The query (counted from 1) that fails as if the database could not be reached. */
  failAtQuery: number | undefined;

  constructor(private readonly inner: DocumentDatabase) {}

  collection(path: string): CollectionReference {
    // The cast hides that the wrapper has just `where` and `get`. A test that needs `doc` has to
    // go to `local`.
    return this.wrap(this.inner.collection(path), path, []) as CollectionReference;
  }

  settings(): void {}

  removeFromDevice(collection: string, id: string): Promise<void> {
    return this.inner.removeFromDevice(collection, id);
  }

  /**
   * Each `where` returns a new wrapper around the narrowed query and a longer copy of the filter
   * list. Two queries branching from one base therefore do not see each other's filters.
   */
  private wrap(query: Query, collection: string, filters: readonly Filter[]): Query {
    const recorder = {
      where: (field: FieldPath, op: FilterOperator, value: DocumentValue) =>
        this.wrap(query.where(field, op, value), collection, [
          ...filters,
          [field === documentIdField ? '__id__' : field, op, value],
        ]),
      get: async (): Promise<QuerySnapshot> => {
        // Recorded before the wait and the possible failure, so a query that fails is counted too.
        this.queries.push({ collection, filters });
        this.inFlight += 1;
        this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
        try {
          // The pause keeps the query open for a moment, giving queries started together time to
          // show up in `maxInFlight`.
          await new Promise((resolve) => setTimeout(resolve, 1));
          // The length is the number of this query just as long as queries run one after another;
          // overlapping ones would already have raised it.
          if (this.queries.length === this.failAtQuery) {
            throw new DocumentDatabaseError('unavailable', 'offline');
          }
          // The `await` matters: without it `finally` would lower `inFlight` while the inner query
          // is still running.
          return await query.get();
        } finally {
          this.inFlight -= 1;
        }
      },
    };
    return recorder;
  }
}

const now = Date.now();
/**
 * One day is 24 × 60 × 60 × 1000 = 86,400,000 ms, far enough from `now` that the length of the
 * test run cannot move a document across the boundary.
 */
const past = now - 86_400_000;
const future = now + 86_400_000;

/**
 * Available since yesterday with no end unless `change` says otherwise. The spread is shallow: an
 * `availability` in `change` replaces the whole default object, so both of its dates must be
 * given.
 */
function doc(change: JsonObject = {}): DocumentData {
  return workoutJson({ availability: { startDate: past, endDate: null }, ...change });
}

/**
 * Leaves `hideProfile` out, so t1 also covers a trainer without that key.
 */
function trainer(change: JsonObject = {}): DocumentData {
  return {
    id: 'stored-id',
    details: { de: { name: 'Anna', description: null, quote: null, image: null } },
    webPresence: [],
    status: 'active',
    ...change,
  };
}

/**
 * An undefined `id` omits the key entirely instead of storing an undefined value, which makes the
 * record one that lacks its stored id.
 */
function named(id: string | undefined, change: JsonObject = {}): DocumentData {
  return { ...(id === undefined ? {} : { id }), details: { en: { name: id ?? '?' } }, ...change };
}

/**
 * The outer keys are document ids and may differ from the stored `id`: c1 stores "other", and t2,
 * t3 and t4 all store "shared". Several expectations below rest on these differences, so a change
 * to one entry can affect tests of more than one method.
 */
const collections: Record<string, Record<string, DocumentData>> = {
  workouts: {
    c1: doc({ id: 'other', workoutType: 'classes' }),
    c2: doc({ workoutType: 'classes', trainer: 't2' }),
    cEnded: doc({ workoutType: 'classes', availability: { startDate: past, endDate: now - 1 } }),
    cBad: doc({ workoutType: 'classes', duration: 30.5 }),
    cDraft: doc({ workoutType: 'classes', status: 'draft' }),
    w1: doc({ trainer: 't2' }),
    wFuture: doc({ availability: { startDate: future, endDate: null } }),
    wBad: doc({ level: 'expert' }),
  },
  trainers: {
    t1: trainer({ id: 't1' }),
    t2: trainer({ id: 'shared', hideProfile: true }),
    t3: trainer({ id: 'shared', hideProfile: false }),
    t4: trainer({ id: 'shared', webPresence: [{ url: 'u', type: 'myspace' }] }),
    t5: trainer({ status: 'archived' }),
  },
  equipment: {
    a: { ...named('mat'), type: 'accessory', optional: false, status: 'active', description: 'x' },
    b: { ...named('bench'), type: 'gym', optional: false, status: 'active' },
    c: { ...named(undefined), type: 'gym', optional: false, status: 'active' },
    d: { ...named('bike'), type: 'cardio', optional: true, status: 'draft' },
  },
  workoutFocus: { a: named('core'), b: named(undefined), c: named('legs') },
  workoutCategories: {
    a: named('hiit'),
    b: named('yoga', { details: { de: { title: 'Yoga' } } }),
    c: named('pilates'),
  },
};
// The equipment details need a description.
for (const item of Object.values(collections.equipment)) {
  // `details` is the very object held in `collections`, so the writes below reach the seed. They
  // run while the module loads, before the first `beforeEach` hands the seed to a database.
  // Document c gets a description as well, so it differs from b just in its name and missing id.
  const details = item.details as JsonObject;
  for (const language of Object.keys(details)) {
    details[language] = { ...(details[language] as JsonObject), description: 'd' };
  }
}

let local: LocalDocumentDatabase;
let database: RecordingDatabase;
let service: WorkoutService;
let logs: LogCapture;

beforeEach(() => {
  local = new LocalDocumentDatabase({
    storage: new MemoryKeyValueStorage(),
    seed: { version: '1', collections },
  });
  database = new RecordingDatabase(local);
  service = new WorkoutService(createLogger('WorkoutService'), database);
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
});

/**
 * Keeps the order in which the errors were logged, so expectations can compare lists directly.
 */
function errorLines(): string[] {
  return logs.entries.filter((entry) => entry.level === 'error').map((entry) => entry.text);
}

describe('WorkoutService workout lists', () => {
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // when `service` is not assigned yet.
  it.each<[string, () => Promise<Result<Workout[], Error>>, Filter[], string[], string[]]>([
    [
      'getAllClasses',
      () => service.getAllClasses(),
      [
        ['workoutType', '==', 'classes'],
        ['status', '==', 'active'],
      ],
      ['c1', 'c2'],
      ['Unable to parse class cBad'],
    ],
    [
      'getAllWorkouts',
      () => service.getAllWorkouts(),
      [
        ['workoutType', '==', 'workout'],
        ['status', '==', 'active'],
      ],
      ['w1'],
      ['Unable to parse workout wBad'],
    ],
    [
      'getAllClassesAndWorkouts',
      () => service.getAllClassesAndWorkouts(),
      [['status', '==', 'active']],
      ['c1', 'c2', 'w1'],
      ['Unable to parse class or workout cBad', 'Unable to parse class or workout wBad'],
    ],
  ])(
    '%s filters, keeps available ones, skips bad ones',
    async (_name, call, filters, kept, logged) => {
      const result = await call();

      expect(database.queries).toEqual([{ collection: 'workouts', filters }]);
      // For a failed result the expression is `false`, which cannot equal the list, so a failure
      // cannot slip through.
      expect(result.ok && ids(result.value)).toEqual(kept);
      // Cuts the reader's message off: "Unable to parse class cBad JsonReadError: …" becomes
      // "Unable to parse class cBad". cEnded is dropped without an entry, since it can be read and
      // is merely no longer available.
      expect(errorLines().map((line) => line.split(' JsonReadError')[0])).toEqual(logged);
    },
  );

  it('puts the document id into "id" in place of the stored one', async () => {
    const result = await service.getAllClasses();

    expect(result.ok && result.value[0].id).toBe('c1');
  });

  it('logs the reading error with the document id', async () => {
    await service.getAllWorkouts();

    expect(errorLines()).toHaveLength(1);
    // The `s` flag lets the dot match line breaks, so "level" may stand on a later line of the
    // message.
    expect(errorLines()[0]).toMatch(/^Unable to parse workout wBad JsonReadError: .*level/s);
  });

  // Both c2 and w1 have trainer t2. Without a type no `workoutType` filter is sent; with one it
  // comes last, and the comparison depends on that order.
  it.each<[string, string | undefined, Filter[], string[]]>([
    [
      'any type',
      undefined,
      [
        ['status', '==', 'active'],
        ['trainer', '==', 't2'],
      ],
      ['c2', 'w1'],
    ],
    [
      'classes only',
      'classes',
      [
        ['status', '==', 'active'],
        ['trainer', '==', 't2'],
        ['workoutType', '==', 'classes'],
      ],
      ['c2'],
    ],
  ])('getClassesAndWorkoutsByTrainerId with %s', async (_case, type, filters, kept) => {
    const result = await service.getClassesAndWorkoutsByTrainerId(
      't2',
      type as 'classes' | undefined,
    );

    expect(database.queries).toEqual([{ collection: 'workouts', filters }]);
    expect(result.ok && ids(result.value)).toEqual(kept);
  });
});

describe('WorkoutService.getClassesAndWorkoutsByWorkoutIds', () => {
  // The 25 ids make slices of 10, 10 and 5. Index 3 falls in the first, 12 and 13 in the second
  // and 24 in the third, so the result is w1, c2, c1 and not alphabetical. cEnded is active and
  // requested, yet dropped because its availability is over.
  it('queries slices of ten ids one after another and keeps their order', async () => {
    const requested = Array.from({ length: 25 }, (_, i) => `missing${i}`);
    requested[3] = 'w1';
    requested[12] = 'c2';
    requested[13] = 'cEnded';
    requested[24] = 'c1';

    const result = await service.getClassesAndWorkoutsByWorkoutIds(requested);

    expect(database.queries.map((query) => query.filters)).toEqual([
      [
        ['status', '==', 'active'],
        ['__id__', 'in', requested.slice(0, 10)],
      ],
      [
        ['status', '==', 'active'],
        ['__id__', 'in', requested.slice(10, 20)],
      ],
      [
        ['status', '==', 'active'],
        ['__id__', 'in', requested.slice(20, 25)],
      ],
    ]);
    expect(database.maxInFlight).toBe(1);
    expect(result.ok && ids(result.value)).toEqual(['w1', 'c2', 'c1']);
  });

  it('runs no query for no ids', async () => {
    const result = await service.getClassesAndWorkoutsByWorkoutIds([]);

    expect(database.queries).toEqual([]);
    expect(result.ok && result.value).toEqual([]);
  });

  it('yields a workout twice when its id is in two slices', async () => {
    // Eleven ids: the first "c1" is at index 0 and the second at index 10, the start of the next
    // slice. Duplicates are not removed across slices.
    const requested = ['c1', ...Array.from({ length: 9 }, (_, i) => `x${i}`), 'c1'];

    const result = await service.getClassesAndWorkoutsByWorkoutIds(requested);

    expect(result.ok && ids(result.value)).toEqual(['c1', 'c1']);
  });

  it('fails the whole call when a later slice fails', async () => {
    // Fifteen ids make two slices. The first finds c1, but the failure of the second rejects the
    // call, so the partial result is not returned.
    const requested = Array.from({ length: 15 }, (_, i) => (i === 0 ? 'c1' : `x${i}`));
    database.failAtQuery = 2;

    await expect(service.getClassesAndWorkoutsByWorkoutIds(requested)).rejects.toThrow('offline');
    expect(database.queries).toHaveLength(2);
  });
});

describe('WorkoutService trainers', () => {
  // The query carries no ids; they are applied to the active trainers afterwards. That is why t4
  // is logged although nobody asked for it, while the archived t5 is not read at all. The ids
  // given and returned are document ids.
  it('getTrainersByIds reads all active trainers and drops hidden and unlisted ones', async () => {
    const result = await service.getTrainersByIds(['t1', 't2', 't3', 't5']);

    expect(database.queries).toEqual([
      { collection: 'trainers', filters: [['status', '==', 'active']] },
    ]);
    expect(result.ok && result.value.map((entry) => entry.id)).toEqual(['t1', 't3']);
    expect(errorLines()[0]).toMatch(/^Unable to parse trainer t4 /);
  });

  // Here the argument is matched against the stored `id`, which t2, t3 and t4 share. t4 cannot be
  // read and is logged, so t3 is the last one left, and it carries its document id.
  it('getTrainerById answers the last readable document, hidden or not', async () => {
    const result = await service.getTrainerById('shared');

    expect(database.queries).toEqual([
      {
        collection: 'trainers',
        filters: [
          ['status', '==', 'active'],
          ['id', '==', 'shared'],
        ],
      },
    ]);
    expect(result.ok && result.value?.id).toBe('t3');
    expect(errorLines()).toHaveLength(1);
  });

  it('getTrainerById returns a hidden trainer and nothing for an unknown id', async () => {
    await local
      .collection('trainers')
      .doc('t9')
      .set(trainer({ id: 'solo', hideProfile: true }));

    const hidden = await service.getTrainerById('solo');
    const unknown = await service.getTrainerById('nobody');

    expect(hidden.ok && hidden.value?.hideProfile).toBe(true);
    // An unknown id is a successful result without a value; a failed result would give `false`
    // here and not pass.
    expect(unknown.ok && unknown.value).toBeUndefined();
  });
});

describe('WorkoutService equipment, focus and categories', () => {
  // These records keep their stored `id`, such as "mat" for document a, while the log names the
  // document id. Bike is a draft and is removed by the status filter; focus and categories are
  // queried without one.
  it.each<[string, () => Promise<unknown>, QueryRecord, string[], string]>([
    [
      'getEquipmentList',
      () => service.getEquipmentList(),
      { collection: 'equipment', filters: [['status', '==', 'active']] },
      ['mat', 'bench'],
      'Unable to parse equipment c',
    ],
    [
      'getEquipmentListByIds',
      () => service.getEquipmentListByIds(['bench', 'bike']),
      { collection: 'equipment', filters: [['status', '==', 'active']] },
      ['bench'],
      'Unable to parse equipment c',
    ],
    [
      'getFocusList',
      () => service.getFocusList(),
      { collection: 'workoutFocus', filters: [] },
      ['core', 'legs'],
      'Unable to parse focus b',
    ],
    [
      'getCategoryList',
      () => service.getCategoryList(),
      { collection: 'workoutCategories', filters: [] },
      ['hiit', 'pilates'],
      'Unable to parse category b',
    ],
  ])('%s reads its records by their stored id', async (_name, call, query, kept, logged) => {
    const result = (await call()) as { ok: true; value: { id: string }[] };

    expect(database.queries).toEqual([query]);
    expect(result.value.map((entry) => entry.id)).toEqual(kept);
    expect(errorLines()).toHaveLength(1);
    // The space after the prefix makes the document id match as a whole, so "c" would not pass for
    // an id that merely begins with it.
    expect(errorLines()[0].startsWith(`${logged} `)).toBe(true);
  });
});

describe('WorkoutService query failures', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['getAllClasses', () => service.getAllClasses(), 'workouts'],
    ['getTrainerById', () => service.getTrainerById('t1'), 'trainers'],
    ['getEquipmentListByIds', () => service.getEquipmentListByIds(['mat']), 'equipment'],
    ['getCategoryList', () => service.getCategoryList(), 'workoutCategories'],
  ])('%s fails the call with the database error', async (_name, call, collection) => {
    // The fault sits in the inner database, so it surfaces through the recorder's `get`. The call
    // rejects with it instead of resolving to a failed result.
    local.injectFault({ collection, error: new DocumentDatabaseError('permission-denied', 'no') });

    await expect(call()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('WorkoutService on a large catalogue', () => {
  it('reads thousands of workouts in order while timers keep running', async () => {
    const many: Record<string, DocumentData> = {};
    for (let i = 0; i < 4000; i++) {
      // Padding to four digits makes text order equal insertion order; unpadded, "m10" would sort
      // before "m2".
      many[`m${String(i).padStart(4, '0')}`] = doc({ workoutType: 'classes' });
    }
    // Uses the local database without the recorder, whose own 1 ms pause would let the timer fire
    // and make the check on `turns` meaningless.
    const large = new WorkoutService(
      createLogger('WorkoutService'),
      new LocalDocumentDatabase({
        storage: new MemoryKeyValueStorage(),
        seed: { version: '1', collections: { workouts: many } },
      }),
    );
    let turns = 0;
    const timer = setInterval(() => {
      turns += 1;
    }, 0);
    try {
      const classes = await large.getAllClasses();
      expect(classes.ok && classes.value.map((workout) => workout.id)).toEqual(Object.keys(many));
      // A read that held the thread from start to end would leave `turns` at 0.
      expect(turns).toBeGreaterThan(0);
    } finally {
      clearInterval(timer);
    }
  });
});

describe('WorkoutService reading documents read before', () => {
  // Throws the result's own error, so a failed read shows its cause instead of a confusing
  // mismatch later.
  const unwrap = <T>(result: Result<T, Error>): T => {
    if (!result.ok) throw result.error;
    return result.value;
  };
  const values = (workouts: readonly Workout[]) => workouts.map((workout) => workout.toJson());

  // Reads w1 through two services and two different methods: the objects must be distinct while
  // their JSON forms agree, so changing one caller's record cannot alter another's.
  it('gives records of their own with the same fields, for every service', async () => {
    const first = unwrap(await service.getAllClassesAndWorkouts());
    const again = unwrap(
      await new WorkoutService(createLogger('WorkoutService'), database).getAllWorkouts(),
    );
    const w1 = first.find((workout) => workout.id === 'w1');
    const w1Again = again.find((workout) => workout.id === 'w1');
    expect(w1Again).toBeDefined();
    expect(w1Again).not.toBe(w1);
    expect(w1Again?.toJson()).toEqual(w1?.toJson());
    expect(w1Again?.isCurrentlyAvailable).toBe(true);
  });

  it('reads a document anew once it changed', async () => {
    const before = unwrap(await service.getAllWorkouts());
    await local.putFromServer('workouts', [['w1', doc({ trainer: 't9' })]]);
    const after = unwrap(await service.getAllWorkouts());
    expect(after.find((workout) => workout.id === 'w1')?.trainer).toBe('t9');
    expect(values(after.filter((workout) => workout.id !== 'w1'))).toEqual(
      values(before.filter((workout) => workout.id !== 'w1')),
    );
  });

  // wBad is reported once per read, two reads giving two lines; a misfit already seen is not
  // silenced.
  it('logs a document that does not fit at every read', async () => {
    await service.getAllWorkouts();
    await service.getAllWorkouts();
    expect(errorLines().filter((line) => line.includes('wBad'))).toHaveLength(2);
  });

  it('drops a workout whose availability ended since it was read', async () => {
    // The end lies 50 ms ahead and the wait below is 60 ms, so the document stays the same while
    // the clock passes its end. Availability must therefore be judged at each call, not remembered
    // from the first read.
    const ending = Date.now() + 50;
    await local.putFromServer('workouts', [
      ['w1', doc({ availability: { startDate: past, endDate: ending } })],
    ]);
    expect(unwrap(await service.getAllWorkouts()).map((workout) => workout.id)).toContain('w1');
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(unwrap(await service.getAllWorkouts()).map((workout) => workout.id)).not.toContain('w1');
  });
});

// Times one state write of the persisted screen states with 1,000 workouts in the home state and
// in both list states, on a store kept in a file written synchronously (as the device's file
// stand-in writes): the time the write call itself takes, and the longest stretch the store then
// keeps the thread busy while saving. The reference is a whole-store rewrite inside the write, as
// the store did it before: the state and then the whole store turned into text and saved at once.
import { mkdtempSync, rmSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  PersistedStateStore,
  parseStoreText,
  type PersistedStateBackend,
  type PersistedStateChange,
} from '../../src/lib/bloc/PersistedStateStore';
import { toJsonValue } from '../../src/features/common/jsonRecord';
import { WorkoutSortingUtils } from '../../src/features/main/presentation/utils/WorkoutSortingUtils';
import type { TrainingGoal } from '../../src/features/user/domain/profile/TrainingGoal';
import type { Workout } from '../../src/features/workout/domain/Workout';
import { catalogue, median, type Section } from './catalogue';

const frameMs = 16;
const goals = new Set<TrainingGoal>(['toning', 'weightloss']);

/** The store's file, written synchronously like the device's file stand-in. */
class SyncFileBackend implements PersistedStateBackend {
  constructor(private readonly file: string) {}
  async load() {
    return existsSync(this.file) ? parseStoreText(readFileSync(this.file, 'utf8')) : undefined;
  }
  async save(change: PersistedStateChange) {
    writeFileSync(this.file, change.storeText());
  }
}

function homeState(workouts: readonly Workout[], searchTerm: string) {
  return {
    localeList: ['de', 'en'],
    workouts: toJsonValue(WorkoutSortingUtils.sortHomeWorkouts(goals, workouts)),
    searchResultWorkouts: [],
    searchResultTrainers: [],
    selectedTrainingGoals: [...goals],
    recombeeId: null,
    searchTerm,
    isLoading: false,
    isSearchMode: searchTerm !== '',
    isInitialSearch: true,
    currentlyDisplayedFeaturedClassIndex: 0,
  };
}

function listState(workouts: readonly Workout[], isClasses: boolean) {
  const own = workouts.filter((w) => (w.workoutType === 'classes') === isClasses);
  const classics = own.filter((w) => w.isClassicClass).slice(0, 20);
  return {
    localeList: ['de', 'en'],
    selectedFilterOption: 'duration',
    allEntries: toJsonValue(own),
    overviewEntries: toJsonValue(
      WorkoutSortingUtils.sortWorkoutsByOverview(classics, isClasses, goals, own),
    ),
    filteredEntries: toJsonValue(WorkoutSortingUtils.sortWorkoutsByFilterOption('duration', own)),
    searchResultEntries: [],
    classicEntries: toJsonValue(classics),
    trainers: [],
    searchResultTrainers: [],
    selectedTrainingGoals: [...goals],
    equipmentList: [],
    categoryList: [],
    focusList: [],
    searchTerm: '',
    isLoading: false,
    isSearchMode: false,
    isInitialSearch: true,
  };
}

/**
 * Runs `work` and the tasks it leaves behind until `done` resolves, and measures the longest
 * stretch between two turns of a probe that runs between tasks: the longest the thread was busy.
 */
async function longestBusy(work: () => Promise<void>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const probe = () => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
    if (running) setImmediate(probe);
  };
  setImmediate(probe);
  await new Promise((r) => setImmediate(r));
  last = performance.now();
  await work();
  probe();
  running = false;
  return longest;
}

/** The store before: each write turns the state and the whole store into text and saves it. */
function wholeStoreWrite(entries: Map<string, string>, file: string, key: string, value: unknown) {
  entries.set(key, JSON.stringify(value));
  writeFileSync(file, JSON.stringify(Object.fromEntries(entries)));
}

export async function runPersistedStatesBench(): Promise<Section> {
  const folder = mkdtempSync(join(tmpdir(), 'zentravoxa-bench-states-'));
  try {
    const workouts = catalogue(1_000);
    const states: [string, unknown][] = [
      ['HomeBloc', homeState(workouts, '')],
      ['ClassesBloc', listState(workouts, true)],
      ['WorkoutsBloc', listState(workouts, false)],
    ];
    const storeBytes = JSON.stringify(
      Object.fromEntries(states.map(([k, v]) => [k, JSON.stringify(v)])),
    ).length;
    const runs = 15;

    // The controller's own part, before the store sees the state: its JSON form.
    const toJsonMs = median(
      Array.from({ length: runs }, () => {
        const start = performance.now();
        homeState(workouts, 'x');
        return performance.now() - start;
      }),
    );

    const referenceSamples: number[] = [];
    const referenceEntries = new Map<string, string>();
    const referenceFile = join(folder, 'reference.json');
    for (const [key, value] of states) wholeStoreWrite(referenceEntries, referenceFile, key, value);
    for (let i = 0; i < runs; i++) {
      const next = homeState(workouts, `term${i}`);
      const start = performance.now();
      wholeStoreWrite(referenceEntries, referenceFile, 'HomeBloc', next);
      referenceSamples.push(performance.now() - start);
    }
    const reference = median(referenceSamples);

    const file = join(folder, 'states.json');
    const backend = new SyncFileBackend(file);
    const seeded = await PersistedStateStore.open(backend);
    for (const [key, value] of states) void seeded.write(key, value);
    await seeded.flush();
    const store = await PersistedStateStore.open(backend);
    const callSamples: number[] = [];
    const busySamples: number[] = [];
    const burstSamples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const next = homeState(workouts, `term${i}`);
      busySamples.push(
        await longestBusy(async () => {
          const start = performance.now();
          const saved = store.write('HomeBloc', next);
          callSamples.push(performance.now() - start);
          await saved;
        }),
      );
      // A burst: every controller publishes in the same moment, twice.
      const burst = states.flatMap(([key, value]) => [
        [key, value],
        [key, key === 'HomeBloc' ? homeState(workouts, `burst${i}`) : value],
      ]) as [string, unknown][];
      burstSamples.push(
        await longestBusy(async () => {
          for (const [key, value] of burst) void store.write(key, value);
          await store.flush();
        }),
      );
    }
    const restarted = await PersistedStateStore.open(backend);
    const stored = restarted.read('HomeBloc') as { searchTerm?: string };
    const lastWins = stored.searchTerm === `burst${runs - 1}`;

    const ref = { value: reference, name: 'whole-store rewrite' };
    return {
      title:
        `Persisted states: 1,000 workouts in HomeBloc, ClassesBloc and WorkoutsBloc ` +
        `(store ${(storeBytes / 1e6).toFixed(1)} MB; median of ${runs} writes; reference: each ` +
        `write turning the state and the whole store into text and saving it at once)`,
      figures: [
        { name: 'reference: whole-store rewrite of one write', value: reference, unit: 'ms' },
        {
          name: 'HomeBloc JSON form, in the controller',
          value: toJsonMs,
          unit: 'ms',
          target: frameMs,
        },
        {
          name: 'write call',
          value: median(callSamples),
          unit: 'ms',
          target: frameMs,
          reference: ref,
        },
        {
          name: 'longest busy stretch saving one write',
          value: median(busySamples),
          unit: 'ms',
          target: frameMs,
          reference: ref,
        },
        {
          name: 'longest busy stretch, six writes at once',
          value: median(burstSamples),
          unit: 'ms',
          target: frameMs,
          reference: { value: reference * 6, name: 'six rewrites' },
        },
        {
          name: 'states a restart reads that are not the last written',
          value: lastWins ? 0 : 1,
          unit: '',
          target: 0,
        },
      ],
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

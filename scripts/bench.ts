// Times each grouping of the workout lists on synthetic catalogues of 1,000, 10,000 and 100,000
// workouts beside a plain sort of the same list by publish date, and checks that the groupings
// stay within 3x of that sort at 10,000 and grow no faster than n log n.
import { performance } from 'node:perf_hooks';

import { WorkoutSortingUtils } from '../src/features/main/presentation/utils/WorkoutSortingUtils';
import { FilterOption } from '../src/features/main/presentation/utils/FilterOption';
import { SkillLevel } from '../src/features/user/domain/profile/SkillLevel';
import { TrainingGoal } from '../src/features/user/domain/profile/TrainingGoal';
import { Workout, WorkoutDetails, WorkoutEquipment } from '../src/features/workout/domain/Workout';

/**
 * The checks at the end look up 10,000 and 100,000 by value; without either entry they would
 * compare against empty maps and default baselines, so both must stay in this list.
 */
const sizes = [1_000, 10_000, 100_000];
const maxRatioAt10k = 3;
/** Allowance over the plain sort's growth from 10,000 to 100,000, for measurement noise. */
const growthSlack = 1.5;

/** A small deterministic generator, so that every run times the same catalogue. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and dividing by 2^32 gives a result from 0 up
  // to but not including 1, so `Math.floor(next() * length)` is a valid index into any list that
  // is not empty.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function catalogue(size: number): Workout[] {
  // The size is the seed. All fields draw from this one sequence, so adding, removing or
  // reordering a `next()` call changes the values drawn after it, and with them the measured
  // catalogue.
  const next = random(size);
  const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)];
  const details = new Map([
    ['de', new WorkoutDetails({ name: 'Training', description: '', videoId: 'v-de' })],
    ['en', new WorkoutDetails({ name: 'Workout', description: '', videoId: 'v-en' })],
  ]);
  const equipmentIds = Array.from({ length: 12 }, (_, i) => `equipment${i}`);
  return Array.from({ length: size }, (_, i) => {
    // Drawn once and kept, because the type and the attributes must agree: only classes can be
    // classic, about 0.5 * 0.05 = 2.5% of the list, or some 250 of 10,000.
    const isClass = next() < 0.5;
    return new Workout({
      id: `workout${i}`,
      details,
      trainingGoal: pick(TrainingGoal.values),
      level: next() < 0.1 ? undefined : pick(SkillLevel.values),
      duration: 5 * (1 + Math.floor(next() * 12)),
      equipment: Array.from(
        { length: Math.floor(next() * 4) },
        () => new WorkoutEquipment({ equipment: pick(equipmentIds), optional: next() < 0.3 }),
      ),
      workoutCategory: `category${Math.floor(next() * 20)}`,
      contentType: next() < 0.2 ? 'free' : 'subscription',
      workoutType: isClass ? 'classes' : 'workout',
      status: 'active',
      focus: `focus${Math.floor(next() * 10)}`,
      publishDate: new Date(1_600_000_000_000 + Math.floor(next() * 200_000_000_000)),
      isFeatured: next() < 0.1,
      tags: [],
      attributes: isClass && next() < 0.05 ? ['classic'] : undefined,
    });
  });
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's samples in order. An even count takes the mean of the
  // middle two: 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median time of `runs` calls in milliseconds, after a few calls to warm up. */
function time(runs: number, work: () => unknown): number {
  // Counting the results uses what `work` returns, so the engine has less reason to drop the calls
  // as dead code. The count can't go below zero, so the print after the loop is never reached.
  let sink = 0;
  for (let i = 0; i < 3; i++) sink += work() ? 1 : 0;
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    sink += work() ? 1 : 0;
    samples.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  return median(samples);
}

const goals = new Set<TrainingGoal>(['toning', 'weightloss']);
// Every grouping but the overview, which is not a grouping of its own.
const filterOptions = FilterOption.values.filter((option) => option !== 'overview');

type Operation = [name: string, run: (workouts: readonly Workout[]) => unknown];

/**
 * The classics are passed in ready-made, so picking them out is not part of the overview's time.
 * The names returned here are also the keys by which the timings of two sizes are matched.
 */
function operations(classics: readonly Workout[]): Operation[] {
  return [
    ['sortHomeWorkouts', (workouts) => WorkoutSortingUtils.sortHomeWorkouts(goals, workouts)],
    [
      'sortWorkoutsByOverview',
      (workouts) => WorkoutSortingUtils.sortWorkoutsByOverview(classics, true, goals, workouts),
    ],
    ...filterOptions.map((option): Operation => [
      `sortWorkoutsByFilterOption(${option})`,
      (workouts) => WorkoutSortingUtils.sortWorkoutsByFilterOption(option, workouts),
    ]),
    [
      'sortSearchResultWorkouts',
      (workouts) => WorkoutSortingUtils.sortSearchResultWorkouts(workouts),
    ],
  ];
}

/**
 * The copy matters: sorting in place would hand every later run, and the groupings after it, a
 * list already in order.
 */
const plainSort = (workouts: readonly Workout[]) =>
  [...workouts].sort((a, b) => b.publishDate.getTime() - a.publishDate.getTime());

const results = new Map<number, Map<string, number>>();
const baselines = new Map<number, number>();
const pad = (text: string, width: number) => text.padEnd(width);
const numberText = (value: number) => value.toFixed(3).padStart(10);

for (const size of sizes) {
  const workouts = catalogue(size);
  const classics = workouts.filter((workout) => workout.isClassicClass).slice(0, 20);
  // Fewer runs keep the largest size affordable; both counts are odd, so the median is a time that
  // was really measured.
  const runs = size >= 100_000 ? 7 : 15;
  const baseline = time(runs, () => plainSort(workouts));
  baselines.set(size, baseline);
  const timings = new Map<string, number>();
  console.log(`\n${size.toLocaleString('en')} workouts (median of ${runs} runs)`);
  console.log(`${pad('operation', 40)}${'ms'.padStart(10)}${'x sort'.padStart(10)}`);
  console.log(
    `${pad('plain sort by publish date', 40)}${numberText(baseline)}${'1.00'.padStart(10)}`,
  );
  // The groupings run on the same list as the plain sort just before them, which makes the ratio
  // of the two times meaningful on a fast or slow machine.
  for (const [name, run] of operations(classics)) {
    const ms = time(runs, () => run(workouts));
    timings.set(name, ms);
    console.log(`${pad(name, 40)}${numberText(ms)}${(ms / baseline).toFixed(2).padStart(10)}`);
  }
  results.set(size, timings);
}

const failures: string[] = [];
const at10k = results.get(10_000) ?? new Map<string, number>();
const base10k = baselines.get(10_000) ?? 1;
for (const [name, ms] of at10k) {
  // With a plain sort of 2 ms, a grouping of 6 ms is exactly at 3x and passes, while one of 7 ms
  // is at 3.5x and fails.
  if (ms / base10k > maxRatioAt10k) {
    failures.push(`${name} takes ${(ms / base10k).toFixed(2)}x the plain sort at 10,000`);
  }
}
// The plain sort is the n log n reference: measured against it, machine effects that slow every
// operation on large lists alike (caches, garbage collection) cancel out.
const nLogN = (n: number) => n * Math.log2(n);
const base100k = baselines.get(100_000) ?? 1;
const sortGrowth = base100k / base10k;
for (const [name, ms] of results.get(100_000) ?? new Map<string, number>()) {
  // An operation with no time at 10,000 is divided by itself, giving a growth of 1.
  const growth = ms / (at10k.get(name) ?? ms);
  // If the plain sort goes from 2 ms to 26 ms, it grows 13x and a grouping may grow up to 19.5x.
  if (growth > sortGrowth * growthSlack) {
    failures.push(
      `${name} grows ${growth.toFixed(1)}x from 10,000 to 100,000, the plain sort ${sortGrowth.toFixed(1)}x`,
    );
  }
}

// The n log n figure is printed for comparison only and decides nothing; for these two sizes it
// comes to 12.5x.
console.log(
  `\nBounds: at most ${maxRatioAt10k}x the plain sort at 10,000; from 10,000 to 100,000 no more ` +
    `than ${growthSlack}x the plain sort's growth (measured ${sortGrowth.toFixed(1)}x; ` +
    `n log n alone: ${(nLogN(100_000) / nLogN(10_000)).toFixed(1)}x).`,
);
if (failures.length > 0) {
  for (const failure of failures) console.log(`FAIL ${failure}`);
  // Sets only the exit code, so the script ends normally after its output while a calling process
  // still sees the failure.
  process.exitCode = 1;
} else {
  console.log('OK: every grouping is within the bounds.');
}

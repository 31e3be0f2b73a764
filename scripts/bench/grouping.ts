// Times each grouping of the workout lists on generated catalogues of 1,000, 10,000 and 100,000
// workouts beside the lists' own sort by publish date, the operations interleaved so that machine
// effects fall on all of them alike, and checks that the groupings stay within 3x of that sort at
// 10,000 and grow from 10,000 to 100,000 no faster than n log n.
import { performance } from 'node:perf_hooks';

import { FilterOption } from '../../src/features/main/presentation/utils/FilterOption';
import { WorkoutSortingUtils } from '../../src/features/main/presentation/utils/WorkoutSortingUtils';
import { sortByPublishDateDescending } from '../../src/features/main/presentation/utils/workoutListExtensions';
import type { TrainingGoal } from '../../src/features/user/domain/profile/TrainingGoal';
import type { Workout } from '../../src/features/workout/domain/Workout';
import { catalogue, median, type Figure, type Section } from './catalogue';

const sizes = [1_000, 10_000, 100_000];
const maxRatioAt10k = 3;
/** Allowance over n log n growth from 10,000 to 100,000, for caches and garbage collection. */
const growthSlack = 1.5;
const referenceName = 'sortByPublishDateDescending';

const goals = new Set<TrainingGoal>(['toning', 'weightloss']);
// Every grouping but the overview, which is not a grouping of its own.
const filterOptions = FilterOption.values.filter((option) => option !== 'overview');

type Operation = [name: string, run: (workouts: readonly Workout[]) => unknown];

function operations(classics: readonly Workout[]): Operation[] {
  return [
    [referenceName, (workouts) => sortByPublishDateDescending(workouts)],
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
 * The median time of each operation in milliseconds: rounds in which every operation runs once,
 * in an order that rotates from round to round, after warm-up rounds.
 */
function timeInterleaved(
  ops: readonly Operation[],
  workouts: readonly Workout[],
  rounds: number,
): Map<string, number> {
  const samples = new Map(ops.map(([name]) => [name, [] as number[]]));
  let sink = 0;
  for (let round = -3; round < rounds; round++) {
    for (let i = 0; i < ops.length; i++) {
      const [name, run] = ops[(i + Math.max(round, 0)) % ops.length];
      const start = performance.now();
      sink += run(workouts) ? 1 : 0;
      const ms = performance.now() - start;
      if (round >= 0) samples.get(name)?.push(ms);
    }
  }
  if (sink < 0) console.log(sink);
  return new Map([...samples].map(([name, values]) => [name, median(values)]));
}

export function runGroupingBench(): Section {
  const results = new Map<number, Map<string, number>>();
  for (const size of sizes) {
    const workouts = catalogue(size);
    const classics = workouts.filter((workout) => workout.isClassicClass).slice(0, 20);
    const rounds = size >= 100_000 ? 7 : 15;
    const timings = timeInterleaved(operations(classics), workouts, rounds);
    results.set(size, timings);
    const reference = timings.get(referenceName) ?? 1;
    console.log(`\nGrouping, ${size.toLocaleString('en')} workouts (median of ${rounds} rounds)`);
    console.log(`  ${'operation'.padEnd(44)}${'ms'.padStart(10)}${'x sort'.padStart(10)}`);
    for (const [name, ms] of timings) {
      console.log(
        `  ${name.padEnd(44)}${ms.toFixed(3).padStart(10)}${(ms / reference).toFixed(2).padStart(10)}`,
      );
    }
  }

  const at10k = results.get(10_000) ?? new Map<string, number>();
  const at100k = results.get(100_000) ?? new Map<string, number>();
  const reference10k = at10k.get(referenceName) ?? 1;
  const nLogN = (n: number) => n * Math.log2(n);
  const nLogNGrowth = nLogN(100_000) / nLogN(10_000);
  // Caches and garbage collection make every operation on 100,000 workouts slower per item than
  // on 10,000; the publish-date sort, itself n log n, measures that effect in the same run.
  const referenceGrowth = (at100k.get(referenceName) ?? 1) / reference10k;
  const memoryFactor = Math.max(1, referenceGrowth / nLogNGrowth);
  const figures: Figure[] = [];
  for (const [name, ms] of at10k) {
    if (name === referenceName) continue;
    figures.push({
      name: `${name} at 10,000`,
      value: ms,
      unit: 'ms',
      target: Number((maxRatioAt10k * reference10k).toFixed(2)),
      reference: { value: reference10k, name: referenceName },
    });
  }
  figures.push({
    name: `${referenceName} growth over n log n`,
    value: referenceGrowth / nLogNGrowth,
    unit: 'x',
    note: `measured ${referenceGrowth.toFixed(1)}x, n log n ${nLogNGrowth.toFixed(1)}x`,
  });
  for (const [name, ms] of at100k) {
    if (name === referenceName) continue;
    const growth = ms / (at10k.get(name) ?? ms);
    figures.push({
      name: `${name} growth over n log n`,
      value: growth / (nLogNGrowth * memoryFactor),
      unit: 'x',
      target: growthSlack,
      note: `measured ${growth.toFixed(1)}x; n log n ${nLogNGrowth.toFixed(1)}x times the sort's ${memoryFactor.toFixed(2)}`,
    });
  }
  return {
    title:
      'Grouping: at 10,000 at most 3x the publish-date sort; growth from 10,000 to 100,000 over ' +
      'n log n\n(corrected by the memory effects the sort shows in the same run)',
    figures,
  };
}

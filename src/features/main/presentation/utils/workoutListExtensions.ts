import type { Workout } from '../../../workout/domain/Workout';

/** A new list of the workouts, the latest `publishDate` first; the input is left unchanged. */
export function sortByPublishDateDescending(workouts: readonly Workout[]): Workout[] {
  // Read each date once instead of twice per comparison.
  const keyed = workouts.map((workout) => ({ time: workout.publishDate.getTime(), workout }));
  keyed.sort((a, b) => b.time - a.time);
  return keyed.map((entry) => entry.workout);
}

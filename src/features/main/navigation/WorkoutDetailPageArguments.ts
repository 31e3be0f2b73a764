import type { Workout } from '../../workout/domain/Workout';

/** The arguments of the workout detail route. Handed over as they are: the workout by reference. */
export interface WorkoutDetailPageArguments {
  /** The workout or class to show. */
  readonly workout: Workout;
  /** The recommendation id of the content API answer whose list the workout was opened from. */
  readonly searchResultEntriesRecombeeId: string | undefined;
}

export function WorkoutDetailPageArguments(
  workout: Workout,
  searchResultEntriesRecombeeId?: string,
): WorkoutDetailPageArguments {
  return Object.freeze({ workout, searchResultEntriesRecombeeId });
}

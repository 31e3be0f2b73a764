// What a tile of a workout or trainer row shows: the cover or image of the first `details`
// entry in stored order (whatever the content language), whether it is a free class, and the
// name it is read out by.
import type { ImageFile } from '../../../common/ImageFile';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';

function firstEntry<T>(details: ReadonlyMap<string, T>): T | undefined {
  for (const entry of details.values()) return entry;
  return undefined;
}

/** The landscape or portrait cover of the workout's first `details` entry, if it has one. */
export function workoutCover(workout: Workout, isLandscape: boolean): ImageFile | undefined {
  const details = firstEntry(workout.details);
  return isLandscape ? details?.landscapeCover : details?.portraitCover;
}

/** The image of the trainer's first `details` entry, if it has one. */
export function trainerImage(trainer: Trainer): ImageFile | undefined {
  return firstEntry(trainer.details)?.image;
}

/** Whether the workout is a class that is free to watch. */
export function isFreeClass(workout: Workout): boolean {
  return workout.workoutType === 'classes' && workout.contentType === 'free';
}

/**
 * The name screen readers give a workout or trainer: the name of its entry in the interface
 * language, else that of its first `details` entry.
 */
export function accessibleName(
  details: ReadonlyMap<string, { readonly name: string }>,
  languageCode: string,
): string | undefined {
  return (details.get(languageCode) ?? firstEntry(details))?.name;
}

import { array, parse } from '../../../lib/zod';

import type { AppConfiguration } from '../../../app/domain/config/AppConfiguration';
import { workoutVideoPositionsKey } from '../../../app/domain/preferenceKeys';
import type { Logger } from '../../../lib/logger';
import { textForm } from '../../../lib/values';
import type { Preferences } from '../../../platform/preferences/types';
import type { Workout } from './Workout';
import { WorkoutVideoPosition } from './WorkoutVideoPosition';
import type { WorkoutService } from './WorkoutService';

export { workoutVideoPositionsKey };

const storedPositionsSchema = array(WorkoutVideoPosition.schema);

/** Whether the workout still has a language entry with the video. */
function holdsVideo(workout: Workout, videoId: string): boolean {
  for (const details of workout.details.values()) {
    if (details.videoId === videoId) return true;
  }
  return false;
}

/**
 * The resume positions of the workouts' videos, one per video, in the preferences store. Failures
 * of the store, of decoding and of encoding are logged and never passed on.
 */
export class WorkoutVideoPositionService {
  constructor(
    private readonly logger: Logger,
    private readonly workoutService: WorkoutService,
    private readonly appConfiguration: AppConfiguration,
    private readonly preferences: Preferences,
    /** The clock, in milliseconds since the epoch. */
    private readonly now: () => number = Date.now,
  ) {}

  /** The saved positions in stored order; none when nothing or something unreadable is stored. */
  async fetchSavedWorkoutVideoPositions(): Promise<WorkoutVideoPosition[]> {
    return (await this.readSavedPositions()) ?? [];
  }

  /** The saved positions; undefined when the store itself could not be read (logged). */
  private async readSavedPositions(): Promise<WorkoutVideoPosition[] | undefined> {
    let text: string | undefined;
    try {
      text = await this.preferences.getString(workoutVideoPositionsKey);
    } catch (error) {
      this.logger.error('Failed to read workout video positions', error);
      return undefined;
    }
    if (text === undefined) return [];
    try {
      return parse(storedPositionsSchema, JSON.parse(text));
    } catch (error) {
      this.logger.error(`Failed to decode workout video positions: ${text}`, error);
      return [];
    }
  }

  /**
   * Saves the position as the one position of its video (whatever workout an earlier one was
   * saved for); a position of 0 forgets the video's position. When the store cannot be read,
   * nothing is written, so the positions it holds are not lost.
   */
  async saveWorkoutVideoPosition(position: WorkoutVideoPosition): Promise<void> {
    const saved = await this.readSavedPositions();
    // The store may still hold positions it could not hand out; writing now would drop them.
    if (saved === undefined) return;
    const positions = saved.filter((entry) => entry.videoId !== position.videoId);
    if (position.videoPositionMillis > 0) positions.push(position);
    await this.write(positions);
  }

  /**
   * Drops the positions older than the configured age and those whose workout is no longer
   * active and offered or no longer holds the video. Without positions nothing is queried or
   * written; a failed catalogue query leaves every position in place. The write of the kept
   * positions is started, not awaited.
   */
  async removeInvalidWorkoutVideoPositions(): Promise<void> {
    const positions = await this.fetchSavedWorkoutVideoPositions();
    if (positions.length === 0) return;
    try {
      const result = await this.workoutService.getClassesAndWorkoutsByWorkoutIds(
        positions.map((position) => position.workoutId),
      );
      if (!result.ok) {
        this.logger.error(
          'Failed to fetch the workouts of the saved video positions',
          result.error,
        );
        return;
      }
      const workouts = result.value;
      const maxAge =
        this.appConfiguration.workoutVideoPositionConfiguration
          .maxSavedWorkoutVideoPositionPeriodMillis;
      const now = Math.floor(this.now());
      const kept = positions.filter(
        (position) =>
          !(now - position.savedDateTimeMillis > maxAge) &&
          workouts.some(
            (workout) => workout.id === position.workoutId && holdsVideo(workout, position.videoId),
          ),
      );
      void this.write(kept);
    } catch (error) {
      this.logger.error('Failed to fetch the workouts of the saved video positions', error);
    }
  }

  /** Writes the positions as a JSON array; a failure is logged. */
  private async write(positions: readonly WorkoutVideoPosition[]): Promise<void> {
    try {
      const text = JSON.stringify(positions.map((position) => position.toJson()));
      await this.preferences.setString(workoutVideoPositionsKey, text);
    } catch (error) {
      this.logger.error(`Failed to encode workout video positions: ${textForm(positions)}`, error);
    }
  }
}

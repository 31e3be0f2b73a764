import {
  int,
  number,
  object,
  parse,
  pipe,
  string,
  transform,
  type ZodMiniType,
} from '../../../lib/zod';

import { Data, field } from '../../../lib/values';

/** The JSON form of `WorkoutVideoPosition`, keys in the record's order. */
export interface WorkoutVideoPositionJson {
  workoutId: string;
  videoId: string;
  videoPositionMillis: number;
  savedDateTimeMillis: number;
}

/** Where to resume one video of one workout, and when that position was saved. */
export class WorkoutVideoPosition extends Data('WorkoutVideoPosition', {
  workoutId: field<string>(),
  videoId: field<string>(),
  /** Milliseconds from the start of the video. */
  videoPositionMillis: field<number>(),
  /** Milliseconds since the epoch. */
  savedDateTimeMillis: field<number>(),
}) {
  /** Reader: all four keys, two texts and two JSON integers. */
  static get schema(): ZodMiniType<WorkoutVideoPosition, unknown> {
    return workoutVideoPositionSchema;
  }

  /** Reads the record; any misfit fails it. */
  static fromJson(json: unknown): WorkoutVideoPosition {
    return parse(workoutVideoPositionSchema, json);
  }

  toJson(): WorkoutVideoPositionJson {
    return {
      workoutId: this.workoutId,
      videoId: this.videoId,
      videoPositionMillis: this.videoPositionMillis,
      savedDateTimeMillis: this.savedDateTimeMillis,
    };
  }
}

const workoutVideoPositionSchema: ZodMiniType<WorkoutVideoPosition, unknown> = pipe(
  object({
    workoutId: string(),
    videoId: string(),
    videoPositionMillis: number().check(int()),
    savedDateTimeMillis: number().check(int()),
  }),
  transform((json) => new WorkoutVideoPosition(json)),
);

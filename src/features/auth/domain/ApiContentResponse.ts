import { array, object, parse, pipe, string, transform, type ZodMiniType } from '../../../lib/zod';

import { Data, field } from '../../../lib/values';

/** The JSON form of `ApiContentResponse`, keys in the record's order. */
export interface ApiContentResponseJson {
  recommendationId: string;
  workoutIds: string[];
  trainerIds: string[];
}

/**
 * The answer of a content query: the ids of catalogue workouts (best first) and trainers, and
 * the answer's id at the recommendation service, sent back with later viewing events. Equal
 * only to itself.
 */
export class ApiContentResponse extends Data(
  'ApiContentResponse',
  {
    recommendationId: field<string>(),
    workoutIds: field.list(field<string>()),
    trainerIds: field.list(field<string>()),
  },
  { equality: 'identity' },
) {
  /** Reader: all three keys are required, a text and two lists of texts. */
  static get schema(): ZodMiniType<ApiContentResponse, unknown> {
    return apiContentResponseSchema;
  }

  /** Reads the record; any misfit fails it. */
  static fromJson(json: unknown): ApiContentResponse {
    return parse(apiContentResponseSchema, json);
  }

  toJson(): ApiContentResponseJson {
    return {
      recommendationId: this.recommendationId,
      workoutIds: [...this.workoutIds],
      trainerIds: [...this.trainerIds],
    };
  }
}

const apiContentResponseSchema: ZodMiniType<ApiContentResponse, unknown> = pipe(
  object({
    recommendationId: string(),
    workoutIds: array(string()),
    trainerIds: array(string()),
  }),
  transform((json) => new ApiContentResponse(json)),
);

import { z } from 'zod';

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
  static get schema(): z.ZodType<ApiContentResponse, unknown> {
    return apiContentResponseSchema;
  }

  /** Reads the record; any misfit fails it. */
  static fromJson(json: unknown): ApiContentResponse {
    return apiContentResponseSchema.parse(json);
  }

  toJson(): ApiContentResponseJson {
    return {
      recommendationId: this.recommendationId,
      workoutIds: [...this.workoutIds],
      trainerIds: [...this.trainerIds],
    };
  }
}

const apiContentResponseSchema: z.ZodType<ApiContentResponse, unknown> = z
  .object({
    recommendationId: z.string(),
    workoutIds: z.array(z.string()),
    trainerIds: z.array(z.string()),
  })
  .transform((json) => new ApiContentResponse(json));

import { z } from 'zod';

import { MetadataModel } from '../../common/MetadataModel';
import { languageMapSchema, languageMapToJson, readJson, type JsonObject } from '../../common/json';

/** The name of a workout category in one language. */
export class WorkoutCategoryDetails {
  readonly name: string;

  constructor(fields: { name: string }) {
    this.name = fields.name;
  }

  static fromJson(json: unknown): WorkoutCategoryDetails {
    return readJson(workoutCategoryDetailsSchema, json, 'WorkoutCategoryDetails');
  }

  toJson(): JsonObject {
    return { name: this.name };
  }
}

/** A workout category of the catalogue. */
export class WorkoutCategory extends MetadataModel {
  /** The catalogue id, taken from the stored data. */
  readonly id: string;
  /** Names per language code, in stored order. */
  readonly details: ReadonlyMap<string, WorkoutCategoryDetails>;

  constructor(fields: { id: string; details: ReadonlyMap<string, WorkoutCategoryDetails> }) {
    super();
    this.id = fields.id;
    this.details = fields.details;
  }

  static fromJson(json: unknown): WorkoutCategory {
    return readJson(workoutCategorySchema, json, 'WorkoutCategory');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      details: languageMapToJson(this.details, (details) => details.toJson()),
    };
  }
}

/** Reader of `WorkoutCategoryDetails`. */
export const workoutCategoryDetailsSchema = z
  .object({ name: z.string() })
  .transform((fields) => new WorkoutCategoryDetails(fields));

/** Reader of a `WorkoutCategory`. */
export const workoutCategorySchema = z
  .object({ id: z.string(), details: languageMapSchema(workoutCategoryDetailsSchema) })
  .transform((fields) => new WorkoutCategory(fields));

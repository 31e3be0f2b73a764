import { z } from 'zod';

import { MetadataModel } from '../../common/MetadataModel';
import { languageMapSchema, languageMapToJson, readJson, type JsonObject } from '../../common/json';

/** The name of a focus area in one language. */
export class WorkoutFocusDetails {
  readonly name: string;

  constructor(fields: { name: string }) {
    this.name = fields.name;
  }

  static fromJson(json: unknown): WorkoutFocusDetails {
    return readJson(workoutFocusDetailsSchema, json, 'WorkoutFocusDetails');
  }

  toJson(): JsonObject {
    return { name: this.name };
  }
}

/** A focus area of the catalogue. */
export class WorkoutFocus extends MetadataModel {
  /** The catalogue id, taken from the stored data. */
  readonly id: string;
  /** Names per language code, in stored order. */
  readonly details: ReadonlyMap<string, WorkoutFocusDetails>;

  constructor(fields: { id: string; details: ReadonlyMap<string, WorkoutFocusDetails> }) {
    super();
    this.id = fields.id;
    this.details = fields.details;
  }

  static fromJson(json: unknown): WorkoutFocus {
    return readJson(workoutFocusSchema, json, 'WorkoutFocus');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      details: languageMapToJson(this.details, (details) => details.toJson()),
    };
  }
}

/** Reader of `WorkoutFocusDetails`. */
export const workoutFocusDetailsSchema = z
  .object({ name: z.string() })
  .transform((fields) => new WorkoutFocusDetails(fields));

/** Reader of a `WorkoutFocus`. */
export const workoutFocusSchema = z
  .object({ id: z.string(), details: languageMapSchema(workoutFocusDetailsSchema) })
  .transform((fields) => new WorkoutFocus(fields));

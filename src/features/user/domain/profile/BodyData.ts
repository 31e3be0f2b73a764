import { z } from 'zod';

import { readJson, timeSchema, timeToJson, type JsonObject } from '../../../common/json';

/** Height and weight measured at a date. */
export class BodyData {
  readonly height: number;
  readonly weight: number;
  readonly date: Date;

  constructor(fields: { height: number; weight: number; date: Date }) {
    this.height = fields.height;
    this.weight = fields.weight;
    this.date = fields.date;
  }

  static fromJson(json: unknown): BodyData {
    return readJson(bodyDataSchema, json, 'BodyData');
  }

  toJson(): JsonObject {
    return { height: this.height, weight: this.weight, date: timeToJson(this.date) };
  }
}

/** Reader of `BodyData`: height and weight take any finite number. */
export const bodyDataSchema = z
  .object({ height: z.number(), weight: z.number(), date: timeSchema })
  .transform((fields) => new BodyData(fields));

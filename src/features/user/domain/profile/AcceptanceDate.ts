import { z } from 'zod';

import { readJson, timeSchema, timeToJson, type JsonObject } from '../../../common/json';

/** The version of an accepted legal document and when it was accepted. */
export class AcceptanceDate {
  /** The accepted document's version. */
  readonly documentVersion: string;
  readonly date: Date;

  constructor(fields: { documentVersion: string; date: Date }) {
    this.documentVersion = fields.documentVersion;
    this.date = fields.date;
  }

  static fromJson(json: unknown): AcceptanceDate {
    return readJson(acceptanceDateSchema, json, 'AcceptanceDate');
  }

  toJson(): JsonObject {
    return { documentVersion: this.documentVersion, date: timeToJson(this.date) };
  }
}

/** Reader of an `AcceptanceDate`. */
export const acceptanceDateSchema = z
  .object({ documentVersion: z.string(), date: timeSchema })
  .transform((fields) => new AcceptanceDate(fields));

import { z } from 'zod';

import { MetadataModel } from '../../common/MetadataModel';
import { languageMapSchema, languageMapToJson, readJson, type JsonObject } from '../../common/json';
import { Status } from '../../workout/domain/Status';
import { EquipmentType } from './EquipmentType';

/** The name and description of a piece of equipment in one language. */
export class EquipmentDetails {
  readonly name: string;
  readonly description: string;

  constructor(fields: { name: string; description: string }) {
    this.name = fields.name;
    this.description = fields.description;
  }

  static fromJson(json: unknown): EquipmentDetails {
    return readJson(equipmentDetailsSchema, json, 'EquipmentDetails');
  }

  toJson(): JsonObject {
    return { name: this.name, description: this.description };
  }
}

/** A piece of equipment of the catalogue. */
export class Equipment extends MetadataModel {
  /** The catalogue id, taken from the stored data. */
  readonly id: string;
  /** Texts per language code, in stored order. */
  readonly details: ReadonlyMap<string, EquipmentDetails>;
  readonly type: EquipmentType;
  readonly optional: boolean;
  readonly status: Status;

  constructor(fields: {
    id: string;
    details: ReadonlyMap<string, EquipmentDetails>;
    type: EquipmentType;
    optional: boolean;
    status: Status;
  }) {
    super();
    this.id = fields.id;
    this.details = fields.details;
    this.type = fields.type;
    this.optional = fields.optional;
    this.status = fields.status;
  }

  static fromJson(json: unknown): Equipment {
    return readJson(equipmentSchema, json, 'Equipment');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      details: languageMapToJson(this.details, (details) => details.toJson()),
      type: this.type,
      optional: this.optional,
      status: this.status,
    };
  }
}

/** Reader of `EquipmentDetails`. */
export const equipmentDetailsSchema = z
  .object({ name: z.string(), description: z.string() })
  .transform((fields) => new EquipmentDetails(fields));

/** Reader of an `Equipment`. */
export const equipmentSchema = z
  .object({
    id: z.string(),
    details: languageMapSchema(equipmentDetailsSchema),
    type: EquipmentType.schema,
    optional: z.boolean(),
    status: Status.schema,
  })
  .transform((fields) => new Equipment(fields));

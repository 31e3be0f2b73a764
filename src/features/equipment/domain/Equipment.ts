import { boolean, string } from '../../../lib/zod';

import { MetadataModel } from '../../common/MetadataModel';
import { languageMapSchema } from '../../common/json';
import { JsonRecord } from '../../common/jsonRecord';
import { Status } from '../../workout/domain/Status';
import { EquipmentType } from './EquipmentType';

/** The name and description of a piece of equipment in one language. */
export class EquipmentDetails extends JsonRecord('EquipmentDetails', {
  name: string(),
  description: string(),
}) {}

/** Reader of `EquipmentDetails`. */
export const equipmentDetailsSchema = EquipmentDetails.schema();

/** A piece of equipment of the catalogue. */
export class Equipment extends JsonRecord(
  'Equipment',
  {
    /** The catalogue id, taken from the stored data. */
    id: string(),
    /** Texts per language code, in stored order. */
    details: languageMapSchema(equipmentDetailsSchema),
    type: EquipmentType.schema,
    optional: boolean(),
    status: Status.schema,
  },
  { base: MetadataModel },
) {}

/** Reader of an `Equipment`. */
export const equipmentSchema = Equipment.schema();

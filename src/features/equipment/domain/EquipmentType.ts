/*
 * Defines the kinds of equipment as one list, from which the type of the same name follows.
 */
import { defineEnum, type EnumValue } from '../../../lib/values';

/** Kinds of equipment. */
export const EquipmentType = defineEnum('EquipmentType', [
  'bodyweight',
  'freeWeights',
  'gym',
  'cardio',
  'functional',
  'accessory',
]);
export type EquipmentType = EnumValue<typeof EquipmentType>;

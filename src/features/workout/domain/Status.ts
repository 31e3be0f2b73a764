import { defineEnum, type EnumValue } from '../../../lib/values';

/** Publication status of a catalogue record. */
export const Status = defineEnum('Status', ['draft', 'active', 'archived']);
export type Status = EnumValue<typeof Status>;

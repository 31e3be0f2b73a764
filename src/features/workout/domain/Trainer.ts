import { array, boolean, string } from '../../../lib/zod';

import { imageFileSchema } from '../../common/ImageFile';
import { MetadataModel } from '../../common/MetadataModel';
import { languageMapSchema, optional } from '../../common/json';
import { JsonRecord } from '../../common/jsonRecord';
import { Status } from './Status';
import { WebPresenceType } from './WebPresenceType';

/** The texts and image of a trainer in one language. */
export class TrainerDetails extends JsonRecord('TrainerDetails', {
  name: string(),
  description: optional(string()),
  quote: optional(string()),
  image: optional(imageFileSchema),
}) {}

/** Reader of `TrainerDetails`. */
export const trainerDetailsSchema = TrainerDetails.schema();

/** One of a trainer's links. */
export class WebPresence extends JsonRecord('WebPresence', {
  url: string(),
  type: WebPresenceType.schema,
}) {}

/** Reader of a `WebPresence`. */
export const webPresenceSchema = WebPresence.schema();

/** A trainer of the catalogue. */
export class Trainer extends JsonRecord(
  'Trainer',
  {
    /** The catalogue id. */
    id: string(),
    /** True hides the trainer from trainer lists; absent does not. */
    hideProfile: optional(boolean()),
    /** Texts per language code, in stored order. */
    details: languageMapSchema(trainerDetailsSchema),
    webPresence: array(webPresenceSchema),
    status: Status.schema,
  },
  { base: MetadataModel },
) {}

/** Reader of a `Trainer`. */
export const trainerSchema = Trainer.schema();

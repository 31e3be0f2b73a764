import { z } from 'zod';

import { imageFileSchema, type ImageFile } from '../../common/ImageFile';
import { MetadataModel } from '../../common/MetadataModel';
import {
  languageMapSchema,
  languageMapToJson,
  optional,
  readJson,
  type JsonObject,
} from '../../common/json';
import { Status } from './Status';
import { WebPresenceType } from './WebPresenceType';

/** The texts and image of a trainer in one language. */
export class TrainerDetails {
  readonly name: string;
  readonly description: string | undefined;
  readonly quote: string | undefined;
  readonly image: ImageFile | undefined;

  constructor(fields: { name: string; description?: string; quote?: string; image?: ImageFile }) {
    this.name = fields.name;
    this.description = fields.description;
    this.quote = fields.quote;
    this.image = fields.image;
  }

  static fromJson(json: unknown): TrainerDetails {
    return readJson(trainerDetailsSchema, json, 'TrainerDetails');
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description ?? null,
      quote: this.quote ?? null,
      image: this.image?.toJson() ?? null,
    };
  }
}

/** One of a trainer's links. */
export class WebPresence {
  readonly url: string;
  readonly type: WebPresenceType;

  constructor(fields: { url: string; type: WebPresenceType }) {
    this.url = fields.url;
    this.type = fields.type;
  }

  static fromJson(json: unknown): WebPresence {
    return readJson(webPresenceSchema, json, 'WebPresence');
  }

  toJson(): JsonObject {
    return { url: this.url, type: this.type };
  }
}

/** A trainer of the catalogue. */
export class Trainer extends MetadataModel {
  /** The catalogue id. */
  readonly id: string;
  /** True hides the trainer from trainer lists; absent does not. */
  readonly hideProfile: boolean | undefined;
  /** Texts per language code, in stored order. */
  readonly details: ReadonlyMap<string, TrainerDetails>;
  readonly webPresence: readonly WebPresence[];
  readonly status: Status;

  constructor(fields: {
    id: string;
    hideProfile?: boolean;
    details: ReadonlyMap<string, TrainerDetails>;
    webPresence: readonly WebPresence[];
    status: Status;
  }) {
    super();
    this.id = fields.id;
    this.hideProfile = fields.hideProfile;
    this.details = fields.details;
    this.webPresence = fields.webPresence;
    this.status = fields.status;
  }

  static fromJson(json: unknown): Trainer {
    return readJson(trainerSchema, json, 'Trainer');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      hideProfile: this.hideProfile ?? null,
      details: languageMapToJson(this.details, (details) => details.toJson()),
      webPresence: this.webPresence.map((presence) => presence.toJson()),
      status: this.status,
    };
  }
}

/** Reader of `TrainerDetails`. */
export const trainerDetailsSchema = z
  .object({
    name: z.string(),
    description: optional(z.string()),
    quote: optional(z.string()),
    image: optional(imageFileSchema),
  })
  .transform((fields) => new TrainerDetails(fields));

/** Reader of a `WebPresence`. */
export const webPresenceSchema = z
  .object({ url: z.string(), type: WebPresenceType.schema })
  .transform((fields) => new WebPresence(fields));

/** Reader of a `Trainer`. */
export const trainerSchema = z
  .object({
    id: z.string(),
    hideProfile: optional(z.boolean()),
    details: languageMapSchema(trainerDetailsSchema),
    webPresence: z.array(webPresenceSchema),
    status: Status.schema,
  })
  .transform((fields) => new Trainer(fields));

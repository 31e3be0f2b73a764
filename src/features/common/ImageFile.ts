import { z } from 'zod';

import { ContentFile } from './ContentFile';
import { readJson, type JsonObject } from './json';

/** An image of the catalogue. */
export class ImageFile extends ContentFile {
  readonly url: string;
  readonly path: string;

  constructor(fields: { url: string; path: string }) {
    super();
    this.url = fields.url;
    this.path = fields.path;
  }

  static fromJson(json: unknown): ImageFile {
    return readJson(imageFileSchema, json, 'ImageFile');
  }

  toJson(): JsonObject {
    return { url: this.url, path: this.path };
  }
}

/** Reader of an `ImageFile`. */
export const imageFileSchema = z
  .object({ url: z.string(), path: z.string() })
  .transform((fields) => new ImageFile(fields));

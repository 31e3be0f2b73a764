import { string } from '../../lib/zod';

import { ContentFile } from './ContentFile';
import { JsonRecord } from './jsonRecord';

/** An image of the catalogue. */
export class ImageFile extends JsonRecord(
  'ImageFile',
  { url: string(), path: string() },
  { base: ContentFile },
) {}

/** Reader of an `ImageFile`. */
export const imageFileSchema = ImageFile.schema();

import { object, parse, pipe, string, transform, type ZodMiniType } from '../../../lib/zod';

import { Data, field } from '../../../lib/values';

/**
 * A reference to one legal document (terms, privacy policy, health advice): the address at which
 * it is shown and the version a user accepts. Two documents are equal only when they are the same
 * object; its text form is its name alone.
 */
export class LegalDocument extends Data(
  'LegalDocument',
  { url: field<string>(), version: field<string>() },
  { equality: 'identity', text: 'name' },
) {
  /** Reader: both keys must hold strings. */
  static readonly schema: ZodMiniType<LegalDocument, unknown> = pipe(
    object({ url: string(), version: string() }),
    transform((json) => new LegalDocument(json)),
  );

  static fromJson(json: unknown): LegalDocument {
    return parse(LegalDocument.schema, json);
  }

  toJson(): { url: string; version: string } {
    return { url: this.url, version: this.version };
  }
}

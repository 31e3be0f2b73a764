/*
 * Groups three documents, each of which may be missing. The schema reads an absent or null
 * document as none, but one that is present and does not read fails the whole record, so the other
 * two are lost with it.
 */
import { object, parse, pipe, transform, type ZodMiniType } from '../../../lib/zod';

import { optional } from '../../../features/common/json';
import { LegalDocument } from '../../../features/legal/domain/LegalDocument';
import { Data, field } from '../../../lib/values';

/**
 * Taken from the document's own toJson, so the two shapes cannot drift apart.
 */
type LegalDocumentJson = ReturnType<LegalDocument['toJson']>;

// Absent or null: none; anything else must read as a document.
const optionalDocument = optional(LegalDocument.schema);

/** The remote value "legal": the current terms, privacy policy and health advice. */
export class LegalConfig extends Data('LegalConfig', {
  privacy: field<LegalDocument | undefined>(),
  terms: field<LegalDocument | undefined>(),
  healthAdvise: field<LegalDocument | undefined>(),
}) {
  static readonly schema: ZodMiniType<LegalConfig, unknown> = pipe(
    object({ privacy: optionalDocument, terms: optionalDocument, healthAdvise: optionalDocument }),
    transform((json) => new LegalConfig(json)),
  );

  static fromJson(json: unknown): LegalConfig {
    return parse(LegalConfig.schema, json);
  }

  toJson(): {
    privacy: LegalDocumentJson | null;
    terms: LegalDocumentJson | null;
    healthAdvise: LegalDocumentJson | null;
  } {
    // None is written as null because JSON.stringify would leave out a key whose value is
    // undefined.
    return {
      privacy: this.privacy?.toJson() ?? null,
      terms: this.terms?.toJson() ?? null,
      healthAdvise: this.healthAdvise?.toJson() ?? null,
    };
  }
}

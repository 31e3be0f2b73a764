/*
 * Holds one address read from JSON. The schema requires a string and then builds the record, so
 * fromJson throws when the key is missing or null; toJson writes the same shape back.
 */
import { object, parse, pipe, string, transform, type ZodMiniType } from '../../../lib/zod';

import { Data, field } from '../../../lib/values';

/** The remote value "api": the user API's base address. */
export class ApiConfig extends Data('ApiConfig', { apiEndpointUrl: field<string>() }) {
  static readonly schema: ZodMiniType<ApiConfig, unknown> = pipe(
    object({ apiEndpointUrl: string() }),
    transform((json) => new ApiConfig(json)),
  );

  static fromJson(json: unknown): ApiConfig {
    return parse(ApiConfig.schema, json);
  }

  toJson(): { apiEndpointUrl: string } {
    return { apiEndpointUrl: this.apiEndpointUrl };
  }
}

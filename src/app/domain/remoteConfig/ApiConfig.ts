import { z } from 'zod';

import { Data, field } from '../../../lib/values';

/** The remote value "api": the user API's base address. */
export class ApiConfig extends Data('ApiConfig', { apiEndpointUrl: field<string>() }) {
  static readonly schema: z.ZodType<ApiConfig, unknown> = z
    .object({ apiEndpointUrl: z.string() })
    .transform((json) => new ApiConfig(json));

  static fromJson(json: unknown): ApiConfig {
    return ApiConfig.schema.parse(json);
  }

  toJson(): { apiEndpointUrl: string } {
    return { apiEndpointUrl: this.apiEndpointUrl };
  }
}

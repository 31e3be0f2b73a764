import { parse, type ZodMiniType } from '../../../lib/zod';

import type { Logger } from '../../../lib/logger';
import type { RemoteConfig } from '../../../platform/remoteConfig/types';
import { ApiConfig } from './ApiConfig';
import { LegalConfig } from './LegalConfig';

/** The remote configuration key of the user API's address. */
export const apiRemoteConfigKey = 'api';
/** The remote configuration key of the current legal documents. */
export const legalRemoteConfigKey = 'legal';

/**
 * The values of the remote configuration, decoded at every access: a value that is absent,
 * empty or does not read counts as none (the last logged as an error).
 */
export class RemoteConfigService {
  constructor(
    private readonly logger: Logger,
    private readonly remoteConfig: RemoteConfig,
  ) {}

  /** Fetches the remote values and activates them; true when new values were activated. */
  waitForInitialization(): Promise<boolean> {
    return this.remoteConfig.fetchAndActivate();
  }

  /** The user API's address, or none. */
  get api(): ApiConfig | undefined {
    return this.read(apiRemoteConfigKey, ApiConfig.schema);
  }

  /** The current legal documents, or none. */
  get legal(): LegalConfig | undefined {
    return this.read(legalRemoteConfigKey, LegalConfig.schema);
  }

  private read<T>(key: string, schema: ZodMiniType<T, unknown>): T | undefined {
    let text: string;
    try {
      text = this.remoteConfig.getString(key);
    } catch (error) {
      this.logger.error(`Could not read the remote configuration value "${key}"`, error);
      return undefined;
    }
    if (text === '') return undefined;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new TypeError('the value is not a JSON object');
      }
      return parse(schema, json);
    } catch (error) {
      this.logger.error(`The remote configuration value "${key}" does not read`, error);
      return undefined;
    }
  }
}

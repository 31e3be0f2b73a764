// Hands out the remote configuration client with its settings.
import type { Logger } from '../lib/logger';
import type { RemoteConfig, RemoteConfigSettings } from '../platform/remoteConfig/types';

/** A fetch fails after a minute; fetched values are reused for six hours. */
export const remoteConfigSettings: RemoteConfigSettings = Object.freeze({
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 21_600_000,
});

export class FirebaseModule {
  constructor(
    private readonly remoteConfig: RemoteConfig,
    private readonly logger: Logger,
  ) {}

  /** The remote configuration client; its settings are requested anew, without waiting. */
  get firebaseRemoteConfig(): RemoteConfig {
    this.remoteConfig.setConfigSettings(remoteConfigSettings).catch((error: unknown) => {
      this.logger.error('Failed to apply the remote configuration settings', error);
    });
    return this.remoteConfig;
  }
}

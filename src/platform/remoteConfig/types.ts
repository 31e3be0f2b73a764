/** Settings of the remote configuration client. */
export interface RemoteConfigSettings {
  /** How long a fetch may take before it fails, in milliseconds. */
  fetchTimeoutMillis: number;
  /** A fetch within this many milliseconds of the last successful one reuses its values. */
  minimumFetchIntervalMillis: number;
}

/** Error codes of the remote configuration client. */
export type RemoteConfigErrorCode = 'fetch-failed' | 'fetch-timeout' | 'fetch-throttled';

/** An error of a remote configuration fetch. */
export class RemoteConfigError extends Error {
  readonly code: RemoteConfigErrorCode;

  constructor(code: RemoteConfigErrorCode, message: string) {
    super(message);
    this.name = 'RemoteConfigError';
    this.code = code;
  }
}

/** The remote configuration client: fetched values become active on activation. */
export interface RemoteConfig {
  /** Requests new settings; they apply to the next fetch. */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the values and activates them; true when the activated values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of the key as text; the empty string when the key is absent. */
  getString(key: string): string;
}

import type { KeyValueStorage } from '../storage/types';
import { RemoteConfigError, type RemoteConfig, type RemoteConfigSettings } from './types';

/** The values the local "server" holds: texts by key. */
export type RemoteValues = Readonly<Record<string, string>>;

/** How the next fetches go: answered, failing at once, or hanging past the time-out. */
export type RemoteFetchBehaviour = 'answer' | 'fail' | 'timeout';

export interface LocalRemoteConfigOptions {
  /** The values the fetch answers with. */
  readonly serverValues: RemoteValues;
  /** Keeps the activated values and the last fetch, like the device cache of the hosted service. */
  readonly storage?: KeyValueStorage;
  readonly now?: () => number;
  readonly keyPrefix?: string;
}

/** The hosted service's defaults. */
export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
};

interface Cached {
  readonly active: RemoteValues;
  readonly fetched?: RemoteValues;
  readonly fetchedAt?: number;
}

/**
 * Remote configuration answered from values on this device (per flavour, from the demo assets).
 * It has no in-app defaults: before the first activation every key reads as "". Tests change the
 * server's values and make fetches fail or time out.
 */
export class LocalRemoteConfig implements RemoteConfig {
  private serverValues: RemoteValues;
  private settings: RemoteConfigSettings = DEFAULT_REMOTE_CONFIG_SETTINGS;
  private behaviour: RemoteFetchBehaviour = 'answer';
  private cached: Cached = { active: {} };
  private loading?: Promise<void>;
  private readonly storage?: KeyValueStorage;
  private readonly now: () => number;
  private readonly storageKey: string;

  constructor(options: LocalRemoteConfigOptions) {
    this.serverValues = { ...options.serverValues };
    this.storage = options.storage;
    this.now = options.now ?? (() => Date.now());
    this.storageKey = `${options.keyPrefix ?? 'zentravoxa.remoteConfig.'}cache`;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    for (const value of [settings.fetchTimeoutMillis, settings.minimumFetchIntervalMillis]) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw new RangeError('Remote config settings need non-negative numbers of milliseconds');
      }
    }
    this.settings = { ...settings };
  }

  /** The settings the next fetch uses. */
  get configSettings(): RemoteConfigSettings {
    return { ...this.settings };
  }

  /** Completes when the values activated in an earlier run have been restored. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.ready();
    const fetched = await this.fetch();
    const changed = !sameValues(this.cached.active, fetched);
    this.cached = { ...this.cached, active: fetched };
    await this.save();
    return changed;
  }

  getString(key: string): string {
    return Object.prototype.hasOwnProperty.call(this.cached.active, key)
      ? this.cached.active[key]
      : '';
  }

  // ---- hooks for tests ----

  /** Replaces the values the server answers with. */
  setServerValues(values: RemoteValues): void {
    this.serverValues = { ...values };
  }

  /** Makes the following fetches answer, fail at once, or time out. */
  setFetchBehaviour(behaviour: RemoteFetchBehaviour): void {
    this.behaviour = behaviour;
  }

  private async fetch(): Promise<RemoteValues> {
    const { fetched, fetchedAt } = this.cached;
    if (
      fetched !== undefined &&
      fetchedAt !== undefined &&
      this.now() - fetchedAt < this.settings.minimumFetchIntervalMillis
    ) {
      return fetched;
    }
    if (this.behaviour === 'fail') {
      throw new RemoteConfigError(
        'fetch-failed',
        'The remote configuration could not be fetched (no connection)',
      );
    }
    if (this.behaviour === 'timeout') {
      await new Promise((resolve) => setTimeout(resolve, this.settings.fetchTimeoutMillis));
      throw new RemoteConfigError(
        'fetch-timeout',
        `The remote configuration fetch timed out after ${this.settings.fetchTimeoutMillis} ms`,
      );
    }
    const values = { ...this.serverValues };
    this.cached = { ...this.cached, fetched: values, fetchedAt: this.now() };
    return values;
  }

  private async load(): Promise<void> {
    if (this.storage === undefined) return;
    const text = await this.storage.getItem(this.storageKey);
    if (text === null) return;
    try {
      const value = JSON.parse(text) as Partial<Cached>;
      if (isValues(value.active)) {
        this.cached = {
          active: value.active,
          fetched: isValues(value.fetched) ? value.fetched : undefined,
          fetchedAt: typeof value.fetchedAt === 'number' ? value.fetchedAt : undefined,
        };
      }
    } catch {
      // An unreadable cache counts as none: the next fetch fills it.
    }
  }

  private async save(): Promise<void> {
    await this.storage?.setItem(this.storageKey, JSON.stringify(this.cached));
  }
}

function isValues(value: unknown): value is RemoteValues {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}

function sameValues(a: RemoteValues, b: RemoteValues): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/**
 * The remote values of one flavour from the demo file: `{ "dev": { "api": {...}, ... }, ... }`.
 * Object values become their JSON text, as the service hands out JSON values; text stays as is.
 */
export function remoteValuesForFlavor(file: unknown, flavorName: string): RemoteValues {
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    throw new TypeError('The remote values file must hold an object of flavours');
  }
  const values: unknown = (file as Record<string, unknown>)[flavorName];
  if (values === undefined) return {};
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new TypeError(`The remote values of flavour "${flavorName}" must be an object`);
  }
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    result[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return result;
}

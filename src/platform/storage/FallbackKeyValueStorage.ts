import { failure, type Result, success } from '../../lib/result';
import type { KeyValueStorage } from './types';

/** Told once per cause when the storage refuses a read or a write. */
export type StorageRefusalListener = (cause: string, error: unknown) => void;

/** The name of a refusal's cause: the error's name ("QuotaExceededError", "SecurityError", …). */
export function refusalCause(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)) {
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string' && name.length > 0) return name;
  }
  return 'Error';
}

/** The pauses before each new attempt of a read that failed: about 1.5 s in all. */
export const readRetryPausesMs: readonly number[] = [50, 100, 250, 500, 600];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Device storage that goes on from memory when the storage under it refuses (full, private
 * mode, blocked, unavailable): a refused write is kept in memory and read from there, so the app
 * sees what it wrote; the first write that the storage takes after a refusal stores again every
 * value it refused, each in its latest version. Callers never see a refusal: `onRefusal` hears
 * of each cause once.
 *
 * A read that fails is not an empty value: it is tried again (after each of `retryPauses`). When
 * it still fails, the read answers null so that the app can go on, and the key counts as unread:
 * what the app writes or removes under it from then on is kept in memory only, never stored over
 * the value the storage holds, which the next start reads again. While the list of keys could not
 * be read, a first write under a key not read yet looks first at what the storage holds there,
 * and a key that holds something counts as unread too. So a queue, a cache entry or a screen
 * state made from a read that failed never takes the place of the one stored.
 */
export class FallbackKeyValueStorage implements KeyValueStorage {
  /** The latest values the storage did not take, by key; null for a removal. */
  private readonly unsaved = new Map<string, string | null>();
  /** The number of the latest write of each key, so that an older write's outcome is ignored. */
  private readonly latest = new Map<string, number>();
  private readonly reported = new Set<string>();
  /** The numbers of the writes that run now. */
  private readonly running = new Set<number>();
  private nextWrite = 1;
  private refusing = false;
  /** The keys whose stored value could not be read: never written over in this run. */
  private readonly unread = new Set<string>();
  /** The keys read (or looked at before a write) in this run. */
  private readonly read = new Set<string>();
  /** Whether a list of the keys failed, so that any key not read may hold a value. */
  private listingFailed = false;
  /**
   * Whether a read failed however often it was tried, and no call has worked since: further
   * reads are then not tried again, so a storage that keeps failing delays the app only once.
   */
  private failingOn = false;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly onRefusal: StorageRefusalListener,
    private readonly retryPauses: readonly number[] = readRetryPausesMs,
  ) {}

  async getItem(key: string): Promise<string | null> {
    const unsaved = this.unsaved.get(key);
    if (unsaved !== undefined) return unsaved;
    const stored = await this.readStored(key);
    return stored.ok ? stored.value : null;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.write(key, null);
  }

  async getAllKeys(): Promise<readonly string[]> {
    const listed = await this.withRetries(() => this.storage.getAllKeys());
    this.listingFailed = !listed.ok;
    const names = new Set(listed.ok ? listed.value : []);
    for (const [key, value] of this.unsaved) {
      if (value === null) names.delete(key);
      else names.add(key);
    }
    return [...names];
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.write(key, null)));
  }

  /**
   * Keeps a value in memory as one the storage has not taken yet (read from there, stored with
   * the next write the storage takes), unless the key was written since.
   */
  hold(key: string, value: string): void {
    if (this.latest.has(key)) return;
    this.unsaved.set(key, value);
    this.refusing = true;
  }

  /** Whether the storage holds the latest value written under the key. */
  isStored(key: string): boolean {
    return !this.unsaved.has(key);
  }

  private async write(key: string, value: string | null): Promise<void> {
    const number = this.nextWrite++;
    this.latest.set(key, number);
    // Until the storage has taken it, the value is read from memory.
    this.unsaved.set(key, value);
    if (value !== null && this.listingFailed && !this.read.has(key) && !this.unread.has(key)) {
      const stored = await this.readStored(key);
      if (stored.ok && stored.value !== null) this.unread.add(key);
      if (this.latest.get(key) !== number) return;
    }
    // What the storage holds under the key could not be read: it stays as it is.
    if (this.unread.has(key)) return;
    this.running.add(number);
    try {
      if (value === null) await this.storage.removeItem(key);
      else await this.storage.setItem(key, value);
    } catch (error) {
      this.refusing = true;
      this.report(error);
      return;
    } finally {
      this.running.delete(number);
    }
    this.failingOn = false;
    if (this.latest.get(key) === number) this.unsaved.delete(key);
    if (this.refusing) {
      this.refusing = false;
      this.storeUnsaved();
    }
  }

  /** Writes again every value the storage refused, in its latest version. */
  private storeUnsaved(): void {
    for (const [key, value] of [...this.unsaved]) {
      if (this.unread.has(key)) continue;
      // A value whose own write still runs is stored by that write.
      if (!this.running.has(this.latest.get(key) ?? 0)) void this.write(key, value);
    }
  }

  /** Reads the stored value, trying again when the read fails; a key that fails stays unread. */
  private async readStored(key: string): Promise<Result<string | null, unknown>> {
    const stored = await this.withRetries(() => this.storage.getItem(key));
    if (stored.ok) {
      this.read.add(key);
      this.unread.delete(key);
    } else {
      this.unread.add(key);
    }
    return stored;
  }

  /** Runs the read, again after each pause while it fails; a failure in the end is reported. */
  private async withRetries<T>(read: () => Promise<T>): Promise<Result<T, unknown>> {
    for (let attempt = 0; ; attempt++) {
      try {
        const value = await read();
        this.failingOn = false;
        return success(value);
      } catch (error) {
        if (this.failingOn || attempt >= this.retryPauses.length) {
          this.failingOn = true;
          this.report(error);
          return failure(error);
        }
      }
      await pause(this.retryPauses[attempt]);
    }
  }

  /** Tells of a refusal met outside this storage's own calls (once per cause, as its own). */
  refused(error: unknown): void {
    this.refusing = true;
    this.report(error);
  }

  private report(error: unknown): void {
    const cause = refusalCause(error);
    if (this.reported.has(cause)) return;
    this.reported.add(cause);
    this.onRefusal(cause, error);
  }
}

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

/**
 * Device storage that goes on from memory when the storage under it refuses (full, private
 * mode, blocked, unavailable): a refused write is kept in memory and read from there, so the app
 * sees what it wrote; the first write that the storage takes after a refusal stores again every
 * value it refused, each in its latest version. Callers never see a refusal: `onRefusal` hears
 * of each cause once.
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

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly onRefusal: StorageRefusalListener,
  ) {}

  async getItem(key: string): Promise<string | null> {
    const unsaved = this.unsaved.get(key);
    if (unsaved !== undefined) return unsaved;
    try {
      return await this.storage.getItem(key);
    } catch (error) {
      this.report(error);
      return null;
    }
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.write(key, null);
  }

  async getAllKeys(): Promise<readonly string[]> {
    let stored: readonly string[] = [];
    try {
      stored = await this.storage.getAllKeys();
    } catch (error) {
      this.report(error);
    }
    const names = new Set(stored);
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
    if (this.latest.get(key) === number) this.unsaved.delete(key);
    if (this.refusing) {
      this.refusing = false;
      this.storeUnsaved();
    }
  }

  /** Writes again every value the storage refused, in its latest version. */
  private storeUnsaved(): void {
    for (const [key, value] of [...this.unsaved]) {
      // A value whose own write still runs is stored by that write.
      if (!this.running.has(this.latest.get(key) ?? 0)) void this.write(key, value);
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

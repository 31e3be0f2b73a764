import { QueuedFaults } from '../common/QueuedFaults';
import type { CrashReports, RecordErrorOptions } from './types';

/** A crash report as the stand-in keeps it. */
export interface CrashReport {
  readonly fatal: boolean;
  /** The error's text form. */
  readonly message: string;
  readonly stack?: string;
  readonly reason?: string;
  readonly userId?: string;
  readonly at: number;
}

/** Operations of the stand-in that a test can make fail. */
export type LocalCrashReportsOperation =
  'setCrashlyticsCollectionEnabled' | 'recordError' | 'setUserIdentifier';

/** Crash reports kept on this device, recorded only while collection is on. */
export class LocalCrashReports implements CrashReports {
  private collectionEnabled: boolean;
  private userId?: string;
  private readonly collected: CrashReport[] = [];
  private readonly faults = new QueuedFaults<LocalCrashReportsOperation>();
  private readonly now: () => number;

  constructor(options: { readonly collectionEnabled?: boolean; readonly now?: () => number } = {}) {
    this.collectionEnabled = options.collectionEnabled ?? true;
    this.now = options.now ?? (() => Date.now());
  }

  get isCrashlyticsCollectionEnabled(): boolean {
    return this.collectionEnabled;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.faults.throwNext('setCrashlyticsCollectionEnabled');
    this.collectionEnabled = enabled;
  }

  async recordError(
    error: unknown,
    stack?: string,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    this.faults.throwNext('recordError');
    if (!this.collectionEnabled) return;
    this.collected.push({
      fatal: options.fatal ?? false,
      message: textOf(error),
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      reason: options.reason,
      userId: this.userId,
      at: this.now(),
    });
  }

  async setUserIdentifier(userId: string): Promise<void> {
    this.faults.throwNext('setUserIdentifier');
    this.userId = userId;
  }

  // ---- for tests ----

  /** The reports recorded, oldest first. */
  get reports(): readonly CrashReport[] {
    return [...this.collected];
  }

  /** Makes the next call of the operation fail with the error (several calls queue). */
  failNext(operation: LocalCrashReportsOperation, error: Error): void {
    this.faults.add(operation, error);
  }
}

function textOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

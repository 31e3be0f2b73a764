import { QueuedFaults } from '../common/QueuedFaults';
import type { Analytics } from './types';

/** What the analytics stand-in has collected. */
export type AnalyticsRecord =
  | { readonly type: 'userId'; readonly userId: string | null; readonly at: number }
  | { readonly type: 'reset'; readonly at: number };

/** Operations of the stand-in that a test can make fail. */
export type LocalAnalyticsOperation =
  'setUserId' | 'resetAnalyticsData' | 'setAnalyticsCollectionEnabled';

/**
 * Analytics kept on this device: the user id is always set (as the hosted client does), but
 * records are collected only while collection is on.
 */
export class LocalAnalytics implements Analytics {
  private collectionEnabled: boolean;
  private currentUserId: string | null = null;
  private collected: AnalyticsRecord[] = [];
  private readonly faults = new QueuedFaults<LocalAnalyticsOperation>();
  private readonly now: () => number;

  constructor(options: { readonly collectionEnabled?: boolean; readonly now?: () => number } = {}) {
    this.collectionEnabled = options.collectionEnabled ?? true;
    this.now = options.now ?? (() => Date.now());
  }

  async setUserId(userId: string | null): Promise<void> {
    this.faults.throwNext('setUserId');
    this.currentUserId = userId;
    this.collect({ type: 'userId', userId, at: this.now() });
  }

  async resetAnalyticsData(): Promise<void> {
    this.faults.throwNext('resetAnalyticsData');
    this.currentUserId = null;
    this.collected = [];
    this.collect({ type: 'reset', at: this.now() });
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.faults.throwNext('setAnalyticsCollectionEnabled');
    this.collectionEnabled = enabled;
  }

  // ---- for tests ----

  get isCollectionEnabled(): boolean {
    return this.collectionEnabled;
  }

  get userId(): string | null {
    return this.currentUserId;
  }

  /** What was collected, oldest first. */
  get records(): readonly AnalyticsRecord[] {
    return [...this.collected];
  }

  /** Makes the next call of the operation fail with the error (several calls queue). */
  failNext(operation: LocalAnalyticsOperation, error: Error): void {
    this.faults.add(operation, error);
  }

  private collect(record: AnalyticsRecord): void {
    if (this.collectionEnabled) this.collected.push(record);
  }
}

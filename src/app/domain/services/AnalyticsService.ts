import type { Analytics } from '../../../platform/analytics/types';

/** Analytics user id, reset and collection switch; failures reach the caller. */
export class AnalyticsService {
  constructor(private readonly analytics: Analytics) {}

  async setUserId(userId: string): Promise<void> {
    await this.analytics.setUserId(userId);
  }

  async resetAnalyticsData(): Promise<void> {
    await this.analytics.resetAnalyticsData();
  }

  async toggleAnalyticsDataCollection(enabled: boolean): Promise<void> {
    await this.analytics.setAnalyticsCollectionEnabled(enabled);
  }
}

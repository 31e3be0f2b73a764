import type { CrashReports } from '../../../platform/crashReports/types';

/** The crash-report collection switch; failures reach the caller. */
export class CrashlyticsService {
  constructor(private readonly crashReports: CrashReports) {}

  async toggleCrashlyticsDataCollection(enabled: boolean): Promise<void> {
    await this.crashReports.setCrashlyticsCollectionEnabled(enabled);
  }
}

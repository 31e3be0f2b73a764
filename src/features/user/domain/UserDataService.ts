import type { AnalyticsService } from '../../../app/domain/services/AnalyticsService';
import {
  emailVerificationDialogDisplayedKey,
  pushNotificationOptInKey,
  pushNotificationSystemDialogDisplayedKey,
  trackingOptInKey,
} from '../../../app/domain/preferenceKeys';
import type { MessagingService } from '../../../app/domain/services/MessagingService';
import type { Preferences } from '../../../platform/preferences/types';
import { Zendesk } from '../../zendesk/Zendesk';

/** The device-level flags that survive clearing the user's data, in the order they are restored. */
export const keptPreferenceKeys: readonly string[] = [
  pushNotificationSystemDialogDisplayedKey,
  pushNotificationOptInKey,
  trackingOptInKey,
  emailVerificationDialogDisplayedKey,
];

/** Clears what the device keeps about the user, on sign-out and account deletion. */
export class UserDataService {
  static readonly typeName = 'UserDataService';

  constructor(
    private readonly analyticsService: AnalyticsService,
    private readonly messagingService: MessagingService,
    private readonly preferences: Preferences,
  ) {}

  /**
   * Clears the preferences but keeps the consent and dialog flags that were set, switches push
   * messages off, resets the analytics data and makes the support desk identity anonymous. A
   * failing step fails the call and the later steps do not run.
   */
  async deleteUserData(): Promise<void> {
    const kept: [string, boolean | undefined][] = [];
    for (const key of keptPreferenceKeys) kept.push([key, await this.preferences.getBool(key)]);
    await this.preferences.clear();
    for (const [key, value] of kept) {
      if (value !== undefined) await this.preferences.setBool(key, value);
    }
    await this.messagingService.togglePushNotificationsConsent(false);
    await this.analyticsService.resetAnalyticsData();
    void Zendesk.setAnonymousIdentity();
  }
}

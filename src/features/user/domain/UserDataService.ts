import type { AnalyticsService } from '../../../app/domain/services/AnalyticsService';
import {
  emailVerificationDialogDisplayedKey,
  pushNotificationOptInKey,
  pushNotificationSystemDialogDisplayedKey,
  trackingOptInKey,
} from '../../../app/domain/preferenceKeys';
import type { MessagingService } from '../../../app/domain/services/MessagingService';
import { getPersistedStateStore, type PersistedStateStore } from '../../../lib/bloc';
import type { Preferences } from '../../../platform/preferences/types';
import { Zendesk } from '../../zendesk/Zendesk';

/** The device-level flags that survive clearing the user's data, in the order they are restored. */
export const keptPreferenceKeys: readonly string[] = [
  pushNotificationSystemDialogDisplayedKey,
  pushNotificationOptInKey,
  trackingOptInKey,
  emailVerificationDialogDisplayedKey,
];

/**
 * The screen states of the main area, which hold the account's goals, languages and the rows
 * chosen by them; their controllers close with the main area.
 */
const mainAreaStateKeys: readonly string[] = ['HomeBloc', 'ClassesBloc', 'WorkoutsBloc'];
/**
 * The onboarding's screen state (its gender and goals). Its controller lives for the whole run
 * and has cleared its answers by the time the main area shows, so it goes on writing.
 */
const onboardingStateKey = 'OnboardingBloc';

/** Clears what the device keeps about the user, on sign-out and account deletion. */
export class UserDataService {
  static readonly typeName = 'UserDataService';

  constructor(
    private readonly analyticsService: AnalyticsService,
    private readonly messagingService: MessagingService,
    private readonly preferences: Preferences,
    private readonly screenStates: () => PersistedStateStore = getPersistedStateStore,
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

  /**
   * Removes the screen states that hold a deleted account's data (a sign-out keeps them): the
   * main area's controllers still open write none of it back. Resolves once the removal is saved.
   */
  async deleteAccountScreenStates(): Promise<void> {
    const store = this.screenStates();
    await Promise.all([store.forget(mainAreaStateKeys), store.delete(onboardingStateKey)]);
  }
}

import { pushNotificationOptInKey, trackingOptInKey } from '../../../../app/domain/preferenceKeys';
import type { AnalyticsService } from '../../../../app/domain/services/AnalyticsService';
import type { CrashlyticsService } from '../../../../app/domain/services/CrashlyticsService';
import type { MessagingService } from '../../../../app/domain/services/MessagingService';
import { Bloc } from '../../../../lib/bloc';
import { createLogger, type Logger } from '../../../../lib/logger';
import { assertNever } from '../../../../lib/values';
import type { Preferences } from '../../../../platform/preferences/types';
import { PostboardingEvent } from './PostboardingEvent';
import { PostboardingState } from './PostboardingState';

export { PostboardingEvent } from './PostboardingEvent';
export { PostboardingState } from './PostboardingState';

/** The device's Android SDK level (the web counts as 33, where the browser asks). */
export type AndroidSdkLevel = () => Promise<number>;

/** From this SDK level on, the system asks the user for the notification permission. */
const firstSdkLevelWithPermissionDialog = 33;

/**
 * The postboarding's controller: on "Continue" it runs the notification permission step once and
 * decides which consent dialog comes next; each answer is stored ("pushNotificationOptIn",
 * "trackingOptIn"; tracking also switches crash reports and analytics) and the next step decided.
 *
 * The push consent is stored only as the user's answer, or as false when the system permission
 * is refused; a stored answer is never turned into a consent without asking.
 */
export class PostboardingBloc extends Bloc<PostboardingEvent, PostboardingState> {
  static readonly typeName = 'PostboardingBloc';

  private readonly logger: Logger;

  constructor(
    private readonly analyticsService: AnalyticsService,
    private readonly crashlyticsService: CrashlyticsService,
    private readonly messagingService: MessagingService,
    private readonly preferences: Preferences,
    private readonly androidSdkLevel: AndroidSdkLevel,
    options: { readonly logger?: Logger } = {},
  ) {
    super(PostboardingState.initial());
    this.logger = options.logger ?? createLogger('PostboardingBloc');
    this.on(async (event) => {
      try {
        switch (event.type) {
          case 'continueButtonClicked':
            return await this._onContinueButtonClicked();
          case 'pushNotificationsConsentChanged':
            return await this._onPushNotificationsConsentChanged(event.consentGiven);
          case 'trackingConsentChanged':
            return await this._onTrackingConsentChanged(event.consentGiven);
          default:
            return assertNever(event);
        }
      } catch (error) {
        // The dialog that was answered has closed: publishing that no dialog is open lets the
        // next "Continue" show it again.
        this.logger.error(`Failed to handle ${String(event)}`, error);
        this.emit(
          this.state.copyWith({
            displayPushNotificationsConsentDialog: false,
            displayTrackingConsentDialog: false,
          }),
        );
      }
    });
  }

  private async _onContinueButtonClicked(): Promise<void> {
    await this._updateState();
  }

  private async _onPushNotificationsConsentChanged(consentGiven: boolean): Promise<void> {
    await this._saveOptIn(pushNotificationOptInKey, consentGiven);
    await this._updateState();
  }

  private async _onTrackingConsentChanged(consentGiven: boolean): Promise<void> {
    await this._toggleTrackingConsent(consentGiven);
    await this._saveOptIn(trackingOptInKey, consentGiven);
    await this._updateState();
  }

  private async _toggleTrackingConsent(consentGiven: boolean): Promise<void> {
    await this.crashlyticsService.toggleCrashlyticsDataCollection(consentGiven);
    await this.analyticsService.toggleAnalyticsDataCollection(consentGiven);
  }

  private async _saveOptIn(key: string, value: boolean): Promise<void> {
    await this.preferences.setBool(key, value);
  }

  private async _updateState(): Promise<void> {
    const pushOptIn = await this.preferences.getBool(pushNotificationOptInKey);
    const trackingOptIn = await this.preferences.getBool(trackingOptInKey);
    let permissionStepDone = this.state.wasAndroidPushNotificationConsentSystemDialogDisplayed;
    let displayPush: boolean;

    if (await this.messagingService.isAndroidPushNotificationConsentPermanentlyDenied()) {
      await this._saveOptIn(pushNotificationOptInKey, false);
      displayPush = false;
    } else {
      displayPush = pushOptIn === undefined;
      if (!permissionStepDone) {
        let granted = await this.messagingService.isAndroidPushNotificationConsentGranted();
        const sdkLevel = await this.androidSdkLevel();
        if (!granted && sdkLevel >= firstSdkLevelWithPermissionDialog) {
          granted = await this.messagingService.requestAndroidPushNotificationConsent();
        }
        // A granted permission is no answer of the user's: the dialog still asks (or an earlier
        // answer stays). A refused one stores the consent as refused.
        if (!granted) {
          await this._saveOptIn(pushNotificationOptInKey, false);
          displayPush = false;
        }
        permissionStepDone = true;
      }
    }
    const displayTracking = trackingOptIn === undefined;

    this.emit(
      new PostboardingState({
        displayPushNotificationsConsentDialog: displayPush,
        displayTrackingConsentDialog: displayTracking,
        wasAndroidPushNotificationConsentSystemDialogDisplayed: permissionStepDone,
        isPostboardingCompleted: !displayPush && !displayTracking,
      }),
    );
  }
}

import { Data, field } from '../../../../lib/values';

/** What the postboarding screen is to show next. */
export class PostboardingState extends Data('PostboardingState', {
  /** The view is to show the push consent dialog. */
  displayPushNotificationsConsentDialog: field<boolean>(),
  /** The view is to show the tracking consent dialog. */
  displayTrackingConsentDialog: field<boolean>(),
  /** The notification permission step has run on this screen. */
  wasAndroidPushNotificationConsentSystemDialogDisplayed: field<boolean>(),
  /** Both consents are stored: no dialog is needed any more. */
  isPostboardingCompleted: field<boolean>(),
}) {
  static initial(): PostboardingState {
    return new PostboardingState({
      displayPushNotificationsConsentDialog: false,
      displayTrackingConsentDialog: false,
      wasAndroidPushNotificationConsentSystemDialogDisplayed: false,
      isPostboardingCompleted: false,
    });
  }
}

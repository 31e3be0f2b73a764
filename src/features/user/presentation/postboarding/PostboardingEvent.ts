/*
 * Defines what the view can tell the controller: Continue was pressed, or one of the two consents
 * was answered.
 */
import { defineUnion, field, type UnionOf } from '../../../../lib/values';

/** The events of the postboarding's controller. */
export const PostboardingEvent = defineUnion('PostboardingEvent', {
  continueButtonClicked: {},
  pushNotificationsConsentChanged: { consentGiven: field<boolean>() },
  trackingConsentChanged: { consentGiven: field<boolean>() },
});
export type PostboardingEvent = UnionOf<typeof PostboardingEvent>;

// The keys of the values the app keeps in the device preferences, each defined once here.

/** The consent to push messages, given in the postboarding. */
export const pushNotificationOptInKey = 'pushNotificationOptIn';
/** The consent to usage tracking and crash reports, given in the postboarding. */
export const trackingOptInKey = 'trackingOptIn';
/** Whether the main screen has asked the user to verify the e-mail address. */
export const emailVerificationDialogDisplayedKey = 'emailVerificationDialogDisplayed';
/** The last messaging token seen; removed when push messages are switched off. */
export const pushNotificationTokenKey = 'pushNotificationToken';
/** Set once the system's notification permission dialog has been requested. */
export const pushNotificationSystemDialogDisplayedKey = 'pushNotificationSystemDialogDisplayed';
/** The saved video resume positions: one text, a JSON array of positions. */
export const workoutVideoPositionsKey = 'currentWorkoutVideoPositions';

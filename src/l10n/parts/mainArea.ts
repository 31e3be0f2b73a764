/*
 * Supplies the English and German wording for the main screen: tabs, the e-mail verification and
 * changed-terms dialogs, connection and saving errors, and the postboarding with its two
 * permission dialogs. Most values are plain strings. Two texts take a variable part, by different
 * means: the verification text is a function that inserts the address itself, while the
 * postboarding description is a template whose {activate} mark is left for the caller, so that
 * this part can be styled separately.
 */
import { defineTexts } from '../textPart';

/** Texts of the main screen, its tab bar and dialogs and the postboarding. */
export interface MainAreaTexts {
  /**
   * The tab labels are the same words in both languages, so seeing 'Home' or 'Classes' on a German
   * screen does not mean that the English texts are active.
   */
  readonly mainTabHome: string;
  readonly mainTabClasses: string;
  readonly mainTabWorkouts: string;
  readonly mainTabProfile: string;
  readonly mainEmailVerificationTitle: string;
  /** The e-mail verification text around the address (or its stand-in words). */
  readonly mainEmailVerificationText: (email: string) => string;
  /**
   * Passed to the verification text in place of a missing address. It is a phrase without capital
   * or full stop because it lands mid-sentence: '... we sent you to the address you provided.' The
   * German phrase likewise fits between 'an' and 'geschickt haben'.
   */
  readonly mainEmailVerificationUnknownAddress: string;
  readonly mainEmailVerificationSendAgain: string;
  readonly mainEmailVerificationClose: string;
  readonly mainEmailVerificationSent: string;
  /**
   * Tells the user to check the network settings, so it fits a missing connection and not a failed
   * request in general.
   */
  readonly mainNoInternetConnection: string;
  /**
   * The profile area holds the same sentence under its own key; reword both to keep the message
   * uniform.
   */
  readonly mainSavingUserProfileFailed: string;
  readonly mainTermsChangeHeadline: string;
  /**
   * Quotes the caption of the agree button, 'AGREE' in English and 'ZUSTIMMEN' in German. If that
   * caption changes, this sentence must change with it, or it will point to a button that does not
   * exist.
   */
  readonly mainTermsChangeText: string;
  /**
   * Ends with a colon and announces a link, so the link text has to be shown directly after it.
   */
  readonly mainTermsChangeReadText: string;
  readonly mainTermsChangeLink: string;
  readonly mainTermsChangeAgree: string;
  /**
   * The changed-terms text sends users with questions or a wish to delete their account to the
   * support; this is the caption for that way out.
   */
  readonly mainTermsChangeContactSupport: string;
  readonly postboardingTitle: string;
  /** The description template; `{activate}` stands for the bold call to action. */
  readonly postboardingDescription: string;
  /**
   * The words for {activate}. In English the sentence becomes 'Activate push notifications to get
   * motivated regularly.' The German value ends with a comma, because the clause after the
   * placeholder needs one; removing it breaks the punctuation of the joined sentence.
   */
  readonly postboardingDescriptionActivate: string;
  readonly postboardingContinue: string;
  /**
   * The push and tracking dialogs each have a title and a text of their own, while the decline and
   * allow captions exist once and are worded neutrally enough for both.
   */
  readonly postboardingPushDialogTitle: string;
  readonly postboardingPushDialogText: string;
  readonly postboardingTrackingDialogTitle: string;
  /**
   * Names the tracking services in the sentence itself, in both languages, so a change of services
   * has to be carried into both texts.
   */
  readonly postboardingTrackingDialogText: string;
  readonly postboardingDecline: string;
  readonly postboardingAllow: string;
}

/**
 * In the postboarding description, \n\n separates the part about push messages from the part about
 * tracking. It must survive translation, or the two topics merge into one paragraph.
 */
export const mainArea = defineTexts<MainAreaTexts>({
  en: {
    mainTabHome: 'Home',
    mainTabClasses: 'Classes',
    mainTabWorkouts: 'Workouts',
    mainTabProfile: 'Profile',
    mainEmailVerificationTitle: 'Email Confirmation',
    // The full stop follows the inserted value directly, so the value should not end with one.
    mainEmailVerificationText: (email) =>
      `Please confirm your email to complete the registration. Just click on the confirmation link we sent you to ${email}.`,
    mainEmailVerificationUnknownAddress: 'the address you provided',
    mainEmailVerificationSendAgain: 'Send email again',
    mainEmailVerificationClose: 'Close',
    mainEmailVerificationSent: 'Confirmation link sent successfully!',
    mainNoInternetConnection:
      'No internet connection was detected on this device. Please check Network Settings and connect to a functioning network to use the app.',
    mainSavingUserProfileFailed: 'Saving user profile failed',
    mainTermsChangeHeadline: 'WE ARE UPDATING OUR TERMS OF USE',
    mainTermsChangeText:
      'Our Terms of Use have changed. To accept the changes and continue using our service, click AGREE. If you have further questions or want to delete your account, please contact our support.',
    mainTermsChangeReadText:
      'Before agreeing to the amended Terms of Use, please read them through in their entirety. You can find them at the following link:',
    mainTermsChangeLink: 'Updated Terms of Use',
    mainTermsChangeAgree: 'AGREE',
    mainTermsChangeContactSupport: 'Contact support',
    postboardingTitle: 'ENABLE NOTIFICATIONS & TRACKING',
    postboardingDescription:
      'Motivational push messages will increase your chance of reaching your goals. {activate} to get motivated regularly.\n\nApp tracking provides us with valuable insights for the further development of the app. With your consent, you help us to constantly improve the app.',
    postboardingDescriptionActivate: 'Activate push notifications',
    postboardingContinue: 'Continue',
    postboardingPushDialogTitle: '“Zentravoxa” Would Like To Send You Notifications',
    postboardingPushDialogText:
      'Notifications may include alerts, sounds, and icon badges. These can be configured in Settings.',
    postboardingTrackingDialogTitle: '“Zentravoxa” Would Like To Enable Tracking',
    postboardingTrackingDialogText: 'Tracking includes Google Analytics and Firebase Crashlytics.',
    postboardingDecline: 'Decline',
    postboardingAllow: 'Allow',
  },
  de: {
    mainTabHome: 'Home',
    mainTabClasses: 'Classes',
    mainTabWorkouts: 'Workouts',
    mainTabProfile: 'Profile',
    mainEmailVerificationTitle: 'E-Mail Bestätigung',
    // The address sits before the verb here and not at the end as in English. A function per
    // language allows this, where appending the address to a fixed text would not.
    mainEmailVerificationText: (email) =>
      `Bitte bestätige deine E-Mail um die Anmeldung abzuschließen. Klicke dazu auf den Bestätigungslink, den wir dir an ${email} geschickt haben.`,
    mainEmailVerificationUnknownAddress: 'deine angegebene Adresse',
    mainEmailVerificationSendAgain: 'E-Mail nochmal senden',
    mainEmailVerificationClose: 'Schliessen',
    mainEmailVerificationSent: 'Bestätigungslink erfolgreich verschickt!',
    mainNoInternetConnection:
      'Auf diesem Gerät wurde keine Internetverbindung erkannt. Bitte überprüfe die Netzwerkeinstellungen und stelle eine Verbindung zu einem funktionierenden Netzwerk her, um die App zu verwenden.',
    mainSavingUserProfileFailed: 'Fehler beim Speichern des Benutzerprofils',
    mainTermsChangeHeadline: 'WIR AKTUALISIEREN UNSERE NUTZUNGSBEDINGUNGEN',
    mainTermsChangeText:
      'Unsere Nutzungsbedingungen haben sich geändert. Um die Änderungen zu akzeptieren und um unseren Service weiter nutzen zu können, tippe auf ZUSTIMMEN. Solltest du weiter Fragen haben oder möchtest deinen Account löschen, wende dich an unseren Support.',
    mainTermsChangeReadText:
      'Bevor du den geänderten Nutzungsbedingungen zustimmst, lies sie dir bitte vollständig durch. Du findest sie unter folgendem Link:',
    mainTermsChangeLink: 'Aktualisierte Nutzungsbedingungen',
    mainTermsChangeAgree: 'ZUSTIMMEN',
    mainTermsChangeContactSupport: 'Support kontaktieren',
    postboardingTitle: 'BENACHRICHTIGUNGEN & TRACKING AKTIVIEREN',
    postboardingDescription:
      'Motivierende Push-Nachrichten erhöhen deine Chance, deine Ziele zu erreichen. {activate} um sich regelmäßig zu motivieren.\n\nDas App-Tracking liefert uns wertvolle Erkenntnisse für die Weiterentwicklung der App. Mit deiner Einwilligung hilfst du uns, die App stetig zu verbessern.',
    postboardingDescriptionActivate: 'Aktiviere Push-Benachrichtigungen,',
    postboardingContinue: 'Weiter',
    postboardingPushDialogTitle: '“Zentravoxa” möchte dir Benachrichtigungen senden',
    postboardingPushDialogText:
      'Benachrichtigungen können Warnungen, Töne und Symbolabzeichen enthalten. Diese können in den Einstellungen konfiguriert werden.',
    postboardingTrackingDialogTitle: '“Zentravoxa” möchte Tracking aktivieren',
    postboardingTrackingDialogText: 'Tracking enthält Google Analytics und Firebase Crashlytics.',
    postboardingDecline: 'Ablehnen',
    postboardingAllow: 'Erlauben',
  },
});

/*
 * Supplies the English and German wording for the profile tab: its menu, goals, language and
 * password forms, account deletion and the legal notice. The interface declares the keys and each
 * language block fills them. Most values are plain strings; the version line is a function that
 * inserts its argument, while two legal notice lines are templates with a named placeholder that
 * the caller has to replace.
 */
import { defineTexts } from '../textPart';

/** Texts of the profile tab: the overview, its dialog and snack bars, and the sub-screens. */
export interface ProfileTexts {
  readonly profileChangePassword: string;
  readonly profileHistory: string;
  readonly profileLogout: string;
  readonly profileHelpCenter: string;
  readonly profileTermsAndConditions: string;
  readonly profilePrivacyPolicy: string;
  readonly profileLegalNotice: string;
  readonly profileDeleteAccount: string;
  /**
   * The caller passes the bare version name, because the word 'Version' is added here: '1.2.3'
   * gives 'Version 1.2.3'.
   */
  readonly profileVersion: (versionName: string) => string;
  /**
   * The goal names match those of the onboarding in both languages, though the order differs. Keep
   * the wording equal, so that users recognise the goals they picked there.
   */
  readonly profileGoalWeightloss: string;
  readonly profileGoalStrengthening: string;
  readonly profileGoalToning: string;
  readonly profileGoalMobilization: string;
  readonly profileDeleteAccountDialogTitle: string;
  /**
   * Warns that deletion is final and covers all data and progress, so it belongs before the
   * confirm action and not after it.
   */
  readonly profileDeleteAccountDialogContent: string;
  /**
   * Worded like the general cancel text further down, but kept apart so that the deletion dialog
   * can be reworded alone.
   */
  readonly profileDeleteAccountDialogCancel: string;
  readonly profileDeleteAccountDialogConfirm: string;
  readonly profileUserAccountDeleted: string;
  /**
   * Same sentence as the saving error of the main area, repeated because each area brings its own
   * keys.
   */
  readonly profileSavingUserProfileFailed: string;
  readonly profilePasswordUpdated: string;
  readonly profileTitle: string;
  readonly profileGoalsHeadline: string;
  /**
   * The limit of one or two goals is fixed text, as in the onboarding subtitle. A different limit
   * means editing both areas in both languages.
   */
  readonly profileGoalsChoose: string;
  /**
   * Tells the user about a side effect of saving: other goals lead to other recommendations on the
   * home screen.
   */
  readonly profileGoalsHint: string;
  readonly profileSaveChanges: string;
  readonly profileLanguageHeadline: string;
  /**
   * The three password captions belong to one form: the current password, the new one and its
   * repetition. The mismatch message below concerns the last two.
   */
  readonly profileCurrentPassword: string;
  readonly profileNewPassword: string;
  readonly profileVerifyNewPassword: string;
  readonly profilePasswordsDoNotMatch: string;
  readonly profileUpdatePassword: string;
  readonly profileCancel: string;
  /**
   * The same words as the menu entry for the legal notice, but in capitals. The capitals are part
   * of the text, so the menu entry cannot stand in for it.
   */
  readonly profileLegalNoticeHeadline: string;
  /**
   * A template with the placeholder {email}; only the caption before it is translated. Shown
   * without replacement, it would display the braces.
   */
  readonly profileLegalNoticeEmail: string;
  /**
   * A template with the placeholder {website}, handled like the line above. The caption differs by
   * language, 'Website: ' and 'Webseite: ', but the placeholder name must stay the same in both.
   */
  readonly profileLegalNoticeWebsite: string;
}

/**
 * Both styles of variable text occur below: functions are called with the value, templates need
 * their placeholder replaced. Turning one into the other also changes the type in the interface
 * and the code that uses it.
 */
export const profile = defineTexts<ProfileTexts>({
  en: {
    profileChangePassword: 'Change password',
    profileHistory: 'History',
    profileLogout: 'Logout',
    profileHelpCenter: 'Help Center',
    profileTermsAndConditions: 'Terms & Conditions',
    profilePrivacyPolicy: 'Privacy Policy',
    profileLegalNotice: 'Legal Notice',
    profileDeleteAccount: 'Delete Account',
    // The parameter needs no annotation, as its type comes from the interface.
    profileVersion: (versionName) => `Version ${versionName}`,
    profileGoalWeightloss: 'Weight loss',
    profileGoalStrengthening: 'Strengthening',
    profileGoalToning: 'Toning',
    profileGoalMobilization: 'Mobilization',
    profileDeleteAccountDialogTitle: 'Delete user account',
    profileDeleteAccountDialogContent:
      'This action cannot be undone. All data and your progress will be deleted.',
    profileDeleteAccountDialogCancel: 'Cancel',
    profileDeleteAccountDialogConfirm: 'Delete account',
    profileUserAccountDeleted: 'User account deleted successfully',
    profileSavingUserProfileFailed: 'Saving user profile failed',
    profilePasswordUpdated: 'Password updated successfully',
    profileTitle: 'PROFILE',
    profileGoalsHeadline: 'GOALS',
    profileGoalsChoose: 'CHOOSE 1 OR 2',
    profileGoalsHint: 'Changing your goals will change your home screen recommendations.',
    profileSaveChanges: 'Save changes',
    profileLanguageHeadline: 'LANGUAGE',
    profileCurrentPassword: 'Current password',
    profileNewPassword: 'New password',
    profileVerifyNewPassword: 'Verify New password',
    profilePasswordsDoNotMatch: 'Passwords do not match',
    profileUpdatePassword: 'Update password',
    profileCancel: 'Cancel',
    profileLegalNoticeHeadline: 'LEGAL NOTICE',
    profileLegalNoticeEmail: 'E-Mail: {email}',
    profileLegalNoticeWebsite: 'Website: {website}',
  },
  de: {
    profileChangePassword: 'Passwort ändern',
    profileHistory: 'Vorherige Workouts',
    profileLogout: 'Ausloggen',
    profileHelpCenter: 'Helpcenter',
    profileTermsAndConditions: 'Nutzungsbedingungen',
    profilePrivacyPolicy: 'Datenschutzerklärung',
    profileLegalNotice: 'Impressum',
    profileDeleteAccount: 'Konto löschen',
    // Identical to the English function, since the word is the same in German, but still needed
    // because each language block provides the full set of keys.
    profileVersion: (versionName) => `Version ${versionName}`,
    profileGoalWeightloss: 'Abnehmen',
    profileGoalStrengthening: 'Kräftigen',
    profileGoalToning: 'Straffen',
    profileGoalMobilization: 'Beweglichkeit',
    profileDeleteAccountDialogTitle: 'Nutzerkonto löschen',
    profileDeleteAccountDialogContent:
      'Diese Aktion kann nicht rückgängig gemacht werden. Es werden alle Daten und dein Fortschritt gelöscht.',
    profileDeleteAccountDialogCancel: 'Abbrechen',
    profileDeleteAccountDialogConfirm: 'Konto löschen',
    profileUserAccountDeleted: 'Nutzerkonto erfolgreich gelöscht',
    profileSavingUserProfileFailed: 'Fehler beim Speichern des Benutzerprofils',
    profilePasswordUpdated: 'Passwort erfolgreich aktualisiert',
    profileTitle: 'PROFILE',
    profileGoalsHeadline: 'ZIELE',
    profileGoalsChoose: 'WÄHLE 1 ODER 2',
    profileGoalsHint:
      'Wenn du deine Ziele änderst, ändern sich auch deine Empfehlungen auf der Startseite',
    profileSaveChanges: 'Änderungen speichern',
    profileLanguageHeadline: 'SPRACHE',
    profileCurrentPassword: 'Aktuelles Passwort',
    profileNewPassword: 'Neues Passwort',
    profileVerifyNewPassword: 'Neues Passwort bestätigen',
    profilePasswordsDoNotMatch: 'Passwörter unterscheiden sich.',
    profileUpdatePassword: 'Passwort aktualisieren',
    profileCancel: 'Abbrechen',
    profileLegalNoticeHeadline: 'IMPRESSUM',
    profileLegalNoticeEmail: 'E-Mail: {email}',
    profileLegalNoticeWebsite: 'Webseite: {website}',
  },
});

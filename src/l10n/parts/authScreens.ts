/*
 * Supplies the English and German wording for signing in, registering, password errors and the two
 * onboarding steps. The interface fixes the set of keys, and the call to defineTexts fills that
 * set once under en and once under de, so a new text touches three places. Every value is a plain
 * string; sentences with links inside them are kept as a template with named placeholders plus
 * separate link texts. The area index re-exports the result, and its keys must not occur in
 * another area, which the key prefixes help to ensure.
 */
import { defineTexts } from '../textPart';

/** Texts of the sign-in and registration screen, the password rules and the onboarding. */
export interface AuthScreensTexts {
  readonly userAuthWelcome: string;
  readonly userAuthLoginWithEmail: string;
  /** The prompt of the sign-in mode; the question ends with a blank before its link. */
  readonly userAuthNoAccountQuestion: string;
  /**
   * Follows the question directly, which is why the question carries the blank: 'Don't have an
   * account? ' plus 'Create account' reads as one line. Trimming the question would run the two
   * together.
   */
  readonly userAuthCreateAccountLink: string;
  /** The prompt of the registration mode; the question ends with a blank before its link. */
  readonly userAuthHaveAccountQuestion: string;
  /**
   * The counterpart for the registration mode: 'Already have an account? ' plus 'Login here'.
   */
  readonly userAuthLoginHereLink: string;
  /**
   * Capitals are written into the text itself: 'LOGIN' here, 'Login' on the button. With a key of
   * its own each place can differ per language; German uses 'EINLOGGEN' for both.
   */
  readonly userAuthLoginTitle: string;
  readonly userAuthRegistrationTitle: string;
  readonly userAuthEmailHint: string;
  readonly userAuthPasswordHint: string;
  readonly userAuthInvalidEmail: string;
  readonly userAuthLoginButton: string;
  /**
   * Same words as the link under the sign-in prompt in both languages, but a separate key, so
   * rewording one leaves the other as it is.
   */
  readonly userAuthCreateAccountButton: string;
  readonly userAuthForgotPassword: string;
  readonly userAuthResetEmailSent: string;
  /** The action of the snack bar for an address already in use. */
  readonly userAuthLogInNow: string;
  /** A template with the placeholder {terms}. */
  readonly userAuthTermsConsent: string;
  /**
   * The words for {terms}. The English template then reads 'I agree to the terms of use of
   * ZENTRAVOXA.' In German the verb part 'zu' comes after the placeholder, so the link has to fit
   * into the middle of the sentence and cannot simply be appended.
   */
  readonly userAuthTermsLink: string;
  /** A template with the placeholders {privacy} and {health}. */
  readonly userAuthPrivacyConsent: string;
  /**
   * The words for {privacy}. The German template puts the article 'die' before the placeholder, so
   * a replacement must be a noun that fits that article and must not bring its own.
   */
  readonly userAuthPrivacyLink: string;
  /**
   * The words for {health}, placed after the privacy link and followed by the rest of the
   * sentence: a full stop in English, 'gelesen hast.' in German.
   */
  readonly userAuthHealthLink: string;
  /**
   * Asks for agreement to the terms of use only; the privacy sentence is worded as an
   * acknowledgement made by signing up, not as something to agree to.
   */
  readonly userAuthConsentMissing: string;
  /** What assistive technology reads for the consent checkbox. */
  readonly userAuthConsentCheckboxLabel: string;
  /**
   * Names the action, not the current state: 'Show password' fits while the password is hidden,
   * its partner below while it is visible.
   */
  readonly userAuthShowPasswordLabel: string;
  readonly userAuthHidePasswordLabel: string;

  /**
   * An empty password is also shorter than 12 characters, so this message and the next both
   * describe that input; this one asks for a password instead of quoting the length.
   */
  readonly passwordRuleEmpty: string;
  /**
   * The minimum of 12 is written out in the English and the German text. It is not a placeholder,
   * so a changed limit has to be edited in both.
   */
  readonly passwordRuleTooShort: string;
  /**
   * This and the two character messages below each name a single missing kind of character, so a
   * password such as 'abc' breaks several rules at once: too short, no number and no upper case
   * letter.
   */
  readonly passwordRuleMustContainNumber: string;
  readonly passwordRuleMustContainLowerCaseCharacter: string;
  readonly passwordRuleMustContainUpperCaseCharacter: string;

  /**
   * Position and total are fixed words here, not computed. Adding or removing a step means
   * rewriting both step texts in both languages.
   */
  readonly onboardingStepOneOfTwo: string;
  readonly onboardingStepTwoOfTwo: string;
  readonly onboardingGenderTitle: string;
  readonly onboardingGenderFemale: string;
  readonly onboardingGenderMale: string;
  readonly onboardingGenderNonBinary: string;
  readonly onboardingSkip: string;
  readonly onboardingContinue: string;
  readonly onboardingTrainingGoalsTitle: string;
  /**
   * States the permitted number of goals, one or two, as fixed text. The profile area repeats the
   * same sentence under its own key, so a new limit concerns both.
   */
  readonly onboardingTrainingGoalsSubtitle: string;
  /**
   * The four goal names are worded exactly like the goal names of the profile area in both
   * languages. Change them together, or a goal chosen here will appear under another name there.
   */
  readonly onboardingTrainingGoalToning: string;
  readonly onboardingTrainingGoalStrengthening: string;
  readonly onboardingTrainingGoalMobilization: string;
  readonly onboardingTrainingGoalWeightloss: string;
  readonly onboardingConfirm: string;
  readonly onboardingFailed: string;
}

/**
 * The key order matches the interface and is the same in both languages, which makes the blocks
 * easy to compare. Placeholder names such as {terms} are part of the contract and stay
 * untranslated.
 */
export const authScreens = defineTexts<AuthScreensTexts>({
  en: {
    userAuthWelcome: 'WELCOME',
    userAuthLoginWithEmail: 'Login with E-mail',
    userAuthNoAccountQuestion: "Don't have an account? ",
    userAuthCreateAccountLink: 'Create account',
    userAuthHaveAccountQuestion: 'Already have an account? ',
    userAuthLoginHereLink: 'Login here',
    userAuthLoginTitle: 'LOGIN',
    userAuthRegistrationTitle: 'CREATE NEW ACCOUNT',
    userAuthEmailHint: 'E-mail',
    userAuthPasswordHint: 'Password',
    userAuthInvalidEmail: 'Please input a valid email address',
    userAuthLoginButton: 'Login',
    userAuthCreateAccountButton: 'Create account',
    userAuthForgotPassword: 'Forgot password?',
    userAuthResetEmailSent: 'We have sent you an email to reset your password',
    userAuthLogInNow: 'log in now',
    userAuthTermsConsent: 'I agree to the {terms} of ZENTRAVOXA.',
    userAuthTermsLink: 'terms of use',
    userAuthPrivacyConsent:
      'By signing up, you acknowledge that you have read the {privacy} and {health}.',
    userAuthPrivacyLink: 'Privacy Policy',
    userAuthHealthLink: 'Health Advise',
    userAuthConsentMissing: 'Please agree to our terms of use.',
    userAuthConsentCheckboxLabel: 'I agree to the terms of use',
    userAuthShowPasswordLabel: 'Show password',
    userAuthHidePasswordLabel: 'Hide password',

    passwordRuleEmpty: 'Please input a password',
    passwordRuleTooShort: 'Password must contain at least 12 characters',
    passwordRuleMustContainNumber: 'Password must contain a number',
    passwordRuleMustContainLowerCaseCharacter: 'Password must contain a lower case letter',
    passwordRuleMustContainUpperCaseCharacter: 'Password must contain an upper case letter',

    onboardingStepOneOfTwo: 'Step 1 of 2',
    onboardingStepTwoOfTwo: 'Step 2 of 2',
    onboardingGenderTitle: 'I AM...',
    onboardingGenderFemale: 'Female',
    onboardingGenderMale: 'Male',
    onboardingGenderNonBinary: 'Non-binary',
    onboardingSkip: 'Skip',
    onboardingContinue: 'Continue',
    onboardingTrainingGoalsTitle: 'MY GOALS',
    onboardingTrainingGoalsSubtitle: 'CHOOSE 1 OR 2',
    onboardingTrainingGoalToning: 'Toning',
    onboardingTrainingGoalStrengthening: 'Strengthening',
    onboardingTrainingGoalMobilization: 'Mobilization',
    onboardingTrainingGoalWeightloss: 'Weight loss',
    onboardingConfirm: 'Confirm and get started!',
    onboardingFailed: 'Onboarding failed',
  },
  de: {
    userAuthWelcome: 'WILLKOMMEN',
    userAuthLoginWithEmail: 'Login mit E-Mail',
    userAuthNoAccountQuestion: 'Du hast noch kein Konto? ',
    userAuthCreateAccountLink: 'Konto erstellen',
    userAuthHaveAccountQuestion: 'Du hast schon ein Konto? ',
    userAuthLoginHereLink: 'Hier einloggen',
    userAuthLoginTitle: 'EINLOGGEN',
    userAuthRegistrationTitle: 'NEUES KONTO ERSTELLEN',
    userAuthEmailHint: 'E-Mail',
    userAuthPasswordHint: 'Passwort',
    userAuthInvalidEmail: 'Bitte eine gültige E-Mail eingeben',
    userAuthLoginButton: 'EINLOGGEN',
    userAuthCreateAccountButton: 'Konto erstellen',
    userAuthForgotPassword: 'Passwort vergessen?',
    userAuthResetEmailSent: 'Wir haben dir eine E-Mail zum Zurücksetzen deines Passworts geschickt',
    userAuthLogInNow: 'jetzt einloggen',
    userAuthTermsConsent: 'Ich stimme den {terms} von ZENTRAVOXA zu.',
    userAuthTermsLink: 'Nutzungsbedingungen',
    userAuthPrivacyConsent:
      'Mit deiner Anmeldung bestätigst du, dass du die {privacy} und die {health} gelesen hast.',
    userAuthPrivacyLink: 'Datenschutzvereinbarung',
    userAuthHealthLink: 'Gesundheitshinweise',
    userAuthConsentMissing: 'Bitte stimme unseren Nutzungsbedingungen zu.',
    userAuthConsentCheckboxLabel: 'Ich stimme den Nutzungsbedingungen zu',
    userAuthShowPasswordLabel: 'Passwort anzeigen',
    userAuthHidePasswordLabel: 'Passwort verbergen',

    passwordRuleEmpty: 'Bitte gib ein Passwort ein',
    passwordRuleTooShort: 'Passwort muss mindestens 12 Zeichen enthalten',
    passwordRuleMustContainNumber: 'Passwort muss eine Zahl enthalten',
    passwordRuleMustContainLowerCaseCharacter: 'Passwort muss einen Kleinbuchstaben enthalten',
    passwordRuleMustContainUpperCaseCharacter: 'Passwort muss einen Grossbuchstaben enthalten',

    onboardingStepOneOfTwo: 'Schritt 1 von 2',
    onboardingStepTwoOfTwo: 'Schritt 2 von 2',
    onboardingGenderTitle: 'ICH BIN..',
    onboardingGenderFemale: 'Weiblich',
    onboardingGenderMale: 'Männlich',
    onboardingGenderNonBinary: 'Divers',
    onboardingSkip: 'Überspringen',
    onboardingContinue: 'Weiter',
    onboardingTrainingGoalsTitle: 'MEINE ZIELE',
    onboardingTrainingGoalsSubtitle: 'WÄHLE 1 ODER 2',
    onboardingTrainingGoalToning: 'Straffen',
    onboardingTrainingGoalStrengthening: 'Kräftigen',
    onboardingTrainingGoalMobilization: 'Beweglichkeit',
    onboardingTrainingGoalWeightloss: 'Abnehmen',
    onboardingConfirm: 'Bestätigen und loslegen!',
    onboardingFailed: 'Onboarding fehlgeschlagen',
  },
});

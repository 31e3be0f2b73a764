/*
 * Holds the English and German wording for failed sign-in, registration and account operations.
 * The interface fixes the keys, and the table below gives each key a value per language. Some keys
 * describe a cause, such as a disabled user, while others describe only the operation that failed.
 * One value is a function that takes an error code; the rest are plain strings, so code reading
 * these messages has to call that one and can show the others directly.
 */
import { defineTexts } from '../textPart';

/** Texts of the authentication failures shown to the user. */
export interface AuthTexts {
  /**
   * Fixed text without any detail. When there is a code to show, authFailureUnspecified is the
   * variant that carries it.
   */
  readonly authFailureUnknown: string;
  readonly authFailureNetworkError: string;
  readonly authFailureTooManyAttempts: string;
  /** An error code the app does not know, shown after the prefix. */
  readonly authFailureUnspecified: (code: string) => string;
  readonly authFailureUserNotSet: string;
  /**
   * The text leaves open which part was wrong ("email and/or password"), unlike
   * authFailureWrongPassword and authFailureUserNotFound, which each point to one cause.
   */
  readonly authFailureInvalidCredential: string;
  readonly authFailureInvalidEmail: string;
  /**
   * Speaks of the login being connected to another account, whereas authFailureEmailAlreadyInUse
   * speaks of the email address.
   */
  readonly authFailureAccountExistsWithDifferentCredential: string;
  readonly authFailureEmailAlreadyInUse: string;
  readonly authFailureOperationNotAllowed: string;
  readonly authFailureUserDisabled: string;
  readonly authFailureUserNotFound: string;
  readonly authFailureWrongPassword: string;
  readonly authFailureWeakPassword: string;
  readonly authFailureInvalidVerificationCode: string;
  /**
   * In Firebase phone sign-in the verification ID identifies the request that sent the code, and
   * the verification code is what the user types in; hence two separate messages.
   */
  readonly authFailureInvalidVerificationId: string;
  readonly authFailureMissingAndroidPackageName: string;
  /**
   * In Firebase Authentication the continue URL is where the user is led after completing an email
   * action such as a password reset. Missing, invalid and unauthorized URLs have their own texts.
   */
  readonly authFailureMissingContinueUri: string;
  readonly authFailureMissingIOSBundleId: string;
  readonly authFailureInvalidContinueUri: string;
  readonly authFailureUnauthorizedContinueUri: string;
  /**
   * From here to the end the keys name the failed operation, not a cause, so a text such as "Login
   * failed" gives the user no reason.
   */
  readonly authFailureRegistrationWithEmailAndPasswordFailed: string;
  readonly authFailureLoginWithEmailAndPasswordFailed: string;
  readonly authFailureSendPasswordResetEmailFailed: string;
  readonly authFailureSendEmailVerificationFailed: string;
  readonly authFailureUpdatePasswordFailed: string;
}

/**
 * Both languages must define the same keys, because a catalogue is composed from a single
 * language's object and compose does not fall back to the other one for a missing text.
 */
export const auth = defineTexts<AuthTexts>({
  en: {
    authFailureUnknown: 'Unknown error',
    authFailureNetworkError: 'Network error',
    authFailureTooManyAttempts: 'Maximal number of attempts has been reached',
    // The code is inserted unchanged when the function is called: 'xyz' gives "Unknown error:
    // xyz". An empty code leaves just the prefix with its colon. Composing the catalogue copies
    // the function itself and does not call it.
    authFailureUnspecified: (code) => `Unknown error: ${code}`,
    authFailureUserNotSet: 'No valid user found',
    authFailureInvalidCredential: 'Incorrect email and/or password',
    authFailureInvalidEmail: 'Invalid email',
    authFailureAccountExistsWithDifferentCredential:
      'The login is already connected to another account',
    authFailureEmailAlreadyInUse: 'The email address is already connected to another account',
    authFailureOperationNotAllowed: 'Operation not allowed',
    authFailureUserDisabled: 'User deactivated',
    authFailureUserNotFound: 'User not found',
    authFailureWrongPassword: 'Incorrect password or no password available',
    authFailureWeakPassword: 'Invalid password',
    authFailureInvalidVerificationCode: 'Invalid verification code',
    authFailureInvalidVerificationId: 'Invalid verification ID',
    authFailureMissingAndroidPackageName: 'Android Package Name not found',
    authFailureMissingContinueUri: 'Continue URL not found',
    authFailureMissingIOSBundleId: 'iOS Bundle ID not found',
    authFailureInvalidContinueUri: 'Invalid Continue URL',
    authFailureUnauthorizedContinueUri: 'Continue URL Domain not whitelisted',
    authFailureRegistrationWithEmailAndPasswordFailed: 'Registration failed',
    authFailureLoginWithEmailAndPasswordFailed: 'Login failed',
    authFailureSendPasswordResetEmailFailed: 'Sending reset password email failed',
    authFailureSendEmailVerificationFailed: 'Sending confirmation email failed',
    authFailureUpdatePasswordFailed: 'Updating Password failed',
  },
  de: {
    authFailureUnknown: 'Unbekannter Fehler',
    authFailureNetworkError: 'Netzwerkfehler',
    authFailureTooManyAttempts: 'Die maximale Anzahl der Versuche wurde erreicht',
    // Only the prefix is translated; the same code 'xyz' gives "Unbekannter Fehler: xyz".
    authFailureUnspecified: (code) => `Unbekannter Fehler: ${code}`,
    authFailureUserNotSet: 'Kein gültiger Benutzer gefunden',
    authFailureInvalidCredential: 'Falsche E-Mail und/oder Passwort',
    authFailureInvalidEmail: 'Ungültige E-Mail',
    authFailureAccountExistsWithDifferentCredential:
      'Der Zugang ist bereits mit einem anderen Account verbunde',
    authFailureEmailAlreadyInUse:
      'Die E-Mail-Adresse ist bereits mit einem anderen Account verbunden',
    authFailureOperationNotAllowed: 'Operation nicht erlaubt',
    authFailureUserDisabled: 'Benutzert deaktiviert',
    authFailureUserNotFound: 'Benutzer konnte nicht gefunden werden',
    authFailureWrongPassword: 'Falsches Passwort oder kein Passwort vorhanden',
    authFailureWeakPassword: 'Ungültiges Passwort',
    authFailureInvalidVerificationCode: 'Ungültige verification code',
    authFailureInvalidVerificationId: 'Invalid verification ID',
    authFailureMissingAndroidPackageName: 'Android Package Name nicht gefunden',
    authFailureMissingContinueUri: 'Continue URL nicht gefunden',
    authFailureMissingIOSBundleId: 'iOS Bundle ID nicht gefunden',
    authFailureInvalidContinueUri: 'Ungültige Continue URL',
    authFailureUnauthorizedContinueUri: 'Continue URL Domain nicht whitelisted',
    authFailureRegistrationWithEmailAndPasswordFailed: 'Registrierung fehlgeschlagen',
    authFailureLoginWithEmailAndPasswordFailed: 'Login fehlgeschlagen',
    authFailureSendPasswordResetEmailFailed:
      'Senden der E-Mail zum Zurücksetzen des Passworts fehlgeschlagen',
    authFailureSendEmailVerificationFailed: 'Senden der Bestätigungs-E-Mail fehlgeschlagen',
    authFailureUpdatePasswordFailed: 'Fehler beim Aktualisieren des Passworts',
  },
});

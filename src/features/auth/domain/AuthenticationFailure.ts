import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { defineUnion, field, textForm, type UnionOf } from '../../../lib/values';

// The members that keep the code and message of the error that caused them.
const fromError = {
  code: field<string | undefined>(),
  message: field<string | undefined>(),
};

const cases = defineUnion('AuthenticationFailure', {
  unknown: {},
  networkError: {},
  tooManyAttempts: {},
  unspecified: fromError,
  userNotSet: {},
  invalidCredential: {},
  invalidEmail: {},
  accountExistsWithDifferentCredential: {},
  emailAlreadyInUse: {},
  operationNotAllowed: {},
  userDisabled: {},
  userNotFound: {},
  wrongPassword: {},
  weakPassword: {},
  invalidVerificationCode: {},
  invalidVerificationId: {},
  missingAndroidPackageName: {},
  missingContinueUri: {},
  missingIOSBundleId: {},
  invalidContinueUri: {},
  unauthorizedContinueUri: {},
  registrationWithEmailAndPasswordFailed: fromError,
  loginWithEmailAndPasswordFailed: fromError,
  sendPasswordResetEmailFailed: fromError,
  sendEmailVerificationFailed: fromError,
  updatePasswordFailed: fromError,
});

/** A failure of the authentication service, or of a user call made while nobody is signed in. */
export type AuthenticationFailure = UnionOf<typeof cases>;
export type AuthenticationFailureType = AuthenticationFailure['type'];

type WithFields = Extract<AuthenticationFailure, { readonly code: unknown }>['type'];
type WithoutFields = Exclude<AuthenticationFailureType, WithFields>;

/** One function per member; the members that carry them get their code and message. */
export type AuthenticationFailureHandlers<R> = {
  readonly [K in WithoutFields]: () => R;
} & {
  readonly [K in WithFields]: (code: string | undefined, message: string | undefined) => R;
};

/** Calls the handler of the failure's member. */
function when<R>(failure: AuthenticationFailure, handlers: AuthenticationFailureHandlers<R>): R {
  const handler = handlers[failure.type] as (code?: string, message?: string) => R;
  return 'code' in failure ? handler(failure.code, failure.message) : handler();
}

/**
 * The members, in declaration order, as constructors (`AuthenticationFailure.userNotSet()`,
 * `AuthenticationFailure.unspecified({ code, message })`), and `when` for case dispatch.
 */
export const AuthenticationFailure = Object.freeze({ ...cases, when });

/**
 * The failure's text for the user in the catalogue's language. An unknown code is shown after
 * the prefix ("null" when absent); the other members with fields show neither code nor message.
 */
export function localizedErrorMessage(
  failure: AuthenticationFailure,
  l10n: AppLocalizations,
): string {
  return when(failure, {
    unknown: () => l10n.authFailureUnknown,
    networkError: () => l10n.authFailureNetworkError,
    tooManyAttempts: () => l10n.authFailureTooManyAttempts,
    unspecified: (code) => l10n.authFailureUnspecified(textForm(code)),
    userNotSet: () => l10n.authFailureUserNotSet,
    invalidCredential: () => l10n.authFailureInvalidCredential,
    invalidEmail: () => l10n.authFailureInvalidEmail,
    accountExistsWithDifferentCredential: () =>
      l10n.authFailureAccountExistsWithDifferentCredential,
    emailAlreadyInUse: () => l10n.authFailureEmailAlreadyInUse,
    operationNotAllowed: () => l10n.authFailureOperationNotAllowed,
    userDisabled: () => l10n.authFailureUserDisabled,
    userNotFound: () => l10n.authFailureUserNotFound,
    wrongPassword: () => l10n.authFailureWrongPassword,
    weakPassword: () => l10n.authFailureWeakPassword,
    invalidVerificationCode: () => l10n.authFailureInvalidVerificationCode,
    invalidVerificationId: () => l10n.authFailureInvalidVerificationId,
    missingAndroidPackageName: () => l10n.authFailureMissingAndroidPackageName,
    missingContinueUri: () => l10n.authFailureMissingContinueUri,
    missingIOSBundleId: () => l10n.authFailureMissingIOSBundleId,
    invalidContinueUri: () => l10n.authFailureInvalidContinueUri,
    unauthorizedContinueUri: () => l10n.authFailureUnauthorizedContinueUri,
    registrationWithEmailAndPasswordFailed: () =>
      l10n.authFailureRegistrationWithEmailAndPasswordFailed,
    loginWithEmailAndPasswordFailed: () => l10n.authFailureLoginWithEmailAndPasswordFailed,
    sendPasswordResetEmailFailed: () => l10n.authFailureSendPasswordResetEmailFailed,
    sendEmailVerificationFailed: () => l10n.authFailureSendEmailVerificationFailed,
    updatePasswordFailed: () => l10n.authFailureUpdatePasswordFailed,
  });
}

// The error codes of the authentication service and their members, in the order they are tried.
const membersByCode: readonly (readonly [string, () => AuthenticationFailure])[] = [
  ['account-exists-with-different-credential', cases.accountExistsWithDifferentCredential],
  ['email-already-in-use', cases.emailAlreadyInUse],
  ['invalid-email', cases.invalidEmail],
  ['invalid-credential', cases.invalidCredential],
  ['operation-not-allowed', cases.operationNotAllowed],
  ['user-disabled', cases.userDisabled],
  ['user-not-found', cases.userNotFound],
  ['wrong-password', cases.wrongPassword],
  ['weak-password', cases.weakPassword],
  ['invalid-verification-code', cases.invalidVerificationCode],
  ['invalid-verification-id', cases.invalidVerificationId],
  ['missing-android-pkg-name', cases.missingAndroidPackageName],
  ['missing-continue-uri', cases.missingContinueUri],
  ['missing-ios-bundle-id', cases.missingIOSBundleId],
  ['invalid-continue-uri', cases.invalidContinueUri],
  ['unauthorized-continue-uri', cases.unauthorizedContinueUri],
  ['network-request-failed', cases.networkError],
  ['too-many-requests', cases.tooManyAttempts],
];

/**
 * The member for an authentication error's code, compared exactly; any other code gives
 * `unspecified` with the error's code and message.
 */
export function authenticationFailureOfCode(
  code: string | undefined,
  message: string | undefined,
): AuthenticationFailure {
  const entry = membersByCode.find(([known]) => known === code);
  return entry ? entry[1]() : cases.unspecified({ code, message });
}

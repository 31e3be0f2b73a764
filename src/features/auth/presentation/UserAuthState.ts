import type { Result } from '../../../lib/result';
import { Data, field } from '../../../lib/values';
import type { User } from '../../user/domain/User';
import type { AuthenticationFailure } from '../domain/AuthenticationFailure';
import { EmailAddress } from '../domain/EmailAddress';
import { Password } from '../domain/Password';
import { UserAuthScreen } from './UserAuthScreen';

/** The result of a sign-in or registration, or the failure of a reset-mail request. */
export type UserAuthResult =
  Result<User, AuthenticationFailure> | Result<true, AuthenticationFailure>;

/**
 * The sign-in screen's state: the face shown, the typed e-mail address and password as
 * validated values, the mode of the form, the consent, and the progress and result of a
 * submission and of a reset-mail request. Its text form masks the password.
 */
export class UserAuthState extends Data('UserAuthState', {
  userAuthScreen: field.enum(UserAuthScreen),
  emailAddress: field<EmailAddress>(),
  password: field<Password>(),
  isNewAuthentication: field<boolean>(),
  isSubmitting: field<boolean>(),
  showErrorMessages: field<boolean>(),
  showPassword: field<boolean>(),
  areTermsAndPrivacyPolicyAccepted: field<boolean>(),
  isEmailMarketingAccepted: field<boolean>(),
  isSubmitEnabled: field<boolean>(),
  isResetPasswordEmailSending: field<boolean>(),
  isResetPasswordEmailSent: field<boolean>(),
  showResetPasswordEmailSuccess: field<boolean>(),
  authResult: field<UserAuthResult | undefined>(),
}) {
  /** The state of a newly opened screen: the method choice, nothing typed, nothing accepted. */
  static initial(): UserAuthState {
    return new UserAuthState({
      userAuthScreen: 'userAuthMethods',
      emailAddress: new EmailAddress(''),
      password: new Password('', false),
      isNewAuthentication: false,
      isSubmitting: false,
      showErrorMessages: false,
      showPassword: false,
      areTermsAndPrivacyPolicyAccepted: false,
      isEmailMarketingAccepted: false,
      isSubmitEnabled: false,
      isResetPasswordEmailSending: false,
      isResetPasswordEmailSent: false,
      showResetPasswordEmailSuccess: false,
      authResult: undefined,
    });
  }
}

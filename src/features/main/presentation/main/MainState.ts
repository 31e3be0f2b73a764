import type { Result } from '../../../../lib/result';
import { Data, field } from '../../../../lib/values';
import type { AuthenticationFailure } from '../../../auth/domain/AuthenticationFailure';

/**
 * The main screen's requests to its view. `showNoInternetConnectionMessage`,
 * `showEmailVerificationDialog`, `showTermsChangedDialog`, `hasSavingUserProfileFailed` and
 * `emailVerificationResult` are one-shot requests; the two `was…Shown` flags only go from false
 * to true and let each prompt be requested once per controller.
 */
export class MainState extends Data('MainState', {
  showNoInternetConnectionMessage: field<boolean>(),
  showEmailVerificationDialog: field<boolean>(),
  wasEmailVerificationDialogShown: field<boolean>(),
  showTermsChangedDialog: field<boolean>(),
  wasTermsChangedDialogShown: field<boolean>(),
  hasSavingUserProfileFailed: field<boolean>(),
  emailVerificationResult: field<Result<true, AuthenticationFailure> | undefined>(),
}) {
  static initial(): MainState {
    return new MainState({
      showNoInternetConnectionMessage: false,
      showEmailVerificationDialog: false,
      wasEmailVerificationDialogShown: false,
      showTermsChangedDialog: false,
      wasTermsChangedDialogShown: false,
      hasSavingUserProfileFailed: false,
      emailVerificationResult: undefined,
    });
  }

  /** Whether the state asks the view for anything. */
  get hasRequests(): boolean {
    return (
      this.showNoInternetConnectionMessage ||
      this.showEmailVerificationDialog ||
      this.showTermsChangedDialog ||
      this.hasSavingUserProfileFailed ||
      this.emailVerificationResult !== undefined
    );
  }

  /** The same state with every one-shot request answered. */
  withoutRequests(): MainState {
    return this.copyWith({
      showNoInternetConnectionMessage: false,
      showEmailVerificationDialog: false,
      showTermsChangedDialog: false,
      hasSavingUserProfileFailed: false,
      emailVerificationResult: undefined,
    });
  }
}

import { User } from '../../../features/user/domain/User';
import { Data, field } from '../../../lib/values';
import { AppLaunchStatus } from './AppLaunchStatus';

/**
 * The area to show, the signed-in user of the onboarding, postboarding and main area, and the two
 * requests of the main area: verify the e-mail address, accept the changed terms.
 */
export class AppLaunchState extends Data('AppLaunchState', {
  status: field.enum(AppLaunchStatus),
  user: field<User | undefined>(),
  isEmailVerificationRequired: field<boolean>(),
  isCurrentTermsAcceptanceRequired: field<boolean>(),
}) {
  static initial(): AppLaunchState {
    return AppLaunchState.of('unknown');
  }

  /** A state of the status; the flags are false unless given. */
  static of(
    status: AppLaunchStatus,
    user?: User,
    isEmailVerificationRequired = false,
    isCurrentTermsAcceptanceRequired = false,
  ): AppLaunchState {
    return new AppLaunchState({
      status,
      user,
      isEmailVerificationRequired,
      isCurrentTermsAcceptanceRequired,
    });
  }
}

import type { ApiFailure } from '../../../auth/domain/ApiFailure';
import type { AuthenticationFailure } from '../../../auth/domain/AuthenticationFailure';
import { Password } from '../../../auth/domain/Password';
import { TrainingGoal } from '../../../user/domain/profile/TrainingGoal';
import type { UserProfile } from '../../../user/domain/UserProfile';
import type { Workout } from '../../../workout/domain/Workout';
import type { Result } from '../../../../lib/result';
import { Data, field } from '../../../../lib/values';
import { ProfileScreen } from './ProfileScreen';

/**
 * The password change as it starts: three empty fields (only the new password checked with the
 * strength rules), all hidden, no rule errors shown.
 */
export function emptyPasswordFields() {
  return {
    showErrorMessages: false,
    currentPassword: new Password('', false),
    newPassword: new Password('', true),
    confirmedNewPassword: new Password('', false),
    showCurrentPassword: false,
    showNewPassword: false,
    showConfirmedNewPassword: false,
  } as const;
}

/** The state of the profile tab: the sub-screen, the profile, the edits and the last outcomes. */
export class ProfileState extends Data('ProfileState', {
  profileScreen: field.enum(ProfileScreen),
  historyWorkouts: field.list(field.identity<Workout>()),
  userProfile: field<UserProfile | undefined>(),
  currentlySelectedTrainingGoals: field.set(field.enum(TrainingGoal), { ordered: true }),
  currentlySelectedLanguages: field.set(field<string>(), { ordered: true }),
  isSubmitButtonEnabled: field<boolean>(),
  isSubmitting: field<boolean>(),
  isAccountBeingDeleted: field<boolean>(),
  hasSavingUserProfileFailed: field<boolean>(),
  showErrorMessages: field<boolean>(),
  currentPassword: field<Password>(),
  newPassword: field<Password>(),
  confirmedNewPassword: field<Password>(),
  showCurrentPassword: field<boolean>(),
  showNewPassword: field<boolean>(),
  showConfirmedNewPassword: field<boolean>(),
  deleteAccountResult: field<Result<void, ApiFailure> | undefined>(),
  updatePasswordResult: field<Result<void, AuthenticationFailure> | undefined>(),
}) {
  static initial(): ProfileState {
    return new ProfileState({
      profileScreen: 'overview',
      historyWorkouts: Object.freeze([]),
      userProfile: undefined,
      currentlySelectedTrainingGoals: frozenSet<TrainingGoal>([]),
      currentlySelectedLanguages: frozenSet<string>([]),
      isSubmitButtonEnabled: false,
      isSubmitting: true,
      isAccountBeingDeleted: false,
      hasSavingUserProfileFailed: false,
      ...emptyPasswordFields(),
      deleteAccountResult: undefined,
      updatePasswordResult: undefined,
    });
  }
}

/** A set in the items' order that refuses changes, so a state's selection cannot be edited. */
export function frozenSet<T>(items: Iterable<T>): ReadonlySet<T> {
  const set = new Set(items);
  const refuse = (): never => {
    throw new TypeError('The selection of a state cannot be changed');
  };
  return Object.freeze(Object.assign(set, { add: refuse, delete: refuse, clear: refuse }));
}

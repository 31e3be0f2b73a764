/*
 * Turns the events of the profile tab into states and carries out the saving, password change and
 * account deletion behind them. Profiles from the user stream enter as events too, and each one
 * replaces the selections being edited. Most handlers publish through _emitWith, which clears the
 * outcomes of the previous state, so an outcome has to be passed in the same call that announces
 * it. The asynchronous handlers publish a busy state, wait for a service and then publish the
 * result. Closing ends the stream subscription before the base class closes.
 */
import type { RemoteConfigService } from '../../../../app/domain/remoteConfig/RemoteConfigService';
import {
  UrlLaunchUtils,
  type UrlLaunchUtilsType,
} from '../../../../app/presentation/utils/UrlLaunchUtils';
import { Bloc, safeAdd } from '../../../../lib/bloc';
import { createLogger } from '../../../../lib/logger';
import { failure, success, type Result } from '../../../../lib/result';
import { assertNever } from '../../../../lib/values';
import type { Unsubscribe } from '../../../../platform/common/types';
import type { ApiService } from '../../../auth/application/ApiService';
import type { AuthenticationService } from '../../../auth/application/AuthenticationService';
import { AuthenticationFailure } from '../../../auth/domain/AuthenticationFailure';
import { Password } from '../../../auth/domain/Password';
import type { ValueStream } from '../../../auth/domain/ValueStream';
import type { TrainingGoal } from '../../../user/domain/profile/TrainingGoal';
import { TrainingLevel } from '../../../user/domain/profile/TrainingLevel';
import { TrainingLevelEntry } from '../../../user/domain/profile/TrainingLevelEntry';
import { TrainingProfile } from '../../../user/domain/profile/TrainingProfile';
import type { UserDataService } from '../../../user/domain/UserDataService';
import type { UserProfile } from '../../../user/domain/UserProfile';
import type { UserService } from '../../../user/domain/UserService';
import { ProfileEvent } from './ProfileEvent';
import { emptyPasswordFields, frozenSet, ProfileState } from './ProfileState';

export { ProfileEvent } from './ProfileEvent';
export { ProfileScreen } from './ProfileScreen';
export { ProfileState } from './ProfileState';

export interface ProfileBlocOptions {
  /** Opens addresses (the application's URL utilities unless given). */
  readonly urlLaunchUtils?: UrlLaunchUtilsType;
  /** The clock of the dated training-level entries. */
  readonly now?: () => Date;
}

/**
 * Derived from copyWith, so the changes _emitWith accepts stay in step with the fields of the
 * state.
 */
type Changes = Parameters<ProfileState['copyWith']>[0];

/**
 * A missing profile gives an empty selection, so callers need no check of their own.
 */
const goalsOf = (profile: UserProfile | undefined): ReadonlySet<TrainingGoal> =>
  frozenSet(profile?.currentTrainingGoals ?? []);
/**
 * The languages are the profile's locale list, which saving from the languages screen writes back.
 */
const languagesOf = (profile: UserProfile | undefined): ReadonlySet<string> =>
  frozenSet(profile?.locale ?? []);

/** A copy of the set with the item removed when it is there, else added at the end. */
function toggled<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  // Works on a copy, so the set held by the current state stays untouched. With {a, b}, toggling b
  // gives {a} and toggling c gives {a, b, c}; removing an item and adding it again moves it to the
  // end, and saving keeps that order.
  const items = [...set];
  return frozenSet(set.has(item) ? items.filter((x) => x !== item) : [...items, item]);
}

const isValid = (password: Password) => password.value.ok;

/**
 * The controller of the profile tab: which sub-screen shows, the streamed profile, the goals and
 * languages being edited, the password change and the account deletion.
 *
 * Outcomes are reported once: the two results and the save failure belong to the state that
 * announces them and are cleared by the next one.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  static readonly typeName = 'ProfileBloc';

  private readonly logger = createLogger('ProfileBloc');
  private readonly urlLaunchUtils: UrlLaunchUtilsType;
  private readonly now: () => Date;
  /**
   * Undefined when the user service offers no stream; closing then has nothing to end.
   */
  private readonly _userStreamSubscription: Unsubscribe | undefined;
  private readonly signOutFailureListeners = new Set<() => void>();

  /**
   * Told when the account was deleted but signing out failed: the local data is cleared all the
   * same, and the sign-in must be shown without the sign-in state changing.
   */
  readonly signOutAfterDeletionFailed: ValueStream<void> = {
    // Each call wraps onData in a function of its own. The same callback listened twice therefore
    // takes two places in the set, and each unsubscribe removes only its own.
    listen: (onData) => {
      const listener = () => onData();
      this.signOutFailureListeners.add(listener);
      return () => {
        this.signOutFailureListeners.delete(listener);
      };
    },
  };

  constructor(
    private readonly remoteConfigService: RemoteConfigService,
    private readonly authenticationService: AuthenticationService,
    private readonly userService: UserService,
    private readonly apiService: ApiService,
    private readonly userDataService: UserDataService,
    options: ProfileBlocOptions = {},
  ) {
    super(ProfileState.initial());
    this.urlLaunchUtils = options.urlLaunchUtils ?? UrlLaunchUtils;
    this.now = options.now ?? (() => new Date());
    // One handler serves the whole event union. The default branch compiles only while each event
    // type has a case, so a new event without one is a type error.
    this.on((event) => {
      switch (event.type) {
        case 'navigateToTrainingGoalsScreenButtonClicked':
          return this._onNavigateToTrainingGoalsScreenButtonClicked();
        case 'navigateToLanguagesScreenButtonClicked':
          return this._navigateToLanguagesScreenButtonClicked();
        case 'navigateToChangePasswordScreenButtonClicked':
          return this._navigateToChangePasswordScreenButtonClicked();
        case 'deleteAccountButtonClicked':
          return this._onDeleteAccountButtonClicked();
        case 'legalNoticeButtonClicked':
          return this._onLegalNoticeButtonClicked();
        case 'backButtonClicked':
          return this._resetProfileState();
        case 'userProfileUpdated':
          return this._onUserProfileUpdated(event.userProfile);
        case 'trainingGoalSelectionChanged':
          return this._onTrainingGoalSelectionChanged(event.trainingGoal);
        case 'languageSelectionChanged':
          return this._onLanguageSelectionChanged(event.language);
        case 'updateUserProfileButtonClicked':
          return this._onUpdateUserProfileButtonClicked();
        case 'openTerms':
          return this._onOpenTerms();
        case 'openPrivacyPolicy':
          return this._onOpenPrivacyPolicy();
        case 'workoutSelected':
          return this._onWorkoutSelected(event.workoutId);
        case 'updatePasswordButtonClicked':
          return this._onUpdatePasswordButtonClicked();
        case 'currentPasswordChanged':
          return this._onCurrentPasswordChanged(event.password);
        case 'newPasswordChanged':
          return this._onNewPasswordChanged(event.password);
        case 'confirmedNewPasswordChanged':
          return this._onConfirmedNewPasswordChanged(event.password);
        case 'showCurrentPasswordToggled':
          return this._onshowCurrentPasswordToggled();
        case 'showNewPasswordToggled':
          return this._onShowNewPasswordToggled();
        case 'showConfirmedNewPasswordToggled':
          return this._onShowConfirmedNewPasswordToggled();
        default:
          return assertNever(event);
      }
    });
    // Subscribes after the handler is registered, so a stream that delivers its current profile at
    // once already finds it in place.
    this._userStreamSubscription = userService.userStream?.listen((profile) =>
      this._handleUserProfileChanged(profile),
    );
  }

  override async close(): Promise<void> {
    // The stream is cut off first, so that it adds no further events while the base class closes.
    this._userStreamSubscription?.();
    this.signOutFailureListeners.clear();
    await super.close();
  }

  private _handleUserProfileChanged(userProfile: UserProfile | undefined): void {
    // Goes through the event handler instead of emitting here, so profile updates take the same
    // path as the user's actions.
    safeAdd(this, ProfileEvent.userProfileUpdated({ userProfile }));
  }

  /** Publishes the current state with the changes; the one-time outcomes are cleared. */
  private _emitWith(changes: Changes): void {
    // The changes are spread last and so win over the cleared outcomes: passing
    // hasSavingUserProfileFailed: true publishes the failure, while leaving it out resets it to
    // false.
    this.emit(
      this.state.copyWith({
        deleteAccountResult: undefined,
        updatePasswordResult: undefined,
        hasSavingUserProfileFailed: false,
        ...changes,
      }),
    );
  }

  // ---- the profile stream

  private _onUserProfileUpdated(userProfile: UserProfile | undefined): void {
    // Unsaved selections are overwritten by those of the arriving profile. A profile that arrives
    // during an account deletion must not end the busy state, so isSubmitting follows
    // isAccountBeingDeleted instead of becoming false.
    this._emitWith({
      currentlySelectedTrainingGoals: goalsOf(userProfile),
      currentlySelectedLanguages: languagesOf(userProfile),
      userProfile,
      isSubmitting: this.state.isAccountBeingDeleted,
    });
  }

  // ---- navigation

  private _onNavigateToTrainingGoalsScreenButtonClicked(): void {
    // One or two goals may be submitted. The count is checked on entry because the selection may
    // come straight from the profile, without a toggle that would have set the button.
    const count = this.state.currentlySelectedTrainingGoals.size;
    this._emitWith({
      profileScreen: 'trainingGoals',
      isSubmitButtonEnabled: count >= 1 && count <= 2,
    });
  }

  private _navigateToLanguagesScreenButtonClicked(): void {
    // At least one language must be selected, the same rule that toggling applies.
    this._emitWith({
      profileScreen: 'languages',
      isSubmitButtonEnabled: this.state.currentlySelectedLanguages.size > 0,
    });
  }

  private _navigateToChangePasswordScreenButtonClicked(): void {
    // The button starts disabled and is enabled by _updateSubmittable once the edited fields meet
    // its conditions.
    this._emitWith({ profileScreen: 'changePassword', isSubmitButtonEnabled: false });
  }

  private _onLegalNoticeButtonClicked(): void {
    this._emitWith({ profileScreen: 'legalNotice' });
  }

  /** Back to the overview: the edits are dropped and the selections taken anew from the profile. */
  private _resetProfileState(): void {
    // The profile itself stays in the state, so the selections can be rebuilt without asking a
    // service. A successful password change also ends here, which empties the password fields.
    const { userProfile } = this.state;
    this._emitWith({
      profileScreen: 'overview',
      currentlySelectedTrainingGoals: goalsOf(userProfile),
      currentlySelectedLanguages: languagesOf(userProfile),
      isSubmitButtonEnabled: false,
      ...emptyPasswordFields(),
    });
  }

  // ---- selections

  private _onTrainingGoalSelectionChanged(trainingGoal: TrainingGoal): void {
    // The button is judged by the new set, not by the one still in the state. With two goals
    // chosen, a third is accepted into the selection, but the size of 3 disables the button until
    // one is removed.
    const goals = toggled(this.state.currentlySelectedTrainingGoals, trainingGoal);
    this._emitWith({
      currentlySelectedTrainingGoals: goals,
      isSubmitButtonEnabled: goals.size >= 1 && goals.size <= 2,
    });
  }

  private _onLanguageSelectionChanged(language: string): void {
    // Removing the last language is allowed; the empty selection only disables the button.
    const languages = toggled(this.state.currentlySelectedLanguages, language);
    this._emitWith({
      currentlySelectedLanguages: languages,
      isSubmitButtonEnabled: languages.size > 0,
    });
  }

  // ---- saving goals or languages

  private async _onUpdateUserProfileButtonClicked(): Promise<void> {
    // Read before the emit below, which switches to the overview: the screen the user came from
    // decides what is saved.
    const { profileScreen: fromScreen, userProfile } = this.state;
    this.emit(
      this.state.copyWith({
        profileScreen: 'overview',
        isSubmitting: true,
        hasSavingUserProfileFailed: false,
      }),
    );
    // Checked here as well as through the button, since the event itself carries no proof that the
    // button was enabled. Without a profile there is nothing to copy, and an empty language list
    // is refused.
    const canSave =
      userProfile !== undefined &&
      (fromScreen !== 'languages' || this.state.currentlySelectedLanguages.size > 0);
    if (!canSave) {
      this._emitWith({ isSubmitting: false, hasSavingUserProfileFailed: true });
      return;
    }
    // Both parts start from the stored profile, so the part that was not edited is saved
    // unchanged.
    let locale = [...userProfile.locale];
    let trainingProfile = userProfile.trainingProfile;
    if (fromScreen === 'languages') {
      locale = [...this.state.currentlySelectedLanguages];
    } else if (fromScreen === 'trainingGoals') {
      // A change of goals is saved as a new dated entry with each goal at the level "beginner";
      // two selected goals make one entry with two training levels.
      const entry = new TrainingLevelEntry({
        trainingLevels: [...this.state.currentlySelectedTrainingGoals].map(
          (trainingGoal) => new TrainingLevel({ trainingGoal, level: 'beginner' }),
        ),
        date: this.now(),
      });
      if (trainingProfile !== undefined) {
        // The earlier entries are kept and the new one goes last, so three entries become four.
        // The other fields are passed on by hand; one left out here would be lost on saving.
        trainingProfile = new TrainingProfile({
          trainingLevels: [...trainingProfile.trainingLevels, entry],
          trainingFrequency: trainingProfile.trainingFrequency,
          trainingDays: trainingProfile.trainingDays,
          equipment: trainingProfile.equipment,
        });
      }
    }
    try {
      // The saved copy is not put into the state here; userProfile changes only when a
      // userProfileUpdated event arrives.
      await this.userService.saveUserProfile(userProfile.copyWith({ locale, trainingProfile }));
      this._emitWith({ isSubmitting: false });
    } catch (error) {
      this.logger.error('Saving the user profile failed', error);
      // The overview is already showing at this point, so the failure is announced there, with the
      // busy state ended in the same emission.
      this._emitWith({ isSubmitting: false, hasSavingUserProfileFailed: true });
    }
  }

  // ---- password fields

  private _onCurrentPasswordChanged(password: string): void {
    this._emitWith({ currentPassword: new Password(password, false), showErrorMessages: true });
    // Reads the fields back from the state, so it must come after the emission that stores the new
    // text. The other two password handlers depend on the same order.
    this._updateSubmittable();
  }

  private _onNewPasswordChanged(password: string): void {
    this._emitWith({ newPassword: new Password(password, true), showErrorMessages: true });
    this._updateSubmittable();
  }

  private _onConfirmedNewPasswordChanged(password: string): void {
    this._emitWith({
      confirmedNewPassword: new Password(password, false),
      showErrorMessages: true,
    });
    this._updateSubmittable();
  }

  /** The update is allowed with both passwords valid, the same text twice and an e-mail address. */
  private _updateSubmittable(): void {
    // The confirmation needs no validity check of its own, because it has to equal a new password
    // that is already valid. The emission changes only the button, as the _emitWith before it has
    // cleared the outcomes.
    const { currentPassword, newPassword, confirmedNewPassword, userProfile } = this.state;
    const isSubmitButtonEnabled =
      isValid(currentPassword) &&
      isValid(newPassword) &&
      confirmedNewPassword.value.equals(newPassword.value) &&
      userProfile?.email !== undefined;
    this.emit(this.state.copyWith({ isSubmitButtonEnabled }));
  }

  private _onshowCurrentPasswordToggled(): void {
    this._emitWith({ showCurrentPassword: !this.state.showCurrentPassword });
  }

  private _onShowNewPasswordToggled(): void {
    this._emitWith({ showNewPassword: !this.state.showNewPassword });
  }

  private _onShowConfirmedNewPasswordToggled(): void {
    this._emitWith({ showConfirmedNewPassword: !this.state.showConfirmedNewPassword });
  }

  // ---- password change

  private async _onUpdatePasswordButtonClicked(): Promise<void> {
    this._emitWith({ isSubmitting: true });
    const outcome = await this._changePassword();
    // Success is announced together with the overview, and the reset below then publishes a second
    // state without the result. A failure keeps the typed passwords. The screen is read after the
    // wait, so a user who has gone back meanwhile is not returned to the password screen.
    this._emitWith({
      isSubmitting: false,
      updatePasswordResult: outcome,
      profileScreen: outcome.ok ? 'overview' : this.state.profileScreen,
    });
    if (outcome.ok) this._resetProfileState();
  }

  /** Re-authenticates with the profile's e-mail address and sets the new password. */
  private async _changePassword(): Promise<Result<void, AuthenticationFailure>> {
    const email = this.state.userProfile?.email;
    const current = this.state.currentPassword.value;
    const next = this.state.newPassword.value;
    // Answers with a failure without calling the service. The check also narrows the types, so the
    // values can be read below.
    if (email === undefined || !current.ok || !next.ok) {
      return failure(AuthenticationFailure.updatePasswordFailed());
    }
    const result = await this.authenticationService.updatePassword(
      current.value,
      email,
      next.value,
    );
    // Any value of a successful result is dropped; an error is passed on unchanged for the view to
    // explain.
    return result.ok ? success() : failure(result.error);
  }

  // ---- account deletion

  private async _onDeleteAccountButtonClicked(): Promise<void> {
    // The second flag keeps the busy state alive through profile updates that arrive during the
    // request.
    this._emitWith({ isSubmitting: true, isAccountBeingDeleted: true });
    const result = await this.apiService.deleteUserAccount();
    const deleted = result.ok;
    // After a success both flags stay true, so the screen remains busy while the device is
    // cleared. After a failure both become false and the user can try again.
    this._emitWith({
      deleteAccountResult: deleted ? success() : failure(result.error),
      isSubmitting: deleted,
      isAccountBeingDeleted: deleted,
    });
    if (!deleted) return;
    // The account is gone on the server: whatever fails now, the device must forget the user.
    let signedOut = true;
    // Each step from here on has its own try block, so that one failure is logged and the next
    // step still runs. Signing out comes first because the removal of the user document relies on
    // it.
    try {
      await this.authenticationService.signOut();
    } catch (error) {
      signedOut = false;
      this.logger.error('Signing out after the account deletion failed', error);
    }
    try {
      await this.userDataService.deleteUserData();
    } catch (error) {
      this.logger.error('Clearing the user data after the account deletion failed', error);
    }
    // Signed out, nothing brings the deleted account's document back to the device.
    try {
      await this.userService.removeUserDocumentFromDevice();
    } catch (error) {
      this.logger.error('Removing the user document from the device failed', error);
    }
    try {
      await this.userDataService.deleteAccountScreenStates();
    } catch (error) {
      this.logger.error('Removing the screen states from the device failed', error);
    }
    // Told last, when the local clearing has been attempted. The loop runs over a copy, so
    // listeners may unsubscribe while being called.
    if (!signedOut) for (const listener of [...this.signOutFailureListeners]) listener();
  }

  // ---- links and tracking

  private async _onOpenTerms(): Promise<void> {
    // The configuration is read at the moment of the click, so a later change of the address is
    // followed. Where a part of it is missing, undefined is passed on.
    await this.urlLaunchUtils.safeLaunchUrl(this.remoteConfigService.legal?.terms?.url);
  }

  private async _onOpenPrivacyPolicy(): Promise<void> {
    await this.urlLaunchUtils.safeLaunchUrl(this.remoteConfigService.legal?.privacy?.url);
  }

  private async _onWorkoutSelected(workoutId: string): Promise<void> {
    // Only reports the view of the workout; the state does not change.
    await this.apiService.trackWorkoutViewDetailsEvent(workoutId);
  }
}

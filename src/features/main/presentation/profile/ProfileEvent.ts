/*
 * Defines the events of the profile pages as one union and derives the TypeScript types from that
 * definition. Cases without fields need no arguments, while the others carry what the controller
 * needs to know. The three password events share a single secret field, so their masking is set in
 * one place.
 */
import { TrainingGoal } from '../../../user/domain/profile/TrainingGoal';
import type { UserProfile } from '../../../user/domain/UserProfile';
import { defineUnion, field, type CaseOf, type UnionOf } from '../../../../lib/values';

// A typed password prints as the mask in the event's text form.
const password = field.secret<string>();

/** What the profile screens tell their controller. */
export const ProfileEvent = defineUnion('ProfileEvent', {
  navigateToTrainingGoalsScreenButtonClicked: {},
  navigateToLanguagesScreenButtonClicked: {},
  navigateToChangePasswordScreenButtonClicked: {},
  deleteAccountButtonClicked: {},
  legalNoticeButtonClicked: {},
  backButtonClicked: {},
  userProfileUpdated: { userProfile: field<UserProfile | undefined>() },
  trainingGoalSelectionChanged: { trainingGoal: field.enum(TrainingGoal) },
  languageSelectionChanged: { language: field<string>() },
  updateUserProfileButtonClicked: {},
  openTerms: {},
  openPrivacyPolicy: {},
  workoutSelected: { workoutId: field<string>() },
  updatePasswordButtonClicked: {},
  currentPasswordChanged: { password },
  newPasswordChanged: { password },
  confirmedNewPasswordChanged: { password },
  showCurrentPasswordToggled: {},
  showNewPasswordToggled: {},
  showConfirmedNewPasswordToggled: {},
});
/**
 * Has the same name as the constant, so one import gives both the event constructors and the type.
 * A case added above joins this type by itself.
 */
export type ProfileEvent = UnionOf<typeof ProfileEvent>;
export type UserProfileUpdated = CaseOf<typeof ProfileEvent, 'userProfileUpdated'>;

/*
 * Defines the events that UserAuthBloc handles, two of them carrying typed text. A case added here
 * also needs a branch in the bloc's switch, whose default hands the event to assertNever.
 */
import { defineUnion, field, type CaseOf, type UnionOf } from '../../../lib/values';

/** What the sign-in screen tells its controller. The typed password prints as the mask. */
export const UserAuthEvent = defineUnion('UserAuthEvent', {
  emailChanged: { emailString: field<string>() },
  passwordChanged: { password: field.secret<string>() },
  showPasswordToggled: {},
  authModeToggled: {},
  termsAndPrivacyPolicyAcceptedToggled: {},
  forgotPasswordButtonClicked: {},
  signInWithEmailButtonClicked: {},
  signUpWithEmailButtonClicked: {},
  submitButtonClicked: {},
  backButtonClicked: {},
  openTerms: {},
  openPrivacyPolicy: {},
  openHealthAdvise: {},
});
/**
 * Type and constant share one name, so a single import serves for both.
 */
export type UserAuthEvent = UnionOf<typeof UserAuthEvent>;
export type EmailChanged = CaseOf<typeof UserAuthEvent, 'emailChanged'>;
export type PasswordChanged = CaseOf<typeof UserAuthEvent, 'passwordChanged'>;

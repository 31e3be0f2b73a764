/** The arguments of the main area's route: which prompts the main screen must show. */
export interface MainPageArguments {
  /** The main screen must ask the user to verify the e-mail address. */
  readonly isEmailVerificationRequired: boolean;
  /** The main screen must ask the user to accept changed terms. */
  readonly isCurrentTermsAcceptanceRequired: boolean;
}

export function MainPageArguments(
  isEmailVerificationRequired: boolean,
  isCurrentTermsAcceptanceRequired: boolean,
): MainPageArguments {
  return Object.freeze({ isEmailVerificationRequired, isCurrentTermsAcceptanceRequired });
}

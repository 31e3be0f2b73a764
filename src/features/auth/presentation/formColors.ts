/** The yellow of the submit buttons of the sign-in form and the onboarding steps. */
export const submitButtonColor = '#FCF679';

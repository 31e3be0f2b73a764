import { defineEnum, type EnumValue } from '../../../../lib/values';

/** The step of the onboarding shown: the gender, then the training goals. */
export const OnboardingScreen = defineEnum('OnboardingScreen', ['gender', 'trainingGoals']);
export type OnboardingScreen = EnumValue<typeof OnboardingScreen>;

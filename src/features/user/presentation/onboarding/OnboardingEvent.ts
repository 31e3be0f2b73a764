import { defineUnion, field, type CaseOf, type UnionOf } from '../../../../lib/values';
import { Gender } from '../../domain/profile/Gender';
import { TrainingGoal } from '../../domain/profile/TrainingGoal';

/**
 * What the onboarding hears: the steps' choices and buttons, the interface language, the
 * marketing choice of the sign-in screen, and the shell's moves to and from the onboarding.
 */
export const OnboardingEvent = defineUnion('OnboardingEvent', {
  genderChanged: { gender: field.enum(Gender) },
  trainingGoalSelectionChanged: { trainingGoal: field.enum(TrainingGoal) },
  localeChanged: { locale: field<string>() },
  emailMarketingAccepted: { isAccepted: field<boolean>() },
  backButtonClicked: {},
  skipButtonClicked: {},
  nextButtonClicked: {},
  onboardingPopped: {},
  navigatedToOnboarding: {},
});
export type OnboardingEvent = UnionOf<typeof OnboardingEvent>;
export type GenderChanged = CaseOf<typeof OnboardingEvent, 'genderChanged'>;

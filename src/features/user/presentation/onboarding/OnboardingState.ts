import {
  array,
  boolean,
  nullish,
  object,
  parse,
  pipe,
  string,
  transform,
} from '../../../../lib/zod';

import { Data, field } from '../../../../lib/values';
import { Gender } from '../../domain/profile/Gender';
import { TrainingGoal } from '../../domain/profile/TrainingGoal';
import { OnboardingScreen } from './OnboardingScreen';

/** The most training goals the onboarding lets a user choose. */
export const maxSelectedTrainingGoals = 2;

/** The state of the onboarding: the step, the answers and the progress of the completion. */
export class OnboardingState extends Data('OnboardingState', {
  onboardingScreen: field.enum(OnboardingScreen),
  gender: field.enum(Gender),
  /** The chosen goals in the order of selection. */
  trainingGoals: field.set(field.enum(TrainingGoal), { ordered: true }),
  /** The interface language code, the content language of a new profile. */
  locale: field<string>(),
  isNextButtonEnabled: field<boolean>(),
  isSubmitting: field<boolean>(),
  isOnboardingCompleted: field<boolean>(),
  hasOnboardingFailed: field<boolean>(),
  isEmailMarketingAccepted: field<boolean>(),
}) {
  static initial(): OnboardingState {
    return new OnboardingState({
      onboardingScreen: 'gender',
      gender: 'unknown',
      trainingGoals: new Set(),
      locale: 'en',
      isNextButtonEnabled: false,
      isSubmitting: false,
      isOnboardingCompleted: false,
      hasOnboardingFailed: false,
      isEmailMarketingAccepted: false,
    });
  }

  /** Whether one or two goals are chosen. */
  get isTrainingGoalCountValid(): boolean {
    return this.trainingGoals.size >= 1 && this.trainingGoals.size <= maxSelectedTrainingGoals;
  }
}

// A flag that may be missing or null reads as false.
const flag = pipe(
  nullish(boolean()),
  transform((value: boolean | null | undefined) => value ?? false),
);

const onboardingStateJsonSchema = object({
  onboardingScreen: OnboardingScreen.schema,
  gender: Gender.schema,
  trainingGoals: array(TrainingGoal.schema),
  locale: string(),
  isNextButtonEnabled: flag,
  isSubmitting: flag,
  isOnboardingCompleted: flag,
  hasOnboardingFailed: flag,
  isEmailMarketingAccepted: flag,
});

/** The stored form of the state: every key, in the state's order, the goals as an array. */
export function onboardingStateToJson(state: OnboardingState) {
  return {
    onboardingScreen: state.onboardingScreen,
    gender: state.gender,
    trainingGoals: [...state.trainingGoals],
    locale: state.locale,
    isNextButtonEnabled: state.isNextButtonEnabled,
    isSubmitting: state.isSubmitting,
    isOnboardingCompleted: state.isOnboardingCompleted,
    hasOnboardingFailed: state.hasOnboardingFailed,
    isEmailMarketingAccepted: state.isEmailMarketingAccepted,
  };
}

/**
 * Reads the stored form; throws when it does not fit. A repeated goal counts once, and a state
 * read back is never submitting: no save outlives the run that started it.
 */
export function onboardingStateFromJson(json: unknown): OnboardingState {
  const fields = parse(onboardingStateJsonSchema, json);
  return new OnboardingState({
    ...fields,
    trainingGoals: new Set(fields.trainingGoals),
    isSubmitting: false,
  });
}

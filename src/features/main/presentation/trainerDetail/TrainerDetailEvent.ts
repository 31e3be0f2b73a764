/*
 * Declares the messages the trainer detail controller takes, as one union: its value builds events
 * such as `trainerUpdated({ trainer })`, and its type is derived from that value.
 */
import { defineUnion, field, type UnionOf } from '../../../../lib/values';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import { WorkoutType } from '../../../workout/domain/WorkoutType';

/** The events of the trainer detail screen's controller. */
export const TrainerDetailEvent = defineUnion('TrainerDetailEvent', {
  userProfileLocaleListUpdated: { localeList: field.list(field<string>()) },
  systemLocaleUpdated: { locale: field<string>() },
  currentTrainerLocaleUpdated: { locale: field<string>() },
  trainerUpdated: { trainer: field.identity<Trainer>() },
  trainerWorkoutsUpdated: { workouts: field.list(field.identity<Workout>()) },
  workoutTypeUpdated: { workoutType: field.optional(field.enum(WorkoutType)) },
  expandDescriptionButtonToggled: {},
  workoutSelected: { workoutId: field<string>() },
});
/**
 * Shares the value's name, so one import serves both for building and for typing events.
 */
export type TrainerDetailEvent = UnionOf<typeof TrainerDetailEvent>;

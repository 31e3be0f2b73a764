/*
 * Defines the messages that drive the controller as one union, told apart by their type. Some come
 * from outside, such as the workout from the page or the languages from the user's profile.
 * Others, such as equipmentListUpdated, are added by the controller itself to hand the result of
 * one load step to the next.
 */
import { defineUnion, field, type UnionOf } from '../../../../lib/values';
import type { Equipment } from '../../../equipment/domain/Equipment';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { ViewedVideoPortion } from '../../../workout/domain/ViewedVideoPortion';
import type { Workout } from '../../../workout/domain/Workout';
import type { WorkoutVideoPosition } from '../../../workout/domain/WorkoutVideoPosition';

/** The events of the workout detail screen's controller. */
export const WorkoutDetailEvent = defineUnion('WorkoutDetailEvent', {
  userProfileLocaleListUpdated: { localeList: field.list(field<string>()) },
  systemLocaleUpdated: { locale: field<string>() },
  currentWorkoutLocaleUpdated: { locale: field<string>() },
  workoutUpdated: { workout: field.identity<Workout>() },
  equipmentListUpdated: { equipment: field.list(field.identity<Equipment>()) },
  trainerUpdated: { trainer: field.identity<Trainer | undefined>() },
  workoutRecombeeIdUpdated: { recombeeId: field<string | undefined>() },
  similarWorkoutsRecombeeIdUpdated: { recombeeId: field<string | undefined>() },
  similarWorkoutsUpdated: { workouts: field.list(field.identity<Workout>()) },
  viewedVideoPortionUpdated: { viewedVideoPortion: field<ViewedVideoPortion>() },
  currentVideoPositionsUpdated: {
    currentVideoPositions: field.list(field<WorkoutVideoPosition>()),
  },
  currentVideoPositionUpdated: { currentVideoPosition: field<WorkoutVideoPosition>() },
  videoPlaybackFinished: {
    workoutId: field<string>(),
    videoId: field<string>(),
    viewedVideoPortion: field<ViewedVideoPortion>(),
  },
  videoPlaybackEnded: { workoutId: field<string>() },
  workoutSelected: { workoutId: field<string>() },
});
/**
 * Shares its name with the value above, so that one import serves both to build events and to type
 * them. Being derived from the definition, it grows with every case added there, and the
 * controller's switch then needs a matching branch.
 */
export type WorkoutDetailEvent = UnionOf<typeof WorkoutDetailEvent>;

import type { NavigationAction } from '@react-navigation/native';

import { Trainer } from '../../workout/domain/Trainer';
import { Workout } from '../../workout/domain/Workout';
import type { MainPageArguments } from './MainPageArguments';
import type { TrainerDetailPageArguments } from './TrainerDetailPageArguments';
import type { WorkoutDetailPageArguments } from './WorkoutDetailPageArguments';

/** The routes of the main area's own navigator. */
export const MainRoute = {
  main: '/main',
  workoutDetails: '/workoutDetails',
  trainerDetails: '/trainerDetails',
} as const;
export type MainRoute = (typeof MainRoute)[keyof typeof MainRoute];

/** The arguments each route of the main area takes. */
export type MainStackParamList = {
  '/main': MainPageArguments | undefined;
  '/workoutDetails': WorkoutDetailPageArguments;
  '/trainerDetails': TrainerDetailPageArguments;
};

function fieldsOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The arguments as those of the workout detail, or undefined when they are not. */
export function workoutDetailArgumentsOf(value: unknown): WorkoutDetailPageArguments | undefined {
  const fields = fieldsOf(value);
  const id = fields?.searchResultEntriesRecombeeId;
  return fields?.workout instanceof Workout && (id === undefined || typeof id === 'string')
    ? (fields as unknown as WorkoutDetailPageArguments)
    : undefined;
}

/** The arguments as those of the trainer detail, or undefined when they are not. */
export function trainerDetailArgumentsOf(value: unknown): TrainerDetailPageArguments | undefined {
  const fields = fieldsOf(value);
  return fields?.trainer instanceof Trainer
    ? (fields as unknown as TrainerDetailPageArguments)
    : undefined;
}

/**
 * Whether a move to a route of the main area gives a page: a detail route only with arguments of
 * its own kind. A move that names no route of the main area is left to the navigator.
 */
export function movesToPage(action: NavigationAction): boolean {
  const payload = fieldsOf(action.payload);
  switch (payload?.name) {
    case MainRoute.workoutDetails:
      return workoutDetailArgumentsOf(payload.params) !== undefined;
    case MainRoute.trainerDetails:
      return trainerDetailArgumentsOf(payload.params) !== undefined;
    default:
      return true;
  }
}

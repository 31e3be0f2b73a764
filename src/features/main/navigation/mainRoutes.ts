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
  '/workoutDetails': WorkoutDetailPageArguments | undefined;
  '/trainerDetails': TrainerDetailPageArguments | undefined;
};

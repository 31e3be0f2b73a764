import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { TrainerDetailPageArguments } from './TrainerDetailPageArguments';
import type { WorkoutDetailPageArguments } from './WorkoutDetailPageArguments';
import { MainRoute } from './mainRoutes';

/** Opens the detail pages of the main area on its own navigator. */
export interface MainAreaNavigation {
  /** Pushes "/workoutDetails" with the arguments, handed over as they are. */
  openWorkoutDetails(args: WorkoutDetailPageArguments): void;
  /** Pushes "/trainerDetails" with the arguments, handed over as they are. */
  openTrainerDetails(args: TrainerDetailPageArguments): void;
}

/**
 * The detail pages' openers for a view of the main area (a tab or a detail page). Each call
 * pushes a new page, so a workout opened from another workout's detail stacks above it.
 */
export function useMainAreaNavigation(): MainAreaNavigation {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      openWorkoutDetails: (args) =>
        navigation.dispatch(StackActions.push(MainRoute.workoutDetails, args)),
      openTrainerDetails: (args) =>
        navigation.dispatch(StackActions.push(MainRoute.trainerDetails, args)),
    }),
    [navigation],
  );
}

import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';

/** Pushes the trainer page of the main area's nested navigation. */
export function usePushTrainerDetails(): (trainer: Trainer) => void {
  const navigation = useNavigation();
  return useCallback(
    (trainer: Trainer) => navigation.dispatch(StackActions.push('/trainerDetails', { trainer })),
    [navigation],
  );
}

/** Pushes the workout page of the main area's nested navigation. */
export function usePushWorkoutDetails(): (
  workout: Workout,
  searchResultEntriesRecombeeId: string | undefined,
) => void {
  const navigation = useNavigation();
  return useCallback(
    (workout: Workout, searchResultEntriesRecombeeId: string | undefined) =>
      navigation.dispatch(
        StackActions.push('/workoutDetails', { workout, searchResultEntriesRecombeeId }),
      ),
    [navigation],
  );
}

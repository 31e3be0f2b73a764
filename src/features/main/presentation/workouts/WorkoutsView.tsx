import { useBloc } from '../../../../lib/bloc/react';
import { ClassesOrWorkoutsView } from '../workoutList/ClassesOrWorkoutsView';
import { WorkoutsBloc } from './WorkoutsBloc';

/** The workouts tab of the main screen. */
export function WorkoutsView() {
  return <ClassesOrWorkoutsView bloc={useBloc(WorkoutsBloc)} />;
}

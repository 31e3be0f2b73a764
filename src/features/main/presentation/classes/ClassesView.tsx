import { useBloc } from '../../../../lib/bloc/react';
import { ClassesOrWorkoutsView } from '../workoutList/ClassesOrWorkoutsView';
import { ClassesBloc } from './ClassesBloc';

/** The classes tab of the main screen. */
export function ClassesView() {
  return <ClassesOrWorkoutsView bloc={useBloc(ClassesBloc)} />;
}

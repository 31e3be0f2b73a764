/*
 * Supplies the shared list controller with its source of entries: the fetch hook passes on a label
 * and a function that reads all workouts from the workout service.
 */
import type { ApiService } from '../../../auth/application/ApiService';
import type { UserService } from '../../../user/domain/UserService';
import type { WorkoutService } from '../../../workout/domain/WorkoutService';
import { ClassesOrWorkoutsBloc } from '../workoutList/ClassesOrWorkoutsBloc';

/** The list controller of the workouts tab: all workouts; it never asks for classics. */
export class WorkoutsBloc extends ClassesOrWorkoutsBloc {
  constructor(workoutService: WorkoutService, userService: UserService, apiService: ApiService) {
    super(false, 'WorkoutsBloc', workoutService, userService, apiService);
  }

  protected fetchEntries(): Promise<void> {
    return this._fetchAllWorkouts();
  }

  private _fetchAllWorkouts(): Promise<void> {
    // The read is passed as a function, not a started promise, so `fetchAllEntries` decides when
    // it runs.
    return this.fetchAllEntries('all workouts', () => this.workoutService.getAllWorkouts());
  }
}

import type { ApiService } from '../../../auth/application/ApiService';
import type { UserService } from '../../../user/domain/UserService';
import type { WorkoutService } from '../../../workout/domain/WorkoutService';
import { ClassesOrWorkoutsBloc } from '../workoutList/ClassesOrWorkoutsBloc';

/** The list controller of the classes tab: all classes and the recommended classics. */
export class ClassesBloc extends ClassesOrWorkoutsBloc {
  constructor(workoutService: WorkoutService, userService: UserService, apiService: ApiService) {
    super(true, 'ClassesBloc', workoutService, userService, apiService);
  }

  /** The classics and all classes, loaded side by side. */
  protected async fetchEntries(): Promise<void> {
    await Promise.all([this._fetchClassicClasses(), this._fetchAllClasses()]);
  }

  private _fetchAllClasses(): Promise<void> {
    return this.fetchAllEntries('all classes', () => this.workoutService.getAllClasses());
  }
}

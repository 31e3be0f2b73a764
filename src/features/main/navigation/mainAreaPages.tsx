// The views of the main area in one table: each tab's view, and the two detail pages. Each
// entry is one line, replaced by the developer of that view.
import type { ComponentType } from 'react';

import type { Trainer } from '../../workout/domain/Trainer';
import type { Workout } from '../../workout/domain/Workout';
import { HomeView } from '../presentation/home/HomeView';
import type { MainNavigationDestination } from '../presentation/main/MainNavigationDestination';
import { ClassesView } from '../presentation/classes/ClassesView';
import { ProfileView } from '../presentation/profile/ProfileView';
import { TrainerDetailPage as TrainerDetailScreen } from '../presentation/trainerDetail/TrainerDetailPage';
import { WorkoutDetailPage as WorkoutDetailScreen } from '../presentation/workoutDetail/WorkoutDetailPage';
import { WorkoutsView } from '../presentation/workouts/WorkoutsView';

/** What the workout detail page is built with. */
export interface WorkoutDetailPageProps {
  readonly workout: Workout;
  readonly searchResultEntriesRecombeeId: string | undefined;
}

/** What the trainer detail page is built with. */
export interface TrainerDetailPageProps {
  readonly trainer: Trainer;
}

/** The view each tab of the main screen shows. */
export const mainTabViews: Readonly<Record<MainNavigationDestination, ComponentType>> = {
  home: HomeView,
  classes: ClassesView,
  workouts: WorkoutsView,
  profile: ProfileView,
};

/** The page of "/workoutDetails". */
export const WorkoutDetailPage: ComponentType<WorkoutDetailPageProps> = WorkoutDetailScreen;

/** The page of "/trainerDetails". */
export const TrainerDetailPage: ComponentType<TrainerDetailPageProps> = TrainerDetailScreen;

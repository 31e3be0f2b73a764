// The registrations of the main area's controllers: only the main area requests them (its flow,
// its tabs and the workout's and trainer's detail pages), so on the web they travel with the main
// area's script (mainAreaRegistry.web.ts), and on the device they are made in their place in the
// registry (mainAreaRegistry.ts).
import { RemoteConfigService } from '../app/domain/remoteConfig/RemoteConfigService';
import { DateTimeService } from '../app/domain/services/DateTimeService';
import { ApiService } from '../features/auth/application/ApiService';
import { AuthenticationService } from '../features/auth/application/AuthenticationService';
import { ClassesBloc } from '../features/main/presentation/classes/ClassesBloc';
import { HomeBloc } from '../features/main/presentation/home/HomeBloc';
import { MainBloc } from '../features/main/presentation/main/MainBloc';
import { deviceConnectivityChanges } from '../features/main/presentation/main/deviceConnectivityChanges';
import { ProfileBloc } from '../features/main/presentation/profile/ProfileBloc';
import { TrainerDetailBloc } from '../features/main/presentation/trainerDetail/TrainerDetailBloc';
import { WorkoutDetailBloc } from '../features/main/presentation/workoutDetail/WorkoutDetailBloc';
import { WorkoutsBloc } from '../features/main/presentation/workouts/WorkoutsBloc';
import { UserDataService } from '../features/user/domain/UserDataService';
import { UserService } from '../features/user/domain/UserService';
import { WorkoutService } from '../features/workout/domain/WorkoutService';
import { WorkoutVideoPositionService } from '../features/workout/domain/WorkoutVideoPositionService';
import type { ServiceLocator } from '../lib/locator';
import type { Preferences } from '../platform/preferences/types';
import type { MainAreaController, RegisterMainAreaController } from './mainAreaRegistryTypes';

type Registration = (locator: ServiceLocator, preferences: Preferences) => void;

// Each controller's dependencies are requested from the locator when it is built.
const registrations: Readonly<Record<MainAreaController, Registration>> = {
  // factory, isClasses true, WorkoutService, UserService, ApiService.
  ClassesBloc: (locator) =>
    locator.registerFactory(
      ClassesBloc,
      () =>
        new ClassesBloc(
          locator.get(WorkoutService),
          locator.get(UserService),
          locator.get(ApiService),
        ),
      { name: 'ClassesBloc' },
    ),
  // factory, WorkoutService, UserService, ApiService.
  HomeBloc: (locator) =>
    locator.registerFactory(
      HomeBloc,
      () =>
        new HomeBloc(
          locator.get(WorkoutService),
          locator.get(UserService),
          locator.get(ApiService),
        ),
      { name: 'HomeBloc' },
    ),
  // factory, AuthenticationService, RemoteConfigService, UserService, WorkoutVideoPositionService.
  MainBloc: (locator, preferences) =>
    locator.registerFactory(
      MainBloc,
      () =>
        new MainBloc(
          locator.get(AuthenticationService),
          locator.get(RemoteConfigService),
          locator.get(UserService),
          locator.get(WorkoutVideoPositionService),
          preferences,
          deviceConnectivityChanges,
        ),
      { name: 'MainBloc' },
    ),
  // factory, RemoteConfigService, AuthenticationService, UserService, ApiService, UserDataService.
  ProfileBloc: (locator) =>
    locator.registerFactory(
      ProfileBloc,
      () =>
        new ProfileBloc(
          locator.get(RemoteConfigService),
          locator.get(AuthenticationService),
          locator.get(UserService),
          locator.get(ApiService),
          locator.get(UserDataService),
        ),
      { name: 'ProfileBloc' },
    ),
  // factory, WorkoutService, UserService, ApiService.
  TrainerDetailBloc: (locator) =>
    locator.registerFactory(
      TrainerDetailBloc,
      () =>
        new TrainerDetailBloc(
          locator.get(WorkoutService),
          locator.get(UserService),
          locator.get(ApiService),
        ),
      { name: 'TrainerDetailBloc' },
    ),
  // factory, WorkoutService, UserService, WorkoutVideoPositionService, DateTimeService, ApiService.
  WorkoutDetailBloc: (locator) =>
    locator.registerFactory(
      WorkoutDetailBloc,
      () =>
        new WorkoutDetailBloc(
          locator.get(WorkoutService),
          locator.get(UserService),
          locator.get(WorkoutVideoPositionService),
          locator.get(DateTimeService),
          locator.get(ApiService),
        ),
      { name: 'WorkoutDetailBloc' },
    ),
  // factory, isClasses false, WorkoutService, UserService, ApiService.
  WorkoutsBloc: (locator) =>
    locator.registerFactory(
      WorkoutsBloc,
      () =>
        new WorkoutsBloc(
          locator.get(WorkoutService),
          locator.get(UserService),
          locator.get(ApiService),
        ),
      { name: 'WorkoutsBloc' },
    ),
};

/** Registers one of the main area's controllers, as the registry's table has it. */
export const registerMainAreaController: RegisterMainAreaController = (
  locator,
  controller,
  preferences,
) => registrations[controller](locator, preferences);

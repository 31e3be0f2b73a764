/**
 * The service registry: every service, client and controller of the application, registered once
 * at start-up in a fixed order. The table below is that order; each entry keeps its place even
 * while its type does not exist yet, so a new registration goes exactly where its comment is.
 *
 * Kinds: `registerFactory` (a new object on every request), `registerSingleton` (one object built
 * now), `await registerSingletonAsync` (one object whose construction completes before the next
 * registration). A registration's dependencies are requested from `locator` when the object is
 * built; the hosted services' clients come from `clients`. The main area's controllers are
 * registered by mainAreaRegistry: in their place on the device, with the main area's script in
 * the browser.
 */
import { AppConfiguration } from '../app/domain/config/AppConfiguration';
import { RemoteConfigService } from '../app/domain/remoteConfig/RemoteConfigService';
import { AnalyticsService } from '../app/domain/services/AnalyticsService';
import { AndroidUpdateService } from '../app/domain/services/AndroidUpdateService';
import { CrashlyticsService } from '../app/domain/services/CrashlyticsService';
import { DateTimeService } from '../app/domain/services/DateTimeService';
import { MessagingService } from '../app/domain/services/MessagingService';
import { AppLaunchBloc } from '../app/presentation/launch/AppLaunchBloc';
import { ThemeCubit } from '../app/presentation/theme/ThemeCubit';
import { ThemeState } from '../app/presentation/theme/ThemeState';
import { ApiService } from '../features/auth/application/ApiService';
import { NavigationCubit } from '../features/main/presentation/main/NavigationCubit';
import { NavigationState } from '../features/main/presentation/main/NavigationState';
import { AuthenticationService } from '../features/auth/application/AuthenticationService';
import { UserAuthBloc } from '../features/auth/presentation/UserAuthBloc';
import { UserDataService } from '../features/user/domain/UserDataService';
import { PostboardingBloc } from '../features/user/presentation/postboarding/PostboardingBloc';
import { UserService } from '../features/user/domain/UserService';
import { OnboardingBloc } from '../features/user/presentation/onboarding/OnboardingBloc';
import { WorkoutService } from '../features/workout/domain/WorkoutService';
import { WorkoutVideoPositionService } from '../features/workout/domain/WorkoutVideoPositionService';
import { createToken, serviceLocator, type ServiceLocator } from '../lib/locator';
import { createLogger, type Logger } from '../lib/logger';
import type { Analytics } from '../platform/analytics/types';
import type { Auth } from '../platform/auth/types';
import type { CrashReports } from '../platform/crashReports/types';
import type { DocumentDatabase } from '../platform/documentDatabase/types';
import type { Messaging } from '../platform/messaging/types';
import type { LocalNotifications } from '../platform/notifications/types';
import type { Preferences } from '../platform/preferences/types';
import type { RemoteConfig } from '../platform/remoteConfig/types';
import type { AppUpdate } from '../platform/storeUpdates/types';
import { AppModule } from './AppModule';
import { FirebaseModule } from './FirebaseModule';
import { registerMainAreaEntry } from './mainAreaRegistry';
import {
  defaultAnalytics,
  defaultAppUpdate,
  defaultAuth,
  defaultCrashlytics,
  defaultFirestore,
  defaultMessaging,
  defaultNotifications,
  defaultPreferences,
  defaultRemoteConfig,
} from './platformClients';

/** The authentication client. */
export const FirebaseAuthClient = createToken<Auth>('FirebaseAuth');
/** The document database client of the default application. */
export const FirestoreClient = createToken<DocumentDatabase>('FirebaseFirestore');
/** The remote configuration client, with its settings requested at each hand-out. */
export const RemoteConfigClient = createToken<RemoteConfig>('FirebaseRemoteConfig');
/** The registry's one logger. */
export const AppLogger = createToken<Logger>('Logger');

/** The hosted services' clients that the registrations are built from. */
export interface RegistryClients {
  readonly auth: Auth;
  readonly documentDatabase: DocumentDatabase;
  readonly remoteConfig: RemoteConfig;
  readonly analytics: Analytics;
  readonly crashReports: CrashReports;
  readonly messaging: Messaging;
  readonly notifications: LocalNotifications;
  readonly preferences: Preferences;
  readonly appUpdate: AppUpdate;
}

export interface RegistryModules {
  readonly appModule?: AppModule;
  readonly firebaseModule?: FirebaseModule;
}

/** Registers every type in the table's order; waits only at the two asynchronous single instances. */
export async function initServiceLocator(
  locator: ServiceLocator,
  clients: RegistryClients,
  modules: RegistryModules = {},
): Promise<ServiceLocator> {
  const appModule = modules.appModule ?? new AppModule();
  const firebaseModule =
    modules.firebaseModule ?? new FirebaseModule(clients.remoteConfig, appModule.logger);

  // 1 AnalyticsService: factory, built from nothing.
  locator.registerFactory(AnalyticsService, () => new AnalyticsService(clients.analytics), {
    name: 'AnalyticsService',
  });

  // 2 AndroidUpdateService: single instance, appModule.androidUpdateService(clients.appUpdate).
  const androidUpdateService = appModule.androidUpdateService(clients.appUpdate);
  locator.registerSingleton(AndroidUpdateService, androidUpdateService, {
    name: 'AndroidUpdateService',
  });

  // 3 AppConfiguration: asynchronously built single instance.
  await locator.registerSingletonAsync(AppConfiguration, () => appModule.appConfiguration(), {
    name: 'AppConfiguration',
  });

  // 4 CrashlyticsService: factory, built from nothing.
  locator.registerFactory(CrashlyticsService, () => new CrashlyticsService(clients.crashReports), {
    name: 'CrashlyticsService',
  });

  // 5 DateTimeService: factory, built from nothing.
  locator.registerFactory(DateTimeService, () => new DateTimeService(), {
    name: 'DateTimeService',
  });

  // 6 The authentication client: factory, the default instance.
  locator.registerFactory(FirebaseAuthClient, () => clients.auth);

  // 7 The document database client: factory, the default application's instance.
  locator.registerFactory(FirestoreClient, () => clients.documentDatabase);

  // 8 The remote configuration client: factory, its settings requested at each request.
  locator.registerFactory(RemoteConfigClient, () => firebaseModule.firebaseRemoteConfig);

  // 9 The logger: factory, always the one logger of the app module.
  locator.registerFactory(AppLogger, () => appModule.logger);

  // 10 MessagingService: factory, the messaging and local-notification clients; each one
  //    installs the background message handler.
  locator.registerFactory(
    MessagingService,
    () => new MessagingService(clients.messaging, clients.notifications, clients.preferences),
    { name: 'MessagingService' },
  );

  // 11 NavigationCubit: factory, the home tab selected.
  locator.registerFactory(
    NavigationCubit,
    () => new NavigationCubit(new NavigationState({ destination: 'home' })),
    { name: 'NavigationCubit' },
  );

  // 12 PostboardingBloc: factory, AnalyticsService, CrashlyticsService, MessagingService.
  locator.registerFactory(
    PostboardingBloc,
    () =>
      new PostboardingBloc(
        locator.get(AnalyticsService),
        locator.get(CrashlyticsService),
        locator.get(MessagingService),
        clients.preferences,
        () => clients.notifications.androidSdkLevel(),
      ),
    { name: 'PostboardingBloc' },
  );

  // 13 RemoteConfigService: asynchronously built single instance; a failed fetch is logged.
  await locator.registerSingletonAsync(
    RemoteConfigService,
    () => appModule.remoteConfigService(locator.get(RemoteConfigClient)),
    { name: 'RemoteConfigService' },
  );

  // 14 ThemeCubit: factory, ThemeState(isFullScreen: true).
  locator.registerFactory(
    ThemeCubit,
    () => new ThemeCubit(new ThemeState({ isFullScreen: true })),
    {
      name: 'ThemeCubit',
    },
  );

  // 15 UserDataService: factory, AnalyticsService, MessagingService.
  locator.registerFactory(
    UserDataService,
    () =>
      new UserDataService(
        locator.get(AnalyticsService),
        locator.get(MessagingService),
        clients.preferences,
      ),
    { name: 'UserDataService' },
  );

  // 16 UserService: factory, the authentication client, the document database client.
  locator.registerFactory(
    UserService,
    () => new UserService(locator.get(FirebaseAuthClient), locator.get(FirestoreClient)),
    { name: 'UserService' },
  );

  // 17 WorkoutService: factory, own logger, the document database client.
  locator.registerFactory(
    WorkoutService,
    () => new WorkoutService(createLogger('WorkoutService'), locator.get(FirestoreClient)),
    { name: 'WorkoutService' },
  );

  // 18 WorkoutVideoPositionService: factory, own logger, WorkoutService, AppConfiguration.
  locator.registerFactory(
    WorkoutVideoPositionService,
    () =>
      new WorkoutVideoPositionService(
        createLogger('WorkoutVideoPositionService'),
        locator.get(WorkoutService),
        locator.get(AppConfiguration),
        clients.preferences,
      ),
    { name: 'WorkoutVideoPositionService' },
  );

  // 19 ApiService: factory, own logger, the authentication client, RemoteConfigService,
  //    AppConfiguration.
  locator.registerFactory(
    ApiService,
    () =>
      new ApiService(
        createLogger('ApiService'),
        locator.get(FirebaseAuthClient),
        locator.get(RemoteConfigService),
        locator.get(AppConfiguration),
      ),
    { name: 'ApiService' },
  );

  // 20 AuthenticationService: factory, own logger, the authentication client.
  locator.registerFactory(
    AuthenticationService,
    () =>
      new AuthenticationService(
        createLogger('AuthenticationService'),
        locator.get(FirebaseAuthClient),
      ),
    { name: 'AuthenticationService' },
  );

  // 21 ClassesBloc: factory, isClasses true, WorkoutService, UserService, ApiService.
  registerMainAreaEntry(locator, 'ClassesBloc', clients.preferences);

  // 22 HomeBloc: factory, WorkoutService, UserService, ApiService.
  registerMainAreaEntry(locator, 'HomeBloc', clients.preferences);

  // 23 MainBloc: factory, AuthenticationService, RemoteConfigService, UserService,
  //    WorkoutVideoPositionService.
  registerMainAreaEntry(locator, 'MainBloc', clients.preferences);

  // 24 OnboardingBloc: factory, RemoteConfigService, AuthenticationService, UserService.
  locator.registerFactory(
    OnboardingBloc,
    () =>
      new OnboardingBloc(
        locator.get(RemoteConfigService),
        locator.get(AuthenticationService),
        locator.get(UserService),
      ),
    { name: 'OnboardingBloc' },
  );

  // 25 ProfileBloc: factory, RemoteConfigService, AuthenticationService, UserService, ApiService,
  //    UserDataService.
  registerMainAreaEntry(locator, 'ProfileBloc', clients.preferences);

  // 26 TrainerDetailBloc: factory, WorkoutService, UserService, ApiService.
  registerMainAreaEntry(locator, 'TrainerDetailBloc', clients.preferences);

  // 27 UserAuthBloc: factory, RemoteConfigService, AuthenticationService.
  locator.registerFactory(
    UserAuthBloc,
    () => new UserAuthBloc(locator.get(RemoteConfigService), locator.get(AuthenticationService)),
    { name: 'UserAuthBloc' },
  );

  // 28 WorkoutDetailBloc: factory, WorkoutService, UserService, WorkoutVideoPositionService,
  //    DateTimeService, ApiService.
  registerMainAreaEntry(locator, 'WorkoutDetailBloc', clients.preferences);

  // 29 WorkoutsBloc: factory, isClasses false, WorkoutService, UserService, ApiService.
  registerMainAreaEntry(locator, 'WorkoutsBloc', clients.preferences);

  // 30 AppLaunchBloc: factory, AuthenticationService, UserService, AppConfiguration,
  //    AnalyticsService, RemoteConfigService, MessagingService, UserDataService.
  locator.registerFactory(
    AppLaunchBloc,
    () =>
      new AppLaunchBloc(
        locator.get(AuthenticationService),
        locator.get(UserService),
        locator.get(AppConfiguration),
        locator.get(AnalyticsService),
        locator.get(RemoteConfigService),
        locator.get(MessagingService),
        locator.get(UserDataService),
        clients.preferences,
      ),
    { name: 'AppLaunchBloc' },
  );

  return locator;
}

/** The default instances of the platform's clients. */
export function defaultRegistryClients(): RegistryClients {
  return {
    auth: defaultAuth(),
    documentDatabase: defaultFirestore(),
    remoteConfig: defaultRemoteConfig(),
    analytics: defaultAnalytics(),
    crashReports: defaultCrashlytics(),
    messaging: defaultMessaging(),
    notifications: defaultNotifications(),
    preferences: defaultPreferences(),
    appUpdate: defaultAppUpdate(),
  };
}

/** Fills the application's one registry (with the platform's default clients unless given). */
export async function configureDependencies(
  clients: RegistryClients = defaultRegistryClients(),
  locator: ServiceLocator = serviceLocator,
): Promise<void> {
  await initServiceLocator(locator, clients);
}

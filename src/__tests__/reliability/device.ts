// One device for the reliability tests: every local stand-in on one device storage, the real
// registry filled from them, and start-up wired to them as the application wires it.
import devConfiguration from '../../../assets/config/dev.json';
import { AppLaunchBloc, type AppLaunchState } from '../../app/presentation/launch/AppLaunchBloc';
import { Flavor } from '../../flavors';
import { AppModule } from '../../integrations/AppModule';
import {
  LocalSupportDesk,
  registerZendeskNativeSide,
} from '../../platform/supportDesk/LocalSupportDesk';
import { UrlLaunchUtils } from '../../app/presentation/utils/UrlLaunchUtils';
import { initServiceLocator, type RegistryClients } from '../../integrations/serviceLocator';
import {
  createInMemoryPersistedStateStore,
  setPersistedStateStore,
} from '../../lib/bloc/PersistedStateStore';
import { resetNativeChannels } from '../../lib/channels';
import { setUncaughtErrorHandler } from '../../lib/errors';
import { captureLogs, type LogCapture } from '../../lib/logger';
import { ServiceLocator } from '../../lib/locator';
import type { InterfaceErrorHandler, StartupDependencies } from '../../mainStartup';
import { LocalAnalytics } from '../../platform/analytics/LocalAnalytics';
import { LocalAuth } from '../../platform/auth/LocalAuth';
import { LocalCrashReports } from '../../platform/crashReports/LocalCrashReports';
import type { DocumentData } from '../../platform/documentDatabase/types';
import { LocalDocumentDatabase } from '../../platform/documentDatabase/LocalDocumentDatabase';
import { LocalMessaging } from '../../platform/messaging/LocalMessaging';
import { InMemoryLocalNotifications } from '../../platform/notifications/InMemoryLocalNotifications';
import { StoragePreferences } from '../../platform/preferences/StoragePreferences';
import { LocalRemoteConfig } from '../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../platform/storage/MemoryKeyValueStorage';
import { LocalAppUpdate } from '../../platform/storeUpdates/LocalAppUpdate';

export const email = 'jana.beispiel@example.com';
export const password = 'Sommer-Lauf-2024';

/** A profile that has passed the onboarding. */
export const completeProfile: DocumentData = {
  locale: ['de', 'en'],
  privacyPolicyAcceptance: { documentVersion: '1', date: 1_700_000_000_000 },
  termsAcceptance: { documentVersion: '1', date: 1_700_000_000_000 },
  gender: 'female',
  trainingProfile: {
    trainingLevels: [
      { trainingLevels: [{ trainingGoal: 'toning', level: 'beginner' }], date: 1_700_000_000_000 },
    ],
    trainingFrequency: [],
    trainingDays: [],
    equipment: [],
  },
};

export const remoteValues = {
  api: JSON.stringify({ apiEndpointUrl: 'http://127.0.0.1:9/user' }),
  legal: JSON.stringify({ terms: { url: 'https://example.com/terms', version: '1' } }),
};

/** Device storage whose reads and writes can be made to fail. */
export class FlakyStorage extends MemoryKeyValueStorage {
  private failing?: (key: string) => boolean;
  private failingReads?: (key: string) => boolean;

  /** Reads of matching keys fail until `healReads`. */
  failReads(matches: (key: string) => boolean = () => true): void {
    this.failingReads = matches;
  }

  healReads(): void {
    this.failingReads = undefined;
  }

  override async getItem(key: string): Promise<string | null> {
    if (this.failingReads?.(key)) throw new Error(`Storage is busy, could not read ${key}`);
    return super.getItem(key);
  }

  /** Writes of matching keys (every key without a test) fail until `healWrites`. */
  failWrites(matches: (key: string) => boolean = () => true): void {
    this.failing = matches;
  }

  healWrites(): void {
    this.failing = undefined;
  }

  override async setItem(key: string, value: string): Promise<void> {
    if (this.failing?.(key)) throw new Error(`Storage is full, could not write ${key}`);
    await super.setItem(key, value);
  }
}

export interface Device {
  readonly storage: FlakyStorage;
  readonly preferences: StoragePreferences;
  readonly auth: LocalAuth;
  readonly database: LocalDocumentDatabase;
  readonly remoteConfig: LocalRemoteConfig;
  readonly analytics: LocalAnalytics;
  readonly crashReports: LocalCrashReports;
  readonly messaging: LocalMessaging;
  readonly notifications: InMemoryLocalNotifications;
  readonly clients: RegistryClients;
}

/** A fresh device: nothing stored, collection on as the hosted clients start. */
export function newDevice(
  options: { readonly storage?: FlakyStorage; readonly permission?: 'granted' | 'denied' } = {},
): Device {
  const storage = options.storage ?? new FlakyStorage();
  const preferences = new StoragePreferences(storage);
  const auth = new LocalAuth({ storage, passwordHashCost: { N: 16, r: 1, p: 1 } });
  const database = new LocalDocumentDatabase({ storage });
  const remoteConfig = new LocalRemoteConfig({ serverValues: remoteValues, storage });
  const analytics = new LocalAnalytics();
  const crashReports = new LocalCrashReports();
  const messaging = new LocalMessaging();
  const notifications = new InMemoryLocalNotifications({
    permission: options.permission ?? 'granted',
  });
  return {
    storage,
    preferences,
    auth,
    database,
    remoteConfig,
    analytics,
    crashReports,
    messaging,
    notifications,
    clients: {
      auth,
      documentDatabase: database,
      remoteConfig,
      analytics,
      crashReports,
      messaging,
      notifications,
      preferences,
      appUpdate: new LocalAppUpdate(),
    },
  };
}

/** Registers the account and stores its profile; the user stays signed in. */
export async function registerUser(
  device: Device,
  profile: DocumentData | undefined = completeProfile,
): Promise<string> {
  const { user } = await device.auth.createUserWithEmailAndPassword(email, password);
  if (!user) throw new Error('registration gave no user');
  if (profile) await device.database.collection('users').doc(user.uid).set({ profile });
  return user.uid;
}

export const devAppModule = () => new AppModule({ flavor: () => Flavor.DEV });

/** Fills a registry of its own from the device's clients. */
export function fillRegistry(device: Device): Promise<ServiceLocator> {
  return initServiceLocator(new ServiceLocator(), device.clients, { appModule: devAppModule() });
}

/** What one run of start-up did. */
export interface StartupRun {
  readonly deps: StartupDependencies;
  readonly printed: string[];
  /** The interface error hook start-up installed, if any. */
  interfaceErrorHandler?: InterfaceErrorHandler;
  locator?: ServiceLocator;
  /** The launch state machine the root view created, with the states it published. */
  launch?: AppLaunchBloc;
  readonly states: AppLaunchState[];
}

/** Start-up wired to the device's clients; the root view creates the launch state machine. */
export function startupOn(device: Device): StartupRun {
  const run: StartupRun = {
    printed: [],
    states: [],
    deps: undefined as unknown as StartupDependencies,
  };
  const deps: StartupDependencies = {
    keepSplashScreen: async () => undefined,
    initializeHostedServices: async () => {
      await Promise.all([
        device.database.ready(),
        device.auth.authStateReady(),
        device.remoteConfig.ready(),
      ]);
    },
    preferences: device.preferences,
    crashReports: device.crashReports,
    analytics: device.analytics,
    setInterfaceErrorHandler: (handler) => {
      run.interfaceErrorHandler = handler;
    },
    enableOfflinePersistence: () => device.database.settings({ persistenceEnabled: true }),
    configureDependencies: async () => {
      run.locator = await fillRegistry(device);
    },
    initSupportDesk: async () => undefined,
    openPersistedStateStore: async () => {
      setPersistedStateStore(createInMemoryPersistedStateStore());
    },
    lockPortrait: async () => undefined,
    showRootView: () => {
      const launch = run.locator?.get(AppLaunchBloc);
      launch?.subscribe((state) => run.states.push(state));
      run.launch = launch;
    },
    print: (line) => run.printed.push(line),
  };
  (run as { deps: StartupDependencies }).deps = deps;
  return run;
}

/** Lets every pending task and controller handler finish. */
export async function settle(bloc?: { idle(): Promise<void> }): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc?.idle();
  }
}

/** The support desk's native side, fresh for each test. */
export function freshNativeSides(): void {
  resetNativeChannels();
  registerZendeskNativeSide(new LocalSupportDesk((url) => UrlLaunchUtils.safeLaunchUrl(url)));
}

/**
 * Around each test of a file: every logger captured (every level), fresh native sides, and
 * uncaught controller errors kept from the test runner. Gives the running test's capture.
 */
export function captureDeviceAroundEachTest(): () => LogCapture {
  let logs: LogCapture | undefined;
  beforeEach(() => {
    logs = captureLogs();
    freshNativeSides();
    setUncaughtErrorHandler(() => undefined);
  });
  afterEach(() => {
    setUncaughtErrorHandler(undefined);
    logs?.restore();
  });
  return () => {
    if (!logs) throw new Error('The log capture exists only while a test runs');
    return logs;
  };
}

/** The earlier name of `captureDeviceAroundEachTest`, still called by a suite. */
export const useCapturedDevice = captureDeviceAroundEachTest;

export { devConfiguration };

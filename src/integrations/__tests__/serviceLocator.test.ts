/*
 * Runs the service registry with stub clients and checks what it registers, in which order, and
 * what the locator then hands out. The configuration comes first among the things waited for: if
 * it fails, start-up fails, while a failed remote fetch is only logged. One table fixes the
 * expected order and kind of every registration, and a recording locator supplies the actual list
 * to compare with it. For the browser, the main area's entries are split off from the table and
 * expected once their script has arrived.
 */
import { AppConfiguration } from '../../app/domain/config/AppConfiguration';
import { RemoteConfigService } from '../../app/domain/remoteConfig/RemoteConfigService';
import { Flavor } from '../../flavors';
import { ServiceLocator, type RegistrationOptions, type ServiceType } from '../../lib/locator';
import { captureLogs, type LogCapture } from '../../lib/logger';
import type { RemoteConfig } from '../../platform/remoteConfig/types';
import { TrainerDetailBloc } from '../../features/main/presentation/trainerDetail/TrainerDetailBloc';
import { AppModule } from '../AppModule';
import type { RegisterMainAreaController } from '../mainAreaRegistryTypes';
import { remoteConfigSettings } from '../FirebaseModule';
import {
  AppLogger,
  FirebaseAuthClient,
  FirestoreClient,
  RemoteConfigClient,
  initServiceLocator,
  type RegistryClients,
} from '../serviceLocator';

/**
 * The fetch can be exchanged to play a failure; by default it reports newly activated values.
 */
function remoteConfig(fetch: () => Promise<boolean> = async () => true) {
  // Only api has a value. Every other key, such as legal, yields an empty text.
  const values: Record<string, string> = {
    api: JSON.stringify({ apiEndpointUrl: 'http://127.0.0.1:8787' }),
  };
  return {
    setConfigSettings: jest.fn(async () => undefined),
    fetchAndActivate: jest.fn(fetch),
    getString: (key: string) => values[key] ?? '',
  } satisfies RemoteConfig;
}

/**
 * The remote client is the one part with working methods, because start-up calls it; the rest are
 * compared by identity at most.
 */
function clientsWith(remote: RemoteConfig): RegistryClients {
  // Only the clients these registrations hand out are touched.
  const stub = <T>(name: string) => ({ name }) as unknown as T;
  return {
    auth: stub('auth'),
    documentDatabase: stub('documentDatabase'),
    remoteConfig: remote,
    analytics: stub('analytics'),
    crashReports: stub('crashReports'),
    messaging: stub('messaging'),
    notifications: stub('notifications'),
    preferences: stub('preferences'),
    appUpdate: stub('appUpdate'),
  };
}

/**
 * The flavour is given as a function, so these tests do not depend on the global one.
 */
const devModule = () => new AppModule({ flavor: () => Flavor.DEV });

describe('initServiceLocator', () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('keeps the configuration and the remote configuration service as single instances', async () => {
    const locator = new ServiceLocator();
    // The promise resolves to the locator passed in, so callers may use either.
    await expect(
      initServiceLocator(locator, clientsWith(remoteConfig()), { appModule: devModule() }),
    ).resolves.toBe(locator);
    const config = locator.get(AppConfiguration);
    expect(config).toBeInstanceOf(AppConfiguration);
    expect(locator.get(AppConfiguration)).toBe(config);
    // The same address arrives by two routes: here from the bundled configuration, and through the
    // service from the remote api value.
    expect(config.appApiConfiguration.apiEndpointUrl).toBe('http://127.0.0.1:8787');
    expect(locator.get(RemoteConfigService)).toBe(locator.get(RemoteConfigService));
    expect(locator.get(RemoteConfigService).api?.apiEndpointUrl).toBe('http://127.0.0.1:8787');
  });

  it('hands out the same clients and the one logger on every request', async () => {
    const locator = new ServiceLocator();
    const remote = remoteConfig();
    const clients = clientsWith(remote);
    const appModule = devModule();
    await initServiceLocator(locator, clients, { appModule });
    expect(locator.get(AppLogger)).toBe(appModule.logger);
    expect(locator.get(AppLogger)).toBe(locator.get(AppLogger));
    expect(locator.get(FirebaseAuthClient)).toBe(clients.auth);
    expect(locator.get(FirestoreClient)).toBe(clients.documentDatabase);
    // Start-up may have requested the settings already, so the count is taken first and only the
    // increase is checked.
    const settingsRequests = remote.setConfigSettings.mock.calls.length;
    expect(locator.get(RemoteConfigClient)).toBe(remote);
    expect(locator.get(RemoteConfigClient)).toBe(remote);
    // Each of the two lookups above runs the factory, which reads the getter that requests the
    // settings again. The client stays the same object, but the lookup has this side effect every
    // time.
    expect(remote.setConfigSettings).toHaveBeenCalledTimes(settingsRequests + 2);
    expect(remote.setConfigSettings).toHaveBeenLastCalledWith(remoteConfigSettings);
    expect(remoteConfigSettings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 21_600_000,
    });
  });

  it('goes on when the remote fetch fails, logging it, and the values count as absent', async () => {
    const locator = new ServiceLocator();
    const remote = remoteConfig(async () => {
      throw new Error('network unreachable');
    });
    // Completes although the fetch rejects; the error is caught on the way and appears in the
    // captured log instead.
    await initServiceLocator(locator, clientsWith(remote), { appModule: devModule() });
    expect(locator.get(RemoteConfigService).legal).toBeUndefined();
    expect(logs.entries).toContainEqual(
      expect.objectContaining({
        level: 'error',
        text: expect.stringContaining('Failed to fetch the remote configuration'),
      }),
    );
  });

  it('fails as a whole, before any later registration, when the configuration file fails', async () => {
    const locator = new ServiceLocator();
    const remote = remoteConfig();
    // The text is valid JSON but lacks what a configuration needs, so the failure comes from
    // checking the content and not from parsing.
    const appModule = new AppModule({
      flavor: () => Flavor.DEV,
      assets: { loadString: async () => '{"brightcove": {}}' },
    });
    await expect(initServiceLocator(locator, clientsWith(remote), { appModule })).rejects.toThrow(
      /assets\/config\/dev\.json is not a valid configuration/,
    );
    // Authentication is registered after the configuration, so its absence shows that the registry
    // stopped there. The remote fetch comes later still and must not have begun.
    expect(locator.isRegistered(FirebaseAuthClient)).toBe(false);
    expect(remote.fetchAndActivate).not.toHaveBeenCalled();
  });

  it('waits for the configuration before registering what follows', async () => {
    const locator = new ServiceLocator();
    // Replaced when loadString is called, which hands the test control over when the configuration
    // file arrives.
    let release: (text: string) => void = () => undefined;
    const appModule = new AppModule({
      flavor: () => Flavor.PRODUCTION,
      assets: { loadString: () => new Promise<string>((resolve) => (release = resolve)) },
    });
    const done = initServiceLocator(locator, clientsWith(remoteConfig()), { appModule });
    // Gives the registry a turn to go on if it were not waiting; the file has not been delivered
    // yet.
    await Promise.resolve();
    expect(locator.isRegistered(FirebaseAuthClient)).toBe(false);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    release(JSON.stringify(require('../../../assets/config/production.json')));
    // The registry must have called loadString before the release above. Otherwise the placeholder
    // would have been called, and this wait would never end.
    await done;
    expect(locator.isRegistered(FirebaseAuthClient)).toBe(true);
  });
});

/** The registry's table: each type with its kind, in the order it is registered. */
const table: readonly [string, 'factory' | 'singleton' | 'async'][] = [
  ['AnalyticsService', 'factory'],
  ['AndroidUpdateService', 'singleton'],
  ['AppConfiguration', 'async'],
  ['CrashlyticsService', 'factory'],
  ['DateTimeService', 'factory'],
  ['FirebaseAuth', 'factory'],
  ['FirebaseFirestore', 'factory'],
  ['FirebaseRemoteConfig', 'factory'],
  ['Logger', 'factory'],
  ['MessagingService', 'factory'],
  ['NavigationCubit', 'factory'],
  ['PostboardingBloc', 'factory'],
  ['RemoteConfigService', 'async'],
  ['ThemeCubit', 'factory'],
  ['UserDataService', 'factory'],
  ['UserService', 'factory'],
  ['WorkoutService', 'factory'],
  ['WorkoutVideoPositionService', 'factory'],
  ['ApiService', 'factory'],
  ['AuthenticationService', 'factory'],
  ['ClassesBloc', 'factory'],
  ['HomeBloc', 'factory'],
  ['MainBloc', 'factory'],
  ['OnboardingBloc', 'factory'],
  ['ProfileBloc', 'factory'],
  ['TrainerDetailBloc', 'factory'],
  ['UserAuthBloc', 'factory'],
  ['WorkoutDetailBloc', 'factory'],
  ['WorkoutsBloc', 'factory'],
  ['AppLaunchBloc', 'factory'],
];

/** A locator that notes the name and kind of each registration. */
class RecordingLocator extends ServiceLocator {
  readonly registered: [string, 'factory' | 'singleton' | 'async'][] = [];

  private note(
    type: ServiceType<unknown>,
    options: RegistrationOptions | undefined,
    kind: 'factory' | 'singleton' | 'async',
  ) {
    // The first name present wins: one from the options, then a token's, then a type's own, then
    // the class name. The question mark makes a registration without any name stand out in the
    // comparison.
    const named = type as { tokenName?: string; typeName?: string; name?: string };
    this.registered.push([
      options?.name ?? named.tokenName ?? named.typeName ?? named.name ?? '?',
      kind,
    ]);
  }

  override registerFactory<T>(
    type: ServiceType<T>,
    factory: () => T,
    options?: RegistrationOptions,
  ) {
    // Noted before the locator acts, so the list follows the order of the calls even if a
    // registration fails.
    this.note(type, options, 'factory');
    super.registerFactory(type, factory, options);
  }

  override registerSingleton<T>(type: ServiceType<T>, instance: T, options?: RegistrationOptions) {
    this.note(type, options, 'singleton');
    super.registerSingleton(type, instance, options);
  }

  override registerSingletonAsync<T>(
    type: ServiceType<T>,
    factory: () => Promise<T>,
    options?: RegistrationOptions,
  ) {
    this.note(type, options, 'async');
    // The promise is passed back because the registry waits on it before registering what follows.
    return super.registerSingletonAsync(type, factory, options);
  }
}

describe('the registry table', () => {
  it('registers each type of the table with its kind, in the table order', async () => {
    const logs = captureLogs();
    try {
      const locator = new RecordingLocator();
      await initServiceLocator(locator, clientsWith(remoteConfig()), { appModule: devModule() });
      // Table entries that were not registered are left out of the expectation, so this test
      // checks order and kind but not completeness. A registration that the table lacks, or two
      // that changed places, still fails.
      const expected = table.filter(([name]) => locator.registered.some(([seen]) => seen === name));
      expect(locator.registered).toEqual(expected);
      // The start-up essentials are always there.
      for (const name of ['AppConfiguration', 'RemoteConfigService', 'Logger', 'FirebaseAuth']) {
        // Guards against the comparison above passing with an empty or nearly empty list.
        expect(locator.registered.map(([seen]) => seen)).toContain(name);
      }
    } finally {
      logs.restore();
    }
  });
});

describe('the main area controllers', () => {
  // Listed in the order of the table, which the tests below rely on when they compare whole lists.
  const mainAreaNames = [
    'ClassesBloc',
    'HomeBloc',
    'MainBloc',
    'ProfileBloc',
    'TrainerDetailBloc',
    'WorkoutDetailBloc',
    'WorkoutsBloc',
  ];
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    // Lets the device variant be loaded again by whatever runs after a browser test.
    jest.dontMock('../mainAreaRegistry');
  });

  /** The registry with the browser's registrations of the main area, from fresh modules. */
  function inBrowser() {
    let modules:
      | {
          web: typeof import('../mainAreaRegistry.web');
          init: typeof initServiceLocator;
          register: RegisterMainAreaController;
        }
      | undefined;
    // All three parts are taken from one isolated set, with the mock in place before the registry
    // is loaded. The register function passed to web therefore meets the entries that init left
    // waiting.
    jest.isolateModules(() => {
      jest.doMock('../mainAreaRegistry', () => jest.requireActual('../mainAreaRegistry.web'));
      modules = {
        web: jest.requireActual('../mainAreaRegistry.web'),
        init: jest.requireActual<typeof import('../serviceLocator')>('../serviceLocator')
          .initServiceLocator,
        register:
          jest.requireActual<typeof import('../mainAreaControllers')>('../mainAreaControllers')
            .registerMainAreaController,
      };
    });
    // The isolated callback has already run to its end here, but the compiler cannot see that,
    // hence the assertion.
    return modules!;
  }

  it('are in their places of the table on the device, each built anew', async () => {
    const locator = new RecordingLocator();
    await initServiceLocator(locator, clientsWith(remoteConfig()), { appModule: devModule() });
    // Stricter than the test of the table above: nothing may be missing, so a new registration
    // needs its line in the table at the right place.
    expect(locator.registered).toEqual(table);
    expect(locator.get(TrainerDetailBloc)).toBeInstanceOf(TrainerDetailBloc);
    // Two lookups give two objects, as the kind factory promises; a singleton would fail here.
    expect(locator.get(TrainerDetailBloc)).not.toBe(locator.get(TrainerDetailBloc));
  });

  it('wait in the browser for the main area script, and come in the table order', async () => {
    const { web, init, register } = inBrowser();
    const locator = new RecordingLocator();
    await init(locator, clientsWith(remoteConfig()), { appModule: devModule() });
    const others = table.filter(([name]) => !mainAreaNames.includes(name));
    // Init finishes without the seven controllers, and the remaining entries keep their relative
    // order.
    expect(locator.registered).toEqual(others);

    // The late entries are appended in table order behind the others, not slotted into their usual
    // places. The last registration on the device, AppLaunchBloc, therefore comes before
    // ClassesBloc here.
    web.installMainAreaControllers(register);
    expect(locator.registered).toEqual([
      ...others,
      ...table.filter(([name]) => mainAreaNames.includes(name)),
    ]);
  });

  it('are registered as the registry reaches them when the script came first', async () => {
    const { web, init } = inBrowser();
    const seen: string[] = [];
    const preferences = new Set<unknown>();
    // The function handed over only notes its arguments, so no controller is really registered in
    // this test.
    web.installMainAreaControllers((_locator, controller, given) => {
      seen.push(controller);
      preferences.add(given);
    });
    const clients = clientsWith(remoteConfig());
    await init(new ServiceLocator(), clients, { appModule: devModule() });
    expect(seen).toEqual(mainAreaNames);
    // A Set compares objects by identity, so a single element means that all calls were given one
    // object.
    expect([...preferences]).toEqual([clients.preferences]);
  });
});

describe('AppModule', () => {
  it.each([Flavor.DEV, Flavor.PREVIEW, Flavor.PRODUCTION])(
    'reads the bundled configuration of %s',
    async (flavor) => {
      // Uses the default asset loader, so each flavour's real file is read and has to pass the
      // checks.
      await expect(
        new AppModule({ flavor: () => flavor }).appConfiguration(),
      ).resolves.toBeInstanceOf(AppConfiguration);
    },
  );

  it('fails for an asset that is not bundled', async () => {
    const module = new AppModule({
      flavor: () => Flavor.DEV,
      assets: {
        loadString: async (path) => Promise.reject(new Error(`Unable to load asset: ${path}`)),
      },
    });
    // The loader's own message comes through, and it shows the path made from the flavour: DEV
    // leads to assets/config/dev.json.
    await expect(module.appConfiguration()).rejects.toThrow(
      'Unable to load asset: assets/config/dev.json',
    );
  });

  it('builds a new update service that has not checked yet', () => {
    const module = devModule();
    // An empty object is enough, because building the service must not call the update client yet.
    const appUpdate = {} as never;
    const service = module.androidUpdateService(appUpdate);
    expect(service.checked).toBe(false);
    // The module keeps no instance of its own; that there is one per app comes from the registry,
    // where the table lists the service as a singleton.
    expect(module.androidUpdateService(appUpdate)).not.toBe(service);
  });
});

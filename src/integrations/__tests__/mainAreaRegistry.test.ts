/*
 * Checks when the main area's controllers get registered: by the registry itself on the device,
 * and in the browser only after their script has handed over a register function. In the browser
 * case the registry and the script may arrive in either order, and both orders are played through.
 * The browser tests load fresh copies of the modules, because the waiting entries live in module
 * state that would otherwise carry over from one test to the next.
 */
import { AppModule } from '../AppModule';
import type { RegisterMainAreaController } from '../mainAreaRegistryTypes';
import { Flavor } from '../../flavors';
import {
  ServiceLocator,
  typeName,
  type RegistrationOptions,
  type ServiceType,
} from '../../lib/locator';
import { captureLogs, type LogCapture } from '../../lib/logger';
import { ClassesBloc } from '../../features/main/presentation/classes/ClassesBloc';
import { HomeBloc } from '../../features/main/presentation/home/HomeBloc';
import { MainBloc } from '../../features/main/presentation/main/MainBloc';
import { ProfileBloc } from '../../features/main/presentation/profile/ProfileBloc';
import { TrainerDetailBloc } from '../../features/main/presentation/trainerDetail/TrainerDetailBloc';
import { WorkoutDetailBloc } from '../../features/main/presentation/workoutDetail/WorkoutDetailBloc';
import { WorkoutsBloc } from '../../features/main/presentation/workouts/WorkoutsBloc';
import type { RemoteConfig } from '../../platform/remoteConfig/types';
import type { RegistryClients } from '../serviceLocator';

// The browser's variant of the main area's registrations: the registry's entries wait for the
// main area's script, which may also load before the registry reaches them.
type WebRegistry = typeof import('../mainAreaRegistry.web');

/**
 * The order matters: the names taken from this list are compared with the order of registration.
 */
const mainAreaControllers: readonly (abstract new (...args: never[]) => object)[] = [
  ClassesBloc,
  HomeBloc,
  MainBloc,
  ProfileBloc,
  TrainerDetailBloc,
  WorkoutDetailBloc,
  WorkoutsBloc,
];

const remoteConfig: RemoteConfig = {
  setConfigSettings: async () => undefined,
  fetchAndActivate: async () => true,
  // An empty text stands for a value that is not set.
  getString: () => '',
};

function clients(): RegistryClients {
  // A stub has nothing but a name, enough for registrations that only pass the client on. Each
  // call of clients makes new stubs, so a test that compares them must keep the one object.
  const stub = <T>(name: string) => ({ name }) as unknown as T;
  return {
    auth: stub('auth'),
    documentDatabase: stub('documentDatabase'),
    remoteConfig,
    analytics: stub('analytics'),
    crashReports: stub('crashReports'),
    messaging: stub('messaging'),
    notifications: stub('notifications'),
    preferences: stub('preferences'),
    appUpdate: stub('appUpdate'),
  };
}

/** The registry with the browser's main-area registrations, each from fresh modules. */
function webModules(): {
  web: WebRegistry;
  init: typeof import('../serviceLocator').initServiceLocator;
  register: RegisterMainAreaController;
} {
  let modules: ReturnType<typeof webModules> | undefined;
  // The mock has to be set before serviceLocator is loaded, so that its import of the registry
  // resolves to the browser variant. All three modules come from the same isolated set; otherwise
  // web and init would hold different copies of the waiting entries. The callback runs
  // synchronously, so modules is filled when the function returns.
  jest.isolateModules(() => {
    jest.doMock('../mainAreaRegistry', () => jest.requireActual('../mainAreaRegistry.web'));
    modules = {
      web: jest.requireActual('../mainAreaRegistry.web'),
      init: (jest.requireActual('../serviceLocator') as typeof import('../serviceLocator'))
        .initServiceLocator,
      register: (
        jest.requireActual('../mainAreaControllers') as typeof import('../mainAreaControllers')
      ).registerMainAreaController,
    };
  });
  return modules!;
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // A mock set with doMock outlasts the isolated modules; left in place, the device test would
  // load the browser variant as well.
  jest.dontMock('../mainAreaRegistry');
});

const appModule = () => new AppModule({ flavor: () => Flavor.DEV });

/** A locator that keeps each factory under its registered name. */
class NamingLocator extends ServiceLocator {
  readonly factories = new Map<string, () => unknown>();

  override registerFactory<T>(
    type: ServiceType<T>,
    factory: () => T,
    options: RegistrationOptions = {},
  ) {
    // Kept under the same name the locator uses, including a name given in the options, so the
    // tests can look factories up by text.
    this.factories.set(typeName(type, options.name), factory);
    super.registerFactory(type, factory, options);
  }
}

const mainAreaNames = mainAreaControllers.map((type) => type.name);

describe('the main area controllers in the browser', () => {
  it('are registered once the main area script has loaded, the others at once', async () => {
    const { web, init, register } = webModules();
    const locator = new NamingLocator();
    await init(locator, clients(), { appModule: appModule() });
    expect([...locator.factories.keys()]).toEqual(
      expect.arrayContaining(['UserAuthBloc', 'OnboardingBloc', 'AppLaunchBloc']),
    );
    // The registry has finished by now, yet none of these has a factory.
    for (const name of mainAreaNames) expect(locator.factories.has(name)).toBe(false);

    web.installMainAreaControllers(register);
    // With seven controllers this takes the last seven keys. A Map keeps insertion order, so they
    // were added after everything else and in this order.
    expect([...locator.factories.keys()].slice(-mainAreaNames.length)).toEqual(mainAreaNames);
    const build = locator.factories.get('TrainerDetailBloc')!;
    // Compared by name, because the class from the isolated modules is a different object from the
    // one imported above and instanceof would fail.
    expect((build() as object).constructor.name).toBe('TrainerDetailBloc');
    expect(build()).not.toBe(build());
  });

  it('are registered in the registry order when the script loaded first', async () => {
    const { web, init } = webModules();
    const seen: string[] = [];
    const preferences: unknown[] = [];
    // Installed before init, this function is called directly as the registry reaches each entry,
    // and it only records what it is given.
    web.installMainAreaControllers((_locator, controller, given) => {
      seen.push(controller);
      preferences.push(given);
    });
    const given = clients();
    await init(new ServiceLocator(), given, { appModule: appModule() });
    expect(seen).toEqual(mainAreaNames);
    // The set shrinks to one element only if every call received the same preferences object.
    expect(new Set(preferences)).toEqual(new Set([given.preferences]));
  });
});

describe('the main area controllers on the device', () => {
  it('are registered by the registry itself', async () => {
    const { initServiceLocator } =
      jest.requireActual<typeof import('../serviceLocator')>('../serviceLocator');
    const locator = await initServiceLocator(new ServiceLocator(), clients(), {
      appModule: appModule(),
    });
    for (const type of mainAreaControllers) expect(locator.isRegistered(type)).toBe(true);
    // Here the modules are not isolated, so the imported class is the one registered and
    // instanceof works.
    expect(locator.get(TrainerDetailBloc)).toBeInstanceOf(TrainerDetailBloc);
  });
});

// A device for the main area's tests: the real registry on the local stand-ins, and a network
// connection the test switches.
import { AppLaunchState } from '../../../../../app/presentation/launch/AppLaunchBloc';
import { RemoteConfigService } from '../../../../../app/domain/remoteConfig/RemoteConfigService';
import {
  fillRegistry,
  newDevice,
  registerUser,
  type Device,
} from '../../../../../__tests__/reliability/device';
import {
  Bloc,
  createInMemoryPersistedStateStore,
  setPersistedStateStore,
} from '../../../../../lib/bloc';
import type { ServiceLocator } from '../../../../../lib/locator';
import { AuthenticationService } from '../../../../auth/application/AuthenticationService';
import { UserService } from '../../../../user/domain/UserService';
import { WorkoutVideoPositionService } from '../../../../workout/domain/WorkoutVideoPositionService';
import type { ConnectivityChanges, ConnectivityStatus } from '../connectivityChanges';
import { HomeBloc } from '../../home/HomeBloc';
import { MainBloc, type MainBlocOptions } from '../MainBloc';
import { NavigationCubit } from '../NavigationCubit';

/** A network connection whose changes the test reports. */
export class SwitchableConnectivity {
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();

  readonly changes: ConnectivityChanges = (listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  report(status: ConnectivityStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  /** What an offline browser reports: no connection, of an unknown type. */
  goOffline(): void {
    this.report({ isConnected: false, type: 'unknown' });
  }

  goOnline(): void {
    this.report({ isConnected: true, type: 'wifi' });
  }
}

export type MainBlocClass<B extends MainBloc> = new (
  ...args: ConstructorParameters<typeof MainBloc>
) => B;

export interface MainAreaDevice {
  readonly device: Device;
  readonly registry: ServiceLocator;
  readonly connectivity: SwitchableConnectivity;
  /** A main controller on the device's services (of a subclass when given). */
  mainBloc<B extends MainBloc = MainBloc>(options?: MainBlocOptions, type?: MainBlocClass<B>): B;
}

/** A device with a registered, signed-in user (unless `signedIn` is false) and its registry. */
export async function mainAreaDevice(
  options: { readonly signedIn?: boolean; readonly device?: Device } = {},
): Promise<MainAreaDevice> {
  const device = options.device ?? newDevice();
  if (options.signedIn !== false) await registerUser(device);
  const registry = await fillRegistry(device);
  const connectivity = new SwitchableConnectivity();
  return {
    device,
    registry,
    connectivity,
    mainBloc: <B extends MainBloc>(blocOptions?: MainBlocOptions, type?: MainBlocClass<B>) =>
      new (type ?? (MainBloc as unknown as MainBlocClass<B>))(
        registry.get(AuthenticationService),
        registry.get(RemoteConfigService),
        registry.get(UserService),
        registry.get(WorkoutVideoPositionService),
        device.preferences,
        connectivity.changes,
        blocOptions,
      ),
  };
}

/** Registers the main area's controllers in `locator`, built on the device. */
export function registerMainAreaControllers(locator: ServiceLocator, area: MainAreaDevice): void {
  locator.registerFactory(NavigationCubit, () => new NavigationCubit(), {
    name: 'NavigationCubit',
  });
  locator.registerFactory(MainBloc, () => area.mainBloc(), { name: 'MainBloc' });
  // The persisted controllers keep their states in a store of this test's own.
  setPersistedStateStore(createInMemoryPersistedStateStore());
  locator.registerFactory(HomeBloc, () => area.registry.get(HomeBloc), { name: 'HomeBloc' });
}

/** A launch state machine that only holds the state it is given (views read the user from it). */
export class StillLaunchBloc extends Bloc<never, AppLaunchState> {
  constructor(state: AppLaunchState = AppLaunchState.of('home')) {
    super(state);
    this.on(() => undefined);
  }
}

/**
 * The service locator: factories, single instances and asynchronously built single instances.
 *
 *   export const FirebaseAuthToken = createToken<AuthClient>('FirebaseAuth');
 *   serviceLocator.registerFactory(HomeBloc, () => new HomeBloc(serviceLocator.get(WorkoutService)));
 *   serviceLocator.registerSingleton(AndroidUpdateService, new AndroidUpdateService(logger));
 *   await serviceLocator.registerSingletonAsync(AppConfiguration, () => loadAppConfiguration());
 *   serviceLocator.get(HomeBloc);   // a new HomeBloc on every request
 *
 * A type is a class (abstract classes too) or a named token. Classes are named in errors by an
 * explicit `name` given at registration (or a static `typeName`), falling back to the class name.
 * Requesting a type that is not registered, or whose asynchronous construction is not complete,
 * throws a `ServiceLocatorError` naming the type. `reset()` is for tests only.
 */

/** A named token for a type that has no class of its own (clients of hosted services). */
export interface Token<T> {
  readonly tokenName: string;
  /** Type carrier only; never set. */
  readonly __type?: T;
}

export function createToken<T>(name: string): Token<T> {
  return Object.freeze({ tokenName: name, toString: () => name }) as Token<T>;
}

/** A class (its instances are of type T) or a token. */
export type ServiceType<T> = Token<T> | (abstract new (...args: never[]) => T);

export class ServiceLocatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceLocatorError';
  }
}

type Registration =
  | { kind: 'factory'; name: string; factory: () => unknown }
  | { kind: 'singleton'; name: string; instance: unknown }
  | { kind: 'pending'; name: string };

export interface RegistrationOptions {
  /** The type's name in errors (classes: defaults to a static `typeName`, then the class name). */
  readonly name?: string;
}

/**
 * The type's name in messages: the explicit one, else a token's name, a class's static `typeName`
 * or its class name.
 */
export function typeName(type: ServiceType<unknown>, explicit?: string): string {
  if (explicit) return explicit;
  if ('tokenName' in type && typeof type.tokenName === 'string') return type.tokenName;
  const ctor = type as { typeName?: unknown; name?: unknown };
  if (typeof ctor.typeName === 'string') return ctor.typeName;
  if (typeof ctor.name === 'string' && ctor.name) return ctor.name;
  return 'unnamed type';
}

export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  /** A new object from `factory` on every request. */
  registerFactory<T>(type: ServiceType<T>, factory: () => T, options: RegistrationOptions = {}) {
    this.set(type, { kind: 'factory', name: typeName(type, options.name), factory });
  }

  /** The same object on every request. */
  registerSingleton<T>(type: ServiceType<T>, instance: T, options: RegistrationOptions = {}) {
    this.set(type, { kind: 'singleton', name: typeName(type, options.name), instance });
  }

  /**
   * Builds the single instance and awaits it; the type becomes available when it is complete.
   * A failed construction rejects and leaves the type unregistered.
   */
  async registerSingletonAsync<T>(
    type: ServiceType<T>,
    factory: () => Promise<T>,
    options: RegistrationOptions = {},
  ): Promise<void> {
    const name = typeName(type, options.name);
    this.set(type, { kind: 'pending', name });
    try {
      const instance = await factory();
      this.registrations.set(type, { kind: 'singleton', name, instance });
    } catch (error) {
      this.registrations.delete(type);
      throw error;
    }
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    const registration = this.registrations.get(type);
    return registration !== undefined && registration.kind !== 'pending';
  }

  /** The object registered for the type; a programming error when there is none (yet). */
  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) {
      throw new ServiceLocatorError(`${typeName(type)} is not registered in the service locator`);
    }
    switch (registration.kind) {
      case 'factory':
        return registration.factory() as T;
      case 'singleton':
        return registration.instance as T;
      case 'pending':
        throw new ServiceLocatorError(
          `${registration.name} is requested before its asynchronous construction has completed`,
        );
    }
  }

  /** Removes every registration (tests only). */
  reset(): void {
    this.registrations.clear();
  }

  private set(type: ServiceType<unknown>, registration: Registration): void {
    const existing = this.registrations.get(type);
    if (existing) throw new ServiceLocatorError(`${existing.name} is already registered`);
    this.registrations.set(type, registration);
  }
}

/** The app's one locator, filled once at start-up. */
export const serviceLocator = new ServiceLocator();

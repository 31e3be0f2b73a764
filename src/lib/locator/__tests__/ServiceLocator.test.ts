/*
 * Checks how the locator stores and hands out objects registered by factory, as a ready instance
 * or through an asynchronous build. Each test works on its own locator, so registrations never
 * meet those of another test or of the app's shared one. The asynchronous cases follow a type from
 * pending to available, or back to unregistered on failure.
 */
import { ServiceLocator, ServiceLocatorError, createToken, type ServiceType } from '..';

class Clock {
  constructor(readonly id: number) {}
}
class Config {
  constructor(readonly url: string) {}
}
abstract class Reporter {
  abstract report(): string;
}
/**
 * The token object itself is the lookup key; its name serves only for messages.
 */
const AuthClient = createToken<{ signIn(): string }>('FirebaseAuth');

describe('ServiceLocator', () => {
  let locator: ServiceLocator;
  beforeEach(() => {
    locator = new ServiceLocator();
  });

  it('builds a new object per request from a factory, the same one for a single instance', () => {
    let next = 0;
    locator.registerFactory(Clock, () => new Clock(next++));
    const config = new Config('x');
    locator.registerSingleton(Config, config);
    // Identity is compared, not content: each request runs the factory again and yields another
    // `Clock`.
    expect(locator.get(Clock)).not.toBe(locator.get(Clock));
    expect(locator.get(Config)).toBe(config);
    expect(locator.get(Config)).toBe(locator.get(Config));
  });

  it('takes tokens and abstract classes as types', () => {
    const client = { signIn: () => 'ok' };
    locator.registerSingleton(AuthClient, client);
    // A plain object will do for the abstract class, because the locator never checks what a
    // factory returns against the type.
    locator.registerFactory(Reporter, () => ({ report: () => 'r' }));
    expect(locator.get(AuthClient).signIn()).toBe('ok');
    expect(locator.get(Reporter).report()).toBe('r');
  });

  it('awaits asynchronous single instances inside registration, in order', async () => {
    const order: string[] = [];
    await locator.registerSingletonAsync(Config, async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('config');
      return new Config('remote');
    });
    // The 5 ms delay would let this entry come first if registration did not wait for the
    // construction.
    order.push('after config');
    await locator.registerSingletonAsync(AuthClient, async () => {
      order.push(`auth sees ${locator.get(Config).url}`);
      return { signIn: () => 'ok' };
    });
    expect(order).toEqual(['config', 'after config', 'auth sees remote']);
    expect(locator.get(Config)).toBe(locator.get(Config));
  });

  it('refuses a request before the asynchronous construction is complete', async () => {
    // The factory runs synchronously within `registerSingletonAsync`, so `release` is assigned
    // before that call returns its promise.
    let release!: () => void;
    const pending = locator.registerSingletonAsync(
      Config,
      () => new Promise<Config>((r) => (release = () => r(new Config('late')))),
    );
    expect(locator.isRegistered(Config)).toBe(false);
    // A pending entry has its own message, distinct from that of an unknown type.
    expect(() => locator.get(Config)).toThrow(/Config is requested before/);
    release();
    await pending;
    expect(locator.get(Config).url).toBe('late');
  });

  it('leaves a type unregistered when its asynchronous construction fails', async () => {
    await expect(
      locator.registerSingletonAsync(Config, async () => {
        throw new Error('fetch failed');
      }),
    ).rejects.toThrow('fetch failed');
    expect(locator.isRegistered(Config)).toBe(false);
  });

  it.each([
    ['a class', Clock, 'Clock is not registered'],
    ['a token', AuthClient, 'FirebaseAuth is not registered'],
  ])('names %s that is not registered', (_, type: ServiceType<unknown>, message) => {
    expect(() => locator.get(type)).toThrow(ServiceLocatorError);
    expect(() => locator.get(type)).toThrow(message);
  });

  it('names a class by its explicit name, refuses a second registration and resets', () => {
    locator.registerFactory(Clock, () => new Clock(1), { name: 'DateTimeService' });
    // The message takes the name stored with the first registration, so the second call needs no
    // `name` to be reported as 'DateTimeService'.
    expect(() => locator.registerFactory(Clock, () => new Clock(2))).toThrow(
      'DateTimeService is already registered',
    );
    locator.reset();
    expect(locator.isRegistered(Clock)).toBe(false);
  });
});

/*
 * Runs the registry's services against in-process clients and checks both how they are handed out
 * and what reaches the clients. Before each test a new set of clients goes through
 * initServiceLocator into a new locator, and the module-level variables keep hold of both. A test
 * then acts through a service taken from the locator and looks for the effect on the client behind
 * it. No client state carries over from one test to the next.
 */
import { AppModule } from '../AppModule';
import { initServiceLocator, type RegistryClients } from '../serviceLocator';
import { Flavor } from '../../flavors';
import { ServiceLocator, type ServiceType } from '../../lib/locator';
import { captureLogs, type LogCapture } from '../../lib/logger';
import { LocalAnalytics } from '../../platform/analytics/LocalAnalytics';
import { LocalCrashReports } from '../../platform/crashReports/LocalCrashReports';
import { LocalMessaging } from '../../platform/messaging/LocalMessaging';
import { InMemoryLocalNotifications } from '../../platform/notifications/InMemoryLocalNotifications';
import { StoragePreferences } from '../../platform/preferences/StoragePreferences';
import type { RemoteConfig } from '../../platform/remoteConfig/types';
import { MemoryKeyValueStorage } from '../../platform/storage/MemoryKeyValueStorage';
import { LocalAppUpdate } from '../../platform/storeUpdates/LocalAppUpdate';
import { AnalyticsService } from '../../app/domain/services/AnalyticsService';
import { AndroidUpdateService } from '../../app/domain/services/AndroidUpdateService';
import { CrashlyticsService } from '../../app/domain/services/CrashlyticsService';
import { DateTimeService } from '../../app/domain/services/DateTimeService';
import { MessagingService } from '../../app/domain/services/MessagingService';

/**
 * Holds no state, so one object serves every test, unlike the clients that beforeEach makes anew.
 */
const remoteConfig: RemoteConfig = {
  setConfigSettings: async () => undefined,
  fetchAndActivate: async () => true,
  getString: () => '',
};

let logs: LogCapture;
let analytics: LocalAnalytics;
let crashReports: LocalCrashReports;
let messaging: LocalMessaging;
let notifications: InMemoryLocalNotifications;
let locator: ServiceLocator;

// Capturing starts before initServiceLocator, so what start-up logs is captured as well.
beforeEach(async () => {
  logs = captureLogs();
  analytics = new LocalAnalytics();
  crashReports = new LocalCrashReports();
  messaging = new LocalMessaging();
  notifications = new InMemoryLocalNotifications({ permission: 'granted' });
  // An object with nothing but a name, cast to the client type. It will do only while no test
  // calls a method of the auth or document database client.
  const stub = <T>(name: string) => ({ name }) as unknown as T;
  const clients: RegistryClients = {
    auth: stub('auth'),
    documentDatabase: stub('documentDatabase'),
    remoteConfig,
    analytics,
    crashReports,
    messaging,
    notifications,
    preferences: new StoragePreferences(new MemoryKeyValueStorage()),
    appUpdate: new LocalAppUpdate(),
  };
  locator = await initServiceLocator(new ServiceLocator(), clients, {
    appModule: new AppModule({ flavor: () => Flavor.DEV }),
  });
});
afterEach(() => logs.restore());

describe('the services in the registry', () => {
  it('shares one update service that has not checked yet', () => {
    const first = locator.get(AndroidUpdateService);
    expect(first.checked).toBe(false);
    expect(locator.get(AndroidUpdateService)).toBe(first);
  });

  it.each<[string, ServiceType<object>]>([
    ['AnalyticsService', AnalyticsService],
    ['CrashlyticsService', CrashlyticsService],
    ['DateTimeService', DateTimeService],
    ['MessagingService', MessagingService],
  ])('builds a new %s on every request', (_name, type) => {
    expect(locator.get(type)).toBeInstanceOf(type);
    // Two requests in a row must give different objects, where the update service above must give
    // the same one.
    expect(locator.get(type)).not.toBe(locator.get(type));
  });

  it('shows a pushed message through the registered push service', async () => {
    await locator.get(MessagingService).togglePushNotificationsConsent(true);
    await messaging.deliverMessage({
      notification: { title: 'Hello', body: 'World', android: {} },
    });
    // Showing the notification may go on after deliverMessage has resolved. Five turns of the
    // event loop let pending promise callbacks finish before the list is read.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(notifications.shown).toHaveLength(1);
    // Only the named fields are compared. The message names no channel (its android part is
    // empty), so the channel id expected here has to come from the app's side.
    expect(notifications.shown[0]).toMatchObject({
      title: 'Hello',
      body: 'World',
      channelId: 'zentravoxa_default_notification_channel',
    });
  });

  it('installs the background handler with every push service', async () => {
    // The result is dropped on purpose: requesting the service is what puts the background handler
    // in place, and the delivery below depends on it.
    locator.get(MessagingService);
    messaging.setForeground(false);
    await expect(messaging.deliverMessage({ data: { a: 'b' } })).resolves.toBe('background');
  });
});

describe('analytics and crash-report wrappers', () => {
  it('reach their clients', async () => {
    const service = locator.get(AnalyticsService);
    await service.setUserId('user-7');
    expect(analytics.userId).toBe('user-7');
    await service.resetAnalyticsData();
    expect(analytics.userId).toBeNull();
    await service.toggleAnalyticsDataCollection(false);
    expect(analytics.isCollectionEnabled).toBe(false);
    await locator.get(CrashlyticsService).toggleCrashlyticsDataCollection(false);
    expect(crashReports.isCrashlyticsCollectionEnabled).toBe(false);
  });

  // The rows are built while the tests are being collected, before beforeEach has assigned the
  // clients and the locator. Each step is therefore a function that reads those variables only
  // when the test runs. failNext takes the client's method name, which can differ from the
  // service's: toggleAnalyticsDataCollection is made to fail through
  // setAnalyticsCollectionEnabled.
  it.each<[string, () => void, () => Promise<void>]>([
    [
      'setUserId',
      () => analytics.failNext('setUserId', new Error('boom')),
      () => locator.get(AnalyticsService).setUserId('u'),
    ],
    [
      'resetAnalyticsData',
      () => analytics.failNext('resetAnalyticsData', new Error('boom')),
      () => locator.get(AnalyticsService).resetAnalyticsData(),
    ],
    [
      'toggleAnalyticsDataCollection',
      () => analytics.failNext('setAnalyticsCollectionEnabled', new Error('boom')),
      () => locator.get(AnalyticsService).toggleAnalyticsDataCollection(true),
    ],
    [
      'toggleCrashlyticsDataCollection',
      () => crashReports.failNext('setCrashlyticsCollectionEnabled', new Error('boom')),
      () => locator.get(CrashlyticsService).toggleCrashlyticsDataCollection(true),
    ],
  ])('%s passes a failure on to the caller', async (_name, fail, call) => {
    // The failure has to be set up before the call, since it applies to the client's next call of
    // that method.
    fail();
    await expect(call()).rejects.toThrow('boom');
  });
});

/*
 * Runs the clearing of user data against in-memory preferences, analytics and messaging, with a
 * handler that records the calls to the support desk channel. Each test starts from a device that
 * already holds a user id and two stored strings, calls `deleteUserData` and reads the outcome
 * back from those same objects.
 */
import { AnalyticsService } from '../../../../app/domain/services/AnalyticsService';
import { MessagingService } from '../../../../app/domain/services/MessagingService';
import { registerNativeMethodHandler, resetNativeChannels } from '../../../../lib/channels';
import { captureLogs, type LogCapture } from '../../../../lib/logger';
import { LocalAnalytics } from '../../../../platform/analytics/LocalAnalytics';
import { LocalMessaging } from '../../../../platform/messaging/LocalMessaging';
import { InMemoryLocalNotifications } from '../../../../platform/notifications/InMemoryLocalNotifications';
import { StoragePreferences } from '../../../../platform/preferences/StoragePreferences';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import { UserDataService } from '../UserDataService';

let preferences: StoragePreferences;
let analytics: LocalAnalytics;
let messaging: LocalMessaging;
let service: UserDataService;
let supportDeskCalls: string[];
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  // Drops handlers left by an earlier test before the recording one is registered below; the other
  // order would remove the new handler too.
  resetNativeChannels();
  supportDeskCalls = [];
  registerNativeMethodHandler('internal/zendesk', (method) => {
    supportDeskCalls.push(method);
  });
  // The messaging service and the service under test get this same instance, so both work on one
  // set of stored values.
  preferences = new StoragePreferences(new MemoryKeyValueStorage());
  analytics = new LocalAnalytics();
  messaging = new LocalMessaging();
  service = new UserDataService(
    new AnalyticsService(analytics),
    new MessagingService(messaging, new InMemoryLocalNotifications(), preferences),
    preferences,
  );
  // Gives the clearing something to remove; without these values the checks for a null user id and
  // missing keys would prove nothing.
  await analytics.setUserId('u1');
  await preferences.setString('pushNotificationToken', 'token-1');
  await preferences.setString('currentWorkoutVideoPositions', '[]');
});
afterEach(() => logs.restore());

/**
 * The support desk call is started but not awaited by `deleteUserData`, so tests let a timer turn
 * pass before looking at the recorded calls.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deleteUserData', () => {
  it('keeps the set flags with their values, leaves unset ones unset and clears the rest', async () => {
    await preferences.setBool('pushNotificationSystemDialogDisplayed', true);
    // A stored false must come back as false. It guards the check for undefined in the service,
    // since a plain truthiness test would lose this refusal.
    await preferences.setBool('trackingOptIn', false);
    await service.deleteUserData();
    expect(await preferences.getBool('pushNotificationSystemDialogDisplayed')).toBe(true);
    expect(await preferences.getBool('trackingOptIn')).toBe(false);
    // `containsKey` tells an unset flag from one restored as false, which comparing values alone
    // could blur.
    expect(await preferences.containsKey('pushNotificationOptIn')).toBe(false);
    expect(await preferences.containsKey('emailVerificationDialogDisplayed')).toBe(false);
    expect(await preferences.containsKey('pushNotificationToken')).toBe(false);
    expect(await preferences.containsKey('currentWorkoutVideoPositions')).toBe(false);
  });

  it('switches push messages off, resets analytics and makes the support desk anonymous', async () => {
    await service.deleteUserData();
    await flush();
    expect(messaging.isAutoInitEnabled).toBe(false);
    expect(analytics.userId).toBeNull();
    expect(supportDeskCalls).toEqual(['setAnonymousIdentity']);
  });

  it('stops at a failing step', async () => {
    const error = new Error('Analytics unavailable');
    // The analytics reset comes after the push switch and before the support desk call, so failing
    // it shows that the last step is skipped.
    analytics.failNext('resetAnalyticsData', error);
    await expect(service.deleteUserData()).rejects.toBe(error);
    // Waits here as well, so that a support desk call started late would be recorded and fail the
    // check.
    await flush();
    expect(supportDeskCalls).toEqual([]);
  });
});

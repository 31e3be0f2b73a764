/*
 * Checks what `UserDataService` removes at a sign-out and at an account deletion, using the real
 * analytics and messaging services over local and in-memory platform parts. Before each test a
 * fresh set of these parts is filled with one user's data, so the tests can look for leftovers in
 * the preferences, the analytics, the calls to the support desk channel and the persisted screen
 * states. The screen state tests use small persisted controllers that share the store given to the
 * service.
 */
import { AnalyticsService } from '../../../../app/domain/services/AnalyticsService';
import { MessagingService } from '../../../../app/domain/services/MessagingService';
import {
  InMemoryPersistedStateBackend,
  PersistedCubit,
  PersistedStateStore,
} from '../../../../lib/bloc';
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
let backend: InMemoryPersistedStateBackend;
let store: PersistedStateStore;
let supportDeskCalls: string[];
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  // Handlers live outside the test's own objects, so they are reset before the recording one is
  // registered.
  resetNativeChannels();
  supportDeskCalls = [];
  registerNativeMethodHandler('internal/zendesk', (method) => {
    supportDeskCalls.push(method);
  });
  preferences = new StoragePreferences(new MemoryKeyValueStorage());
  analytics = new LocalAnalytics();
  messaging = new LocalMessaging();
  backend = new InMemoryPersistedStateBackend();
  store = new PersistedStateStore(backend);
  // The store is passed as a function, so the service gets it by calling that function and not as
  // a constructor value.
  service = new UserDataService(
    new AnalyticsService(analytics),
    new MessagingService(messaging, new InMemoryLocalNotifications(), preferences),
    preferences,
    () => store,
  );
  await analytics.setUserId('u1');
  await preferences.setString('pushNotificationToken', 'token-1');
  await preferences.setString('currentWorkoutVideoPositions', '[]');
});
afterEach(() => logs.restore());

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that
 * `deleteUserData` does not await a chance to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deleteUserData', () => {
  it('keeps the set flags with their values, leaves unset ones unset and clears the rest', async () => {
    await preferences.setBool('pushNotificationSystemDialogDisplayed', true);
    // A stored false must survive as false; a check for truthy values alone would lose it.
    await preferences.setBool('trackingOptIn', false);
    await service.deleteUserData();
    expect(await preferences.getBool('pushNotificationSystemDialogDisplayed')).toBe(true);
    expect(await preferences.getBool('trackingOptIn')).toBe(false);
    // `containsKey` tells a missing flag from one stored as false.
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
    analytics.failNext('resetAnalyticsData', error);
    await expect(service.deleteUserData()).rejects.toBe(error);
    // Waiting first makes the empty list meaningful: a support desk call started late would have
    // been recorded by now.
    await flush();
    expect(supportDeskCalls).toEqual([]);
  });
});

/** A screen state's controller: its text is what it holds of the account. */
class TextCubit extends PersistedCubit<string> {
  constructor(storageKey: string) {
    // `store` is read when the controller is constructed, so one must be created only after
    // `beforeEach` has set it.
    super('', { storageKey, fromJson: (json) => String(json), toJson: (state) => state, store });
  }
}

describe('the screen states', () => {
  const accountKeys = ['HomeBloc', 'ClassesBloc', 'WorkoutsBloc', 'OnboardingBloc'];
  // The backend holds one JSON object keyed by storage key; no text yet counts as no keys, and
  // sorting makes the comparison independent of write order.
  const stored = async () => Object.keys(JSON.parse(backend.text ?? '{}') as object).sort();

  beforeEach(async () => {
    for (const key of [...accountKeys, 'ThemeCubit']) await store.write(key, `${key} of u1`);
  });

  it('stay at a sign-out', async () => {
    await service.deleteUserData();
    await store.flush();
    expect(await stored()).toEqual([...accountKeys, 'ThemeCubit'].sort());
  });

  it("leave the device at an account deletion, and open controllers write none of the account's back", async () => {
    // Both controllers must exist before the deletion, because the test is about those still open
    // while it runs.
    const home = new TextCubit('HomeBloc');
    const onboarding = new TextCubit('OnboardingBloc');
    await service.deleteAccountScreenStates();
    // Nothing is flushed in between, so the deletion has to reach the backend before its promise
    // resolves.
    expect(await stored()).toEqual(['ThemeCubit']);
    // The main area's controller still open publishes the account's data once more.
    home.emit('goals of u1');
    // The onboarding's lives on, for the next account.
    onboarding.emit('gender of u2');
    await store.flush();
    // Each value is itself JSON text inside the outer object, hence the inner quotes. `HomeBloc`
    // stays absent despite its emit, while `OnboardingBloc` is back with the new state.
    expect(JSON.parse(backend.text ?? '{}')).toEqual({
      ThemeCubit: '"ThemeCubit of u1"',
      OnboardingBloc: '"gender of u2"',
    });
    // A controller created after the deletion writes as before.
    new TextCubit('HomeBloc').emit('goals of u2');
    await store.flush();
    expect(store.read('HomeBloc')).toBe('goals of u2');
  });
});

/*
 * Exercises the postboarding state machine with real services on top of in-memory storage,
 * notifications, analytics and crash reports. `postboarding` builds one device from a short setup,
 * and the tests send events through `handled`, which waits until the bloc is idle before anything
 * is checked. Results are read from three places: the published states, the number of system
 * dialogs shown and the stored opt-in answers. Preferences must be written before the first event,
 * because they stand for what an earlier visit left behind.
 */
import {
  pushNotificationOptInKey,
  pushNotificationSystemDialogDisplayedKey,
  trackingOptInKey,
} from '../../../../../app/domain/preferenceKeys';
import { AnalyticsService } from '../../../../../app/domain/services/AnalyticsService';
import { CrashlyticsService } from '../../../../../app/domain/services/CrashlyticsService';
import { MessagingService } from '../../../../../app/domain/services/MessagingService';
import { FlakyStorage } from '../../../../../__tests__/reliability/device';
import { captureLogs, type LogCapture } from '../../../../../lib/logger';
import { LocalAnalytics } from '../../../../../platform/analytics/LocalAnalytics';
import { LocalCrashReports } from '../../../../../platform/crashReports/LocalCrashReports';
import { LocalMessaging } from '../../../../../platform/messaging/LocalMessaging';
import {
  InMemoryLocalNotifications,
  type PermissionAnswer,
} from '../../../../../platform/notifications/InMemoryLocalNotifications';
import type { NotificationPermissionStatus } from '../../../../../platform/notifications/types';
import { StoragePreferences } from '../../../../../platform/preferences/StoragePreferences';
import { PostboardingBloc, PostboardingEvent, PostboardingState } from '../PostboardingBloc';

/**
 * What the device looks like before the screen opens. Fields left out fall back to an undetermined
 * permission, a system dialog answered with "allow" and SDK 34.
 */
interface DeviceSetup {
  readonly permission?: NotificationPermissionStatus;
  readonly answer?: PermissionAnswer;
  readonly sdkLevel?: number;
  /** The system dialog was shown on an earlier visit. */
  readonly askedBefore?: boolean;
  /**
   * Left out means that no answer is stored, which is a different case from a stored false.
   */
  readonly push?: boolean;
  readonly tracking?: boolean;
}

/**
 * Captured anew for each test, so that an error logged in one test can't satisfy the check of
 * another.
 */
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // Some tests replace methods on the service prototypes, which the blocs of later tests would
  // share if the spies stayed in place.
  jest.restoreAllMocks();
  logs.restore();
});

/**
 * Builds the device, stores the earlier answers and returns the bloc together with the parts the
 * tests inspect.
 */
async function postboarding(setup: DeviceSetup = {}) {
  const storage = new FlakyStorage();
  const preferences = new StoragePreferences(storage);
  const notifications = new InMemoryLocalNotifications({
    permission: setup.permission ?? 'undetermined',
    answer: setup.answer ?? 'allow',
    sdkLevel: setup.sdkLevel ?? 34,
  });
  if (setup.askedBefore) await preferences.setBool(pushNotificationSystemDialogDisplayedKey, true);
  // Compared with undefined and not by truth, since a stored false is an earlier "Decline" and has
  // to be written too.
  if (setup.push !== undefined) await preferences.setBool(pushNotificationOptInKey, setup.push);
  if (setup.tracking !== undefined) await preferences.setBool(trackingOptInKey, setup.tracking);
  const analytics = new LocalAnalytics();
  const crashReports = new LocalCrashReports();
  // Each call gives a fresh bloc and fresh services over the same preferences and notifications,
  // which is how a test plays a second visit on the same device.
  const newBloc = () =>
    new PostboardingBloc(
      new AnalyticsService(analytics),
      new CrashlyticsService(crashReports),
      new MessagingService(new LocalMessaging(), notifications, preferences),
      preferences,
      () => notifications.androidSdkLevel(),
    );
  const bloc = newBloc();
  // Holds what the bloc publishes from the subscription on; the starting state is not among it, as
  // the first test shows with an empty list.
  const published: PostboardingState[] = [];
  bloc.subscribe((state) => published.push(state));
  // Waits for the handling to finish, so that the caller can check states and preferences right
  // after it.
  const handled = async (event: PostboardingEvent) => {
    bloc.add(event);
    await bloc.idle();
  };
  return {
    bloc,
    newBloc,
    published,
    handled,
    preferences,
    storage,
    notifications,
    analytics,
    crashReports,
  };
}

/**
 * Builds an expected state from its flags. Completion follows from the two dialogs unless given:
 * `state(false, true, true)` is not completed, `state(false, false, true)` is.
 */
const state = (
  push: boolean,
  tracking: boolean,
  permissionStepRan: boolean,
  completed = !push && !tracking,
) =>
  new PostboardingState({
    displayPushNotificationsConsentDialog: push,
    displayTrackingConsentDialog: tracking,
    wasAndroidPushNotificationConsentSystemDialogDisplayed: permissionStepRan,
    isPostboardingCompleted: completed,
  });

describe('PostboardingBloc', () => {
  it('starts with no dialog and does nothing until "Continue"', async () => {
    const { bloc, notifications, published } = await postboarding();
    // Lets work started by the construction come to its end first, so that the empty results below
    // mean something.
    await bloc.idle();
    expect(bloc.state).toEqual(PostboardingState.initial());
    expect(published).toEqual([]);
    expect(notifications.dialogsShown).toBe(0);
  });

  describe('"Continue"', () => {
    // The columns are the name, the setup, the state after one "Continue", the number of system
    // dialogs shown and the stored push answer. An undefined answer means the app's own push
    // dialog still has to ask; false means the refusal was stored without asking. In the row with
    // an earlier "Allow" and a refusal now, the stored true is replaced by false, and as tracking
    // was answered before, the state is completed at once.
    it.each<[string, DeviceSetup, PostboardingState, number, boolean | undefined]>([
      ['a first visit, the permission allowed', {}, state(true, true, true), 1, undefined],
      [
        'a first visit, the permission refused',
        { answer: 'deny' },
        state(false, true, true),
        1,
        false,
      ],
      [
        'the permission already granted',
        { permission: 'granted' },
        state(true, true, true),
        0,
        undefined,
      ],
      [
        'SDK 32 with notifications off in the system',
        { sdkLevel: 32, permission: 'denied' },
        state(false, true, true),
        0,
        false,
      ],
      [
        'SDK 33 asks the system',
        { sdkLevel: 33, answer: 'deny' },
        state(false, true, true),
        1,
        false,
      ],
      [
        'the permission refused for good',
        { permission: 'denied', askedBefore: true },
        state(false, true, false),
        0,
        false,
      ],
      [
        'an earlier "Decline" with the permission granted',
        { permission: 'granted', push: false, tracking: true },
        state(false, false, true),
        0,
        false,
      ],
      [
        'an earlier "Allow" with the permission refused now',
        { push: true, tracking: true, answer: 'deny' },
        state(false, false, true),
        1,
        false,
      ],
      [
        'a tracking answer only',
        { permission: 'granted', tracking: false },
        state(true, false, true),
        0,
        undefined,
      ],
      [
        'both answers, the permission refused for good',
        { permission: 'denied', askedBefore: true, push: true, tracking: true },
        state(false, false, false),
        0,
        false,
      ],
    ])('%s', async (_name, setup, expected, systemDialogs, storedPush) => {
      const { bloc, handled, notifications, preferences } = await postboarding(setup);

      await handled(PostboardingEvent.continueButtonClicked());

      expect(bloc.state).toEqual(expected);
      expect(notifications.dialogsShown).toBe(systemDialogs);
      // Read back from the preferences, because the state alone doesn't tell a refusal that was
      // stored from one that was only shown.
      expect(await preferences.getBool(pushNotificationOptInKey)).toBe(storedPush);
    });

    // The second "Continue" neither opens the system dialog again nor publishes a state, so one
    // dialog and one state remain after two presses.
    it('runs the permission step once on this screen', async () => {
      const { handled, notifications, published } = await postboarding({ answer: 'dismiss' });

      await handled(PostboardingEvent.continueButtonClicked());
      await handled(PostboardingEvent.continueButtonClicked());

      expect(notifications.dialogsShown).toBe(1);
      expect(published).toEqual([state(false, true, true)]);
    });

    // The first visit closes its bloc between the system dialog and the app's own push question.
    // No push answer is stored by then, so the second bloc asks that question again, while the
    // count of system dialogs stays at 1.
    it('asks for the push consent again after a visit that ended before the answer', async () => {
      const first = await postboarding({ permission: 'undetermined' });
      await first.handled(PostboardingEvent.continueButtonClicked());
      await first.bloc.close();

      const again = first.newBloc();
      again.add(PostboardingEvent.continueButtonClicked());
      await again.idle();

      expect(again.state.displayPushNotificationsConsentDialog).toBe(true);
      expect(first.notifications.dialogsShown).toBe(1);
    });
  });

  describe('the answers', () => {
    it('goes from the push dialog to the tracking dialog to completion', async () => {
      const { handled, published, preferences } = await postboarding();

      await handled(PostboardingEvent.continueButtonClicked());
      await handled(PostboardingEvent.pushNotificationsConsentChanged({ consentGiven: true }));
      await handled(PostboardingEvent.trackingConsentChanged({ consentGiven: true }));

      // Each answer clears its own flag only, and the last one completes the screen because both
      // flags are then false.
      expect(published).toEqual([
        state(true, true, true),
        state(false, true, true),
        state(false, false, true),
      ]);
      expect(await preferences.getBool(pushNotificationOptInKey)).toBe(true);
      expect(await preferences.getBool(trackingOptInKey)).toBe(true);
    });

    it.each([true, false])(
      'switches crash reports, then analytics, then stores the tracking answer %s',
      async (consentGiven) => {
        // With the push answer already stored, the tracking answer is the one left to give.
        const { handled, preferences } = await postboarding({ push: true });
        const order: string[] = [];
        // Spied on the prototypes, since the bloc and its services exist already and look their
        // methods up there at each call.
        const crash = jest.spyOn(CrashlyticsService.prototype, 'toggleCrashlyticsDataCollection');
        crash.mockImplementation(async () => void order.push('crash reports'));
        const usage = jest.spyOn(AnalyticsService.prototype, 'toggleAnalyticsDataCollection');
        usage.mockImplementation(async () => void order.push('analytics'));
        // Replaced only after the setup has written its own answers, so the list starts with the
        // writes of the event. The write itself is swallowed and just its key is noted.
        const write = jest.spyOn(preferences, 'setBool');
        write.mockImplementation(async (key) => void order.push(key));

        await handled(PostboardingEvent.trackingConsentChanged({ consentGiven }));

        // The next step (the permission step here) comes after these three.
        expect(order.slice(0, 3)).toEqual(['crash reports', 'analytics', trackingOptInKey]);
        expect(crash).toHaveBeenCalledWith(consentGiven);
        expect(usage).toHaveBeenCalledWith(consentGiven);
      },
    );

    // Runs without spies, so the event has to reach the local analytics and crash reports
    // themselves.
    it('turns collection off for real on "Decline"', async () => {
      const { handled, analytics, crashReports, preferences } = await postboarding({ push: true });

      await handled(PostboardingEvent.trackingConsentChanged({ consentGiven: false }));

      expect(analytics.isCollectionEnabled).toBe(false);
      expect(crashReports.isCrashlyticsCollectionEnabled).toBe(false);
      expect(await preferences.getBool(trackingOptInKey)).toBe(false);
    });

    it('logs a failed answer and shows the dialog again on the next "Continue"', async () => {
      const { bloc, handled, storage, published } = await postboarding({ permission: 'granted' });
      await handled(PostboardingEvent.continueButtonClicked());
      // Matched by the end of the key, so the check also holds if the storage puts a prefix before
      // it.
      storage.failWrites((key) => key.endsWith(pushNotificationOptInKey));

      await handled(PostboardingEvent.pushNotificationsConsentChanged({ consentGiven: true }));

      expect(logs.entries.some((entry) => entry.level === 'error')).toBe(true);
      // The dialog closes although the answer was not stored; the logged error is the trace that
      // remains of the failure.
      expect(bloc.state.displayPushNotificationsConsentDialog).toBe(false);
      storage.healWrites();
      await handled(PostboardingEvent.continueButtonClicked());

      // No push answer was stored, so the next "Continue" puts the push question up again, with
      // tracking still open behind it.
      expect(published.at(-1)).toEqual(state(true, true, true));
    });
  });
});

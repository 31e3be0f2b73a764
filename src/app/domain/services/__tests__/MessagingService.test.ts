/*
 * Drives MessagingService through local messaging, notification and preference implementations,
 * covering message display, token storage and the permission state. Switching push on makes the
 * service listen, so the display tests do that first, then deliver a message, wait for handling to
 * settle and read the notifications shown. Clock and picture download are injected, which makes
 * file names predictable and needs no network. The collaborators live in shared variables that are
 * rebuilt before each test, and createService picks up whatever they hold when it is called.
 */
import { captureLogs, type LogCapture } from '../../../../lib/logger';
import { LocalMessaging } from '../../../../platform/messaging/LocalMessaging';
import type { RemoteMessage } from '../../../../platform/messaging/types';
import { defaultChannelFixture } from '../../../../platform/notifications/__tests__/fixtures';
import { InMemoryLocalNotifications } from '../../../../platform/notifications/InMemoryLocalNotifications';
import { StoragePreferences } from '../../../../platform/preferences/StoragePreferences';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import { MessagingService } from '../MessagingService';

/** Preferences that count their string writes. */
class CountingPreferences extends StoragePreferences {
  /**
   * Reading the stored token back can't tell one write from two equal ones, so the writes are
   * counted.
   */
  stringWrites = 0;
  override async setString(key: string, value: string): Promise<void> {
    this.stringWrites++;
    await super.setString(key, value);
  }
}

/**
 * Months count from zero, so 11 is December. Built from local time parts, it gives
 * 21.12.2026T09:05:07 in the picture's file name in any time zone, with the day before the month
 * and single digits padded.
 */
const fixedNow = new Date(2026, 11, 21, 9, 5, 7);
const pictureUrl = 'http://127.0.0.1:9/picture.png';

let logs: LogCapture;
let messaging: LocalMessaging;
let notifications: InMemoryLocalNotifications;
let preferences: CountingPreferences;
let downloads: [string, string][];
let downloadFailure: Error | undefined;

/**
 * Can be called more than once in a test: the services then share messaging, notifications and
 * preferences but no instance state.
 */
function createService(): MessagingService {
  return new MessagingService(messaging, notifications, preferences, {
    now: () => fixedNow,
    downloadPicture: async (url, fileName) => {
      // Recorded before the scripted failure, so a failing attempt is listed as well.
      downloads.push([url, fileName]);
      if (downloadFailure) throw downloadFailure;
      return `file:///cache/${fileName}.png`;
    },
  });
}

beforeEach(() => {
  logs = captureLogs();
  // Given a logger that drops its input, so the messaging side's own errors don't add to the
  // counts taken from the captured log.
  messaging = new LocalMessaging({ log: { debug() {}, info() {}, warn() {}, error() {} } });
  notifications = new InMemoryLocalNotifications({ permission: 'granted' });
  preferences = new CountingPreferences(new MemoryKeyValueStorage());
  downloads = [];
  downloadFailure = undefined;
});
afterEach(() => logs.restore());

const errorTexts = () => logs.entries.filter((e) => e.level === 'error').map((e) => e.text);

/** Waits until the foreground message handling has run its course. */
async function settle(): Promise<void> {
  // Delivery resolves before the notification is necessarily shown, so this gives the handling ten
  // turns of the event loop. The number is fixed: handling that needs more turns would be checked
  // too early.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

const withPicture: RemoteMessage = {
  notification: {
    title: 'New class',
    body: 'Yoga with Mia is online',
    android: { imageUrl: pictureUrl },
  },
};

describe('foreground messages', () => {
  it('shows a message delivered while push is on as a local notification with its picture', async () => {
    const service = createService();
    await service.togglePushNotificationsConsent(true);

    // The result only names the route the message took; what was displayed is checked after
    // settling.
    await expect(messaging.deliverMessage(withPicture)).resolves.toBe('foreground');
    await settle();

    expect(notifications.channels.get('zentravoxa_default_notification_channel')).toEqual(
      defaultChannelFixture,
    );
    expect(service.channel?.id).toBe('zentravoxa_default_notification_channel');
    // One download, with the file name made of a fixed prefix and the injected time. The extension
    // is not part of it: the downloader adds .png, as the path below shows.
    expect(downloads).toEqual([[pictureUrl, 'Notification Image_21.12.2026T09:05:07']]);
    expect(notifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'New class',
        body: 'Yoga with Mia is online',
        channelId: 'zentravoxa_default_notification_channel',
        channelName: 'Notifications',
        smallIcon: 'mipmap/ic_launcher',
        importance: 5,
        priority: 1,
        color: 0xff2bb2a8,
        bigPicturePath: 'file:///cache/Notification Image_21.12.2026T09:05:07.png',
      },
    ]);
    expect(errorTexts()).toEqual([]);
  });

  it("uses the message's own channel and small icon", async () => {
    await createService().togglePushNotificationsConsent(true);
    // No imageUrl here, so no download may be attempted, and the message's own channel and icon
    // replace the defaults seen in the previous test.
    await messaging.deliverMessage({
      notification: { title: 'T', android: { channelId: 'offers', smallIcon: 'drawable/star' } },
    });
    await settle();
    expect(downloads).toEqual([]);
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({
      channelId: 'offers',
      smallIcon: 'drawable/star',
    });
    expect(notifications.shown[0]).not.toHaveProperty('bigPicturePath');
  });

  // The Android part decides: a title and body alone are not enough to show a notification, while
  // an empty android object is, as the listener test below relies on.
  it.each<[string, RemoteMessage]>([
    ['no notification part', { data: { kind: 'sync' } }],
    ['no Android part', { notification: { title: 'T', body: 'B' } }],
  ])('shows nothing for a message with %s', async (_name, message) => {
    await createService().togglePushNotificationsConsent(true);
    await messaging.deliverMessage(message);
    await settle();
    expect(notifications.shown).toEqual([]);
  });

  it('shows the notification without its picture when the download fails, logging one error', async () => {
    // The injected downloader reads this variable when it runs, so setting it before the delivery
    // is enough.
    downloadFailure = new Error('connection refused');
    await createService().togglePushNotificationsConsent(true);
    await messaging.deliverMessage(withPicture);
    await settle();

    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({ title: 'New class' });
    expect(notifications.shown[0]).not.toHaveProperty('bigPicturePath');
    const errors = errorTexts();
    expect(errors).toHaveLength(1);
    // Anchored at the start only, so the entry may carry more text after the error.
    expect(errors[0]).toMatch(
      /^Failed to download and save image with URL http:\/\/127\.0\.0\.1:9\/picture\.png: Error: connection refused/,
    );
  });

  it('registers its listeners once however often push is switched on', async () => {
    const service = createService();
    await service.togglePushNotificationsConsent(true);
    await service.togglePushNotificationsConsent(true);
    // A second registration would handle one message twice and show it twice, which the two
    // deliveries below would reveal as extra titles.
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 1, message: 1 });

    await messaging.deliverMessage(withPicture);
    await messaging.deliverMessage({ notification: { title: 'Second', android: {} } });
    await settle();
    // One notification per message; the one without a picture may come first.
    expect(notifications.shown.map((n) => n.title).sort()).toEqual(['New class', 'Second']);
  });

  it('logs background messages and shows nothing', async () => {
    await createService().togglePushNotificationsConsent(true);
    messaging.setForeground(false);
    await expect(messaging.deliverMessage(withPicture)).resolves.toBe('background');
    await settle();
    expect(notifications.shown).toEqual([]);
    // Only the level and the logger name are checked, so the wording of the entry can change
    // freely.
    expect(logs.entries.some((e) => e.level === 'info' && e.logger === 'MessagingService')).toBe(
      true,
    );
  });
});

describe('switching push messages', () => {
  it('switching on enables automatic initialisation and stores the token once', async () => {
    const service = createService();
    // Turned off first, so that the true expected below can only come from switching push on.
    await messaging.setAutoInitEnabled(false);
    await service.togglePushNotificationsConsent(true);

    expect(messaging.isAutoInitEnabled).toBe(true);
    expect(await preferences.getString('pushNotificationToken')).toBe(messaging.currentToken);
    expect(preferences.stringWrites).toBe(1);

    // The same token again is not written again; a refreshed one is.
    await createService().togglePushNotificationsConsent(true);
    // The second service is a new instance over the same preferences, so it can't rely on a field
    // of the first to know that the token is already stored.
    expect(preferences.stringWrites).toBe(1);
    // The new token reaches the service through its refresh listener, hence the wait before the
    // stored value is read.
    const refreshed = messaging.rotateToken();
    await settle();
    expect(await preferences.getString('pushNotificationToken')).toBe(refreshed);
  });

  it('logs a failed token fetch and a failing refresh stream, and still listens', async () => {
    // Makes the coming token fetch fail; the service has to catch it, since the await below would
    // otherwise reject and end the test.
    messaging.failNext('getToken', new Error('no network'));
    const service = createService();
    await service.togglePushNotificationsConsent(true);
    messaging.failTokenRefresh(new Error('stream broke'));

    expect(await preferences.getString('pushNotificationToken')).toBeUndefined();
    // Both listeners are in place although no token was stored, so a later refresh can still
    // deliver one.
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 1, message: 1 });
    const errors = errorTexts();
    // One entry for the failed fetch and one for the broken stream, in that order, so index 1 is
    // the stream's.
    expect(errors).toHaveLength(2);
    expect(errors[1]).toMatch(/^Failed to fetch refreshed token: Error: stream broke/);
  });

  it.each([
    ['', undefined],
    ['even when deleting the token fails', new Error('offline')],
  ])('switching off removes the token %s', async (_name, deleteFailure) => {
    const service = createService();
    await service.togglePushNotificationsConsent(true);
    // Set up after switching on, just ahead of the call it is meant to break.
    if (deleteFailure) messaging.failNext('deleteToken', deleteFailure);

    await service.togglePushNotificationsConsent(false);

    // Local clean-up must not depend on the remote deletion: automatic initialisation is off and
    // the stored token is gone in both cases.
    expect(messaging.isAutoInitEnabled).toBe(false);
    expect(await preferences.containsKey('pushNotificationToken')).toBe(false);
    expect(errorTexts()).toHaveLength(deleteFailure ? 1 : 0);
    // After a failed deletion the messaging side may still hold its token, so these checks apply
    // only when it succeeded.
    if (!deleteFailure) {
      expect(messaging.currentToken).toBeNull();
      await expect(messaging.deliverMessage(withPicture)).resolves.toBe('noToken');
    }
  });
});

describe('notification permission', () => {
  // Permanently denied needs both a stored flag of true and a permission that is not granted. For
  // example, true with 'denied' gives true, while false with 'denied' gives false.
  it.each<[string, boolean | undefined, 'granted' | 'denied' | 'undetermined', boolean]>([
    ['dialog never shown, not granted', undefined, 'undetermined', false],
    ['dialog never shown, granted', undefined, 'granted', false],
    ['dialog shown, granted afterwards', true, 'granted', false],
    ['dialog shown, still denied', true, 'denied', true],
    ['dialog flag stored false, denied', false, 'denied', false],
  ])('permanently denied: %s', async (_name, dialogShown, permission, expected) => {
    notifications.setPermission(permission);
    // Undefined leaves the key absent, which is a different case from a stored false; both must
    // count as a dialog not yet shown.
    if (dialogShown !== undefined) {
      await preferences.setBool('pushNotificationSystemDialogDisplayed', dialogShown);
    }
    const service = createService();
    await expect(service.isAndroidPushNotificationConsentPermanentlyDenied()).resolves.toBe(
      expected,
    );
    await expect(service.isAndroidPushNotificationConsentGranted()).resolves.toBe(
      permission === 'granted',
    );
  });

  it.each([
    ['allow', true],
    ['deny', false],
    ['dismiss', false],
  ] as const)(
    'a request answered "%s" gives %s and remembers the dialog',
    async (answer, granted) => {
      // Replaced before createService runs, because the service receives the notifications object
      // in its constructor.
      notifications = new InMemoryLocalNotifications({ answer });
      const service = createService();
      await expect(service.requestAndroidPushNotificationConsent()).resolves.toBe(granted);
      expect(notifications.dialogsShown).toBe(1);
      // The flag is stored whatever the answer, 'allow' included.
      expect(await preferences.getBool('pushNotificationSystemDialogDisplayed')).toBe(true);
      // With the flag now stored, an answer other than 'allow' counts as permanent, so even
      // 'dismiss' gives true here.
      await expect(service.isAndroidPushNotificationConsentPermanentlyDenied()).resolves.toBe(
        !granted,
      );
    },
  );
});

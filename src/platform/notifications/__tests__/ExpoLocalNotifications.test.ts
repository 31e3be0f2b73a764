/*
 * Checks the Expo-backed notifications against a mocked expo-notifications module, so no device is
 * needed. The tests compare the arguments that reach the mock, or the mock's fixed answers, with
 * what the app's own channel, notification and permission values should become. Mock state is
 * shared by the whole file.
 */
import * as Notifications from 'expo-notifications';

import { ExpoLocalNotifications } from '../ExpoLocalNotifications';
import { defaultChannelFixture } from './fixtures';

// Jest hoists this call above the imports, so the class under test loads the mock. The importance
// numbers deliberately differ from the app's 0 to 5 scale.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: {
    MIN: 'min',
    LOW: 'low',
    DEFAULT: 'default',
    HIGH: 'high',
    MAX: 'max',
  },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getPermissionsAsync: jest.fn(async () => ({
    status: 'denied',
    granted: false,
    canAskAgain: false,
  })),
  requestPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: false,
  })),
}));

const mocked = jest.mocked(Notifications);

describe('ExpoLocalNotifications on Android', () => {
  // Importance 5 in the fixture must arrive as MAX, which is 7 here; passing 5 through unchanged
  // would mean DEFAULT.
  it('creates the channel with the Android importance and switches', async () => {
    await new ExpoLocalNotifications().createChannel(defaultChannelFixture);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'zentravoxa_default_notification_channel',
      {
        name: 'Notifications',
        importance: Notifications.AndroidImportance.MAX,
        description: null,
        groupId: null,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
        sound: 'default',
      },
    );
  });

  it('shows a notification at once on its channel with its colour and priority', async () => {
    await new ExpoLocalNotifications().show({
      id: 42,
      title: 'T',
      body: 'B',
      channelId: 'custom',
      smallIcon: 'mipmap/ic_launcher',
      importance: 5,
      priority: 1,
      color: 0xff2bb2a8,
      bigPicturePath: '/tmp/Notification Image_x.png',
    });
    // The count holds because no other test in this file shows a notification.
    expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
    // Id 42 becomes the string '42' and priority 1 becomes 'high'. `objectContaining` leaves
    // further content fields, such as the picture path, unchecked.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '42',
      content: expect.objectContaining({
        title: 'T',
        body: 'B',
        color: '#FF2BB2A8',
        priority: 'high',
      }),
      trigger: { channelId: 'custom' },
    });
  });

  it('reports and requests the permission', async () => {
    const notifications = new ExpoLocalNotifications();
    expect(await notifications.getPermission()).toEqual({
      status: 'denied',
      granted: false,
      canAskAgain: false,
    });
    // This answer comes from a separate mock, so it is granted although the earlier read was
    // denied.
    expect((await notifications.requestPermission()).granted).toBe(true);
    expect(await notifications.androidSdkLevel()).toEqual(expect.any(Number));
  });
});

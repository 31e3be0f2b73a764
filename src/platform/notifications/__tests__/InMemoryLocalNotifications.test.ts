/*
 * Pins down how the in-memory notifications behave: what they record, how a permission request
 * changes the status, and when a dialog counts as shown. Each test builds its own instance, so
 * recorded notifications, channels and dialog counts never carry over. Options passed to the
 * constructor choose the dialog answer, SDK level and starting permission.
 */
import { InMemoryLocalNotifications } from '../InMemoryLocalNotifications';
import type { LocalNotification } from '../types';
import { defaultChannelFixture as channel } from './fixtures';

/**
 * Shared by several tests, which spread it into a copy when they need another id or title.
 */
const notification: LocalNotification = {
  id: 7,
  title: 'Title',
  body: 'Body',
  channelId: channel.id,
  smallIcon: 'mipmap/ic_launcher',
  importance: 5,
  priority: 1,
  color: 0xff2bb2a8,
};

describe('InMemoryLocalNotifications', () => {
  it('records shown notifications; the same id replaces the earlier one', async () => {
    const notifications = new InMemoryLocalNotifications();
    await notifications.show(notification);
    await notifications.show({ ...notification, id: 8 });
    await notifications.show({ ...notification, title: 'Again' });
    // Replacing id 7 drops the old entry and appends the new one, so 8 now comes first.
    expect(notifications.shown.map((shown) => [shown.id, shown.title])).toEqual([
      [8, 'Title'],
      [7, 'Again'],
    ]);
  });

  it('keeps the first definition of a channel', async () => {
    const notifications = new InMemoryLocalNotifications();
    await notifications.createChannel(channel);
    await notifications.createChannel({ ...channel, name: 'Other' });
    expect(notifications.channels.get(channel.id)?.name).toBe('Notifications');
  });

  // The last column applies to refusals only: for 'allow' the expectation below swaps it for
  // false, since a granted permission leaves nothing to ask.
  it.each([
    ['allow', 'granted', true],
    ['deny', 'denied', true],
    ['dismiss', 'undetermined', true],
  ] as const)('answers the dialog with %s', async (answer, status, canAskAgain) => {
    const notifications = new InMemoryLocalNotifications({ answer });
    expect(await notifications.getPermission()).toEqual({
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
    });
    const permission = await notifications.requestPermission();
    expect(permission).toEqual({
      status,
      granted: status === 'granted',
      canAskAgain: status === 'granted' ? false : canAskAgain,
    });
    // Reading the permission first must not count, so the one dialog belongs to the request.
    expect(notifications.dialogsShown).toBe(1);
  });

  // The first refusal still allows asking, the second ends it, and the third request leaves the
  // count at 2.
  it('stops showing the dialog after two refusals', async () => {
    const notifications = new InMemoryLocalNotifications({ answer: 'deny' });
    await notifications.requestPermission();
    expect((await notifications.requestPermission()).canAskAgain).toBe(false);
    await notifications.requestPermission();
    expect(notifications.dialogsShown).toBe(2);
  });

  // With no permission option, SDK 30 starts as granted; at SDK 32 the given 'denied' stays,
  // because a request has no dialog to change it.
  it('shows no dialog below SDK 33; the permission follows the system settings', async () => {
    const notifications = new InMemoryLocalNotifications({ sdkLevel: 32, permission: 'denied' });
    expect(await notifications.androidSdkLevel()).toBe(32);
    expect((await notifications.requestPermission()).granted).toBe(false);
    expect(notifications.dialogsShown).toBe(0);
    expect((await new InMemoryLocalNotifications({ sdkLevel: 30 }).getPermission()).granted).toBe(
      true,
    );
  });

  it('fails show on demand', async () => {
    const notifications = new InMemoryLocalNotifications();
    notifications.failShow(new Error('no channel'));
    await expect(notifications.show(notification)).rejects.toThrow('no channel');
    // A failed show must leave no record behind.
    expect(notifications.shown).toEqual([]);
  });
});

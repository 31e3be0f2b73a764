/*
 * Exercises `LocalMessaging` through its client methods and test hooks, with a fresh instance per
 * test so that no token, listener or queued fault carries over. A message enters through
 * `deliverMessage`, which needs a token or makes one, then goes to the `onMessage` listeners or
 * the background handler; the returned outcome tells which. Token changes are watched through
 * `onTokenRefresh`, registered before the first `getToken` because earlier tokens are not
 * replayed.
 */
import { LocalMessaging } from '../LocalMessaging';
import type { RemoteMessage } from '../types';

const message: RemoteMessage = {
  notification: { title: 'Hi', body: 'New class', android: { channelId: 'c' } },
};

describe('LocalMessaging', () => {
  it('keeps the token until it is deleted; the next one is new and announced', async () => {
    const messaging = new LocalMessaging();
    const refreshed: string[] = [];
    messaging.onTokenRefresh((token) => refreshed.push(token));
    const first = await messaging.getToken();
    expect(await messaging.getToken()).toBe(first);
    await messaging.deleteToken();
    // Read through `currentToken`, since `getToken` would issue a new token and hide the deletion.
    expect(messaging.currentToken).toBeNull();
    const second = await messaging.getToken();
    expect(second).not.toBe(first);
    const rotated = messaging.rotateToken();
    // Three entries: the repeated `getToken` and the deletion announce nothing.
    expect(refreshed).toEqual([first, second, rotated]);
  });

  it('delivers to foreground listeners, or to the background handler', async () => {
    const messaging = new LocalMessaging();
    await messaging.getToken();
    const foreground: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    const stop = messaging.onMessage((received) => foreground.push(received));
    messaging.setBackgroundMessageHandler(async (received) => {
      background.push(received);
    });
    expect(await messaging.deliverMessage(message)).toBe('foreground');
    messaging.setForeground(false);
    expect(await messaging.deliverMessage(message)).toBe('background');
    stop();
    messaging.setForeground(true);
    // Still a foreground delivery, but with the listener removed neither list grows.
    await messaging.deliverMessage(message);
    expect(foreground).toHaveLength(1);
    expect(foreground[0]).toMatchObject({ ...message, messageId: expect.any(String) });
    expect(background).toHaveLength(1);
  });

  it('delivers nothing without a token while automatic initialisation is off', async () => {
    const messaging = new LocalMessaging();
    const received: RemoteMessage[] = [];
    messaging.onMessage((incoming) => received.push(incoming));
    // Must precede any `getToken`: switching this off keeps an existing token, and delivery would
    // still succeed.
    await messaging.setAutoInitEnabled(false);
    expect(messaging.isAutoInitEnabled).toBe(false);
    expect(await messaging.deliverMessage(message)).toBe('noToken');
    await messaging.setAutoInitEnabled(true);
    // Delivery issues the missing token itself here.
    expect(await messaging.deliverMessage(message)).toBe('foreground');
    expect(received).toHaveLength(1);
  });

  it('fails injected calls once and reports errors on the refresh stream', async () => {
    const messaging = new LocalMessaging();
    const errors: Error[] = [];
    messaging.onTokenRefresh(
      () => undefined,
      (error) => errors.push(error),
    );
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    messaging.failNext('getToken', failure);
    messaging.failNext('deleteToken', failure);
    await expect(messaging.getToken()).rejects.toBe(failure);
    await expect(messaging.deleteToken()).rejects.toBe(failure);
    await expect(messaging.getToken()).resolves.toEqual(expect.any(String));
    messaging.failTokenRefresh(failure);
    // The rejected calls reach only their callers, so the one entry comes from `failTokenRefresh`.
    expect(errors).toEqual([failure]);
  });
});

import type { NotificationChannel } from '../types';

/** The app's default notification channel, written out as the device should receive it. */
export const defaultChannelFixture: NotificationChannel = Object.freeze({
  id: 'zentravoxa_default_notification_channel',
  name: 'Notifications',
  importance: 5,
  showBadge: true,
  enableSound: true,
  enableVibration: true,
  enableLights: false,
});

import { platformLog } from '../common/log';
import type { PresentNotification } from './types';

const log = platformLog('presentNotification');

interface BrowserNotificationOptions {
  body?: string;
  tag?: string;
  icon?: string;
  image?: string;
}

type BrowserNotificationConstructor = {
  readonly permission: string;
  new (title: string, options?: BrowserNotificationOptions): unknown;
};

/**
 * Shows a notification in the browser. Browsers without notifications, without the permission,
 * or that allow notifications only from a service worker show nothing.
 */
export const presentNotification: PresentNotification = async (notification) => {
  const BrowserNotification = (globalThis as { Notification?: BrowserNotificationConstructor })
    .Notification;
  if (BrowserNotification === undefined || BrowserNotification.permission !== 'granted') return;
  const picture = notification.bigPicturePath;
  try {
    new BrowserNotification(notification.title ?? '', {
      body: notification.body,
      tag: String(notification.id),
      ...(picture !== undefined && /^(https?|blob|data):/.test(picture) ? { image: picture } : {}),
    });
  } catch (error) {
    log.warn('This browser cannot show the notification', error);
  }
};

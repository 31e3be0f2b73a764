import type { LocalNotification } from './types';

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
 * Shows a notification in the browser. Browsers without notifications, or without the
 * permission, show nothing.
 */
export async function presentNotification(notification: LocalNotification): Promise<void> {
  const BrowserNotification = (globalThis as { Notification?: BrowserNotificationConstructor })
    .Notification;
  if (BrowserNotification === undefined || BrowserNotification.permission !== 'granted') return;
  const picture = notification.bigPicturePath;
  new BrowserNotification(notification.title ?? '', {
    body: notification.body,
    tag: String(notification.id),
    ...(picture !== undefined && /^(https?|blob|data):/.test(picture) ? { image: picture } : {}),
  });
}

/** 0xAARRGGBB as "#AARRGGBB". */
export function argbToHex(color: number): string {
  return `#${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

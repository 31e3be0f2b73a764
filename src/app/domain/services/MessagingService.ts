import { lightFormat } from 'date-fns/lightFormat';

import { createLogger } from '../../../lib/logger';
import type { Messaging, RemoteMessage } from '../../../platform/messaging/types';
import type {
  LocalNotifications,
  NotificationChannel,
} from '../../../platform/notifications/types';
import type { Unsubscribe } from '../../../platform/common/types';
import type { Preferences } from '../../../platform/preferences/types';
import {
  pushNotificationSystemDialogDisplayedKey,
  pushNotificationTokenKey,
} from '../preferenceKeys';
import { downloadPictureToTemporaryFile, type PictureFileDownloader } from './notificationPicture';

export { pushNotificationSystemDialogDisplayedKey, pushNotificationTokenKey };

export const defaultNotificationChannelId = 'zentravoxa_default_notification_channel';

/** The channel every notification without a channel of its own is shown on. */
export const defaultNotificationChannel: NotificationChannel = Object.freeze({
  id: defaultNotificationChannelId,
  name: 'Notifications',
  importance: 5,
  showBadge: true,
  enableSound: true,
  enableVibration: true,
  enableLights: false,
});

export const defaultNotificationSmallIcon = 'mipmap/ic_launcher';
export const notificationColor = 0xff2bb2a8;
/** File name prefix of a notification's downloaded picture, followed by the time. */
export const notificationImageFileNamePrefix = 'Notification Image_';
// "T" stands for itself; unquoted, date-fns would read it as a timestamp.
const notificationImageTimePattern = "dd.MM.yyyy'T'HH:mm:ss";

const logger = createLogger('MessagingService');

/** Handles messages that arrive while the app is not in the foreground: they are only logged. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  logger.info('Handling a background message', message.messageId ?? null);
}

// Stable small integers per notification object, standing in for an identity hash code.
const identityHashCodes = new WeakMap<object, number>();
let nextIdentityHashCode = 1;
function identityHashCode(value: object): number {
  let code = identityHashCodes.get(value);
  if (code === undefined) {
    code = nextIdentityHashCode;
    nextIdentityHashCode = (nextIdentityHashCode % 0x7fffffff) + 1;
    identityHashCodes.set(value, code);
  }
  return code;
}

export interface MessagingServiceOptions {
  /** Downloads a notification's picture into a file; injectable for tests. */
  readonly downloadPicture?: PictureFileDownloader;
  /** The clock naming the picture files; injectable for tests. */
  readonly now?: () => Date;
}

/**
 * Push messages: switching them on and off by the user's consent, showing foreground messages as
 * local notifications, and the notification permission.
 */
export class MessagingService {
  static readonly typeName = 'MessagingService';

  /** The notification channel, set before the first notification is shown. */
  channel: NotificationChannel | undefined;

  private tokenRefreshSubscription: Unsubscribe | undefined;
  private messageSubscription: Unsubscribe | undefined;
  private readonly downloadPicture: PictureFileDownloader;
  private readonly now: () => Date;

  constructor(
    private readonly messaging: Messaging,
    private readonly notifications: LocalNotifications,
    private readonly preferences: Preferences,
    options: MessagingServiceOptions = {},
  ) {
    this.downloadPicture = options.downloadPicture ?? downloadPictureToTemporaryFile;
    this.now = options.now ?? (() => new Date());
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  }

  /** Switches push messages on (true) or off (false). */
  async togglePushNotificationsConsent(enabled: boolean): Promise<void> {
    if (enabled) {
      await this._enablePushNotifications();
    } else {
      await this._disablePushNotifications();
    }
  }

  /** Whether the notification permission is granted now. */
  async isAndroidPushNotificationConsentGranted(): Promise<boolean> {
    const permission = await this.notifications.getPermission();
    return permission.granted;
  }

  /** Whether the permission dialog was shown once and the permission is still not granted. */
  async isAndroidPushNotificationConsentPermanentlyDenied(): Promise<boolean> {
    if (await this.isAndroidPushNotificationConsentGranted()) {
      return false;
    }
    return (await this.preferences.getBool(pushNotificationSystemDialogDisplayedKey)) ?? false;
  }

  /** Shows the system's permission request; gives whether the permission was granted. */
  async requestAndroidPushNotificationConsent(): Promise<boolean> {
    const permission = await this.notifications.requestPermission();
    await this.preferences.setBool(pushNotificationSystemDialogDisplayedKey, true);
    return permission?.granted === true;
  }

  private async _enablePushNotifications(): Promise<void> {
    await this.messaging.setAutoInitEnabled(true);
    await this._fetchToken();
    this._listenToMessages();
  }

  private async _fetchToken(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (token) {
        await this._savePushNotificationsToken(token);
      }
    } catch (error) {
      logger.error('Failed to fetch token:', error);
    }
    if (this.tokenRefreshSubscription === undefined) {
      this.tokenRefreshSubscription = this.messaging.onTokenRefresh(
        (token) => {
          this._savePushNotificationsToken(token).catch((error: unknown) => {
            logger.error('Failed to save refreshed token:', error);
          });
        },
        (error) => logger.error('Failed to fetch refreshed token:', error),
      );
    }
  }

  private async _savePushNotificationsToken(token: string): Promise<void> {
    const stored = await this.preferences.getString(pushNotificationTokenKey);
    if (stored !== token) {
      await this.preferences.setString(pushNotificationTokenKey, token);
    }
  }

  private async _disablePushNotifications(): Promise<void> {
    await this.messaging.setAutoInitEnabled(false);
    try {
      await this.messaging.deleteToken();
    } catch (error) {
      logger.error('Failed to delete token:', error);
    }
    await this.preferences.remove(pushNotificationTokenKey);
  }

  private _listenToMessages(): void {
    if (this.messageSubscription !== undefined) {
      return;
    }
    // A failure to create the channel or show the notification is not caught here: it is a
    // fault of the platform that the app-wide error handler reports.
    this.messageSubscription = this.messaging.onMessage((message) => {
      void this._handleMessage(message);
    });
  }

  // Shows a message that arrived in the foreground as a local notification.
  private async _handleMessage(message: RemoteMessage): Promise<void> {
    logger.info('Handling a foreground message', message.messageId ?? null);
    await this._setupNotifications();
    await this._showNotification(message);
  }

  private async _setupNotifications(): Promise<void> {
    this.channel = defaultNotificationChannel;
    await this.notifications.createChannel(this.channel);
  }

  private async _showNotification(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    const android = notification?.android;
    if (notification === undefined || notification === null || android == null) {
      return;
    }
    // Digits and literal text only: the light formatter gives the same text without a locale.
    const time = lightFormat(this.now(), notificationImageTimePattern);
    let bigPicturePath: string | undefined;
    if (android.imageUrl) {
      bigPicturePath = await this._downloadAndSaveFile(
        android.imageUrl,
        `${notificationImageFileNamePrefix}${time}`,
      );
    }
    await this.notifications.show({
      id: identityHashCode(notification),
      title: notification.title,
      body: notification.body,
      channelId: android.channelId || defaultNotificationChannelId,
      channelName: defaultNotificationChannel.name,
      smallIcon: android.smallIcon || defaultNotificationSmallIcon,
      importance: 5,
      priority: 1,
      color: notificationColor,
      ...(bigPicturePath === undefined ? {} : { bigPicturePath }),
    });
  }

  private async _downloadAndSaveFile(url: string, fileName: string): Promise<string | undefined> {
    try {
      return await this.downloadPicture(url, fileName);
    } catch (error) {
      logger.error(`Failed to download and save image with URL ${url}:`, error);
      return undefined;
    }
  }
}

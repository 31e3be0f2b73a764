// Named imports, so that the web bundle takes only these parts of the package.
import {
  AndroidImportance,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  type NotificationPermissionsStatus,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { platformLog, type PlatformLog } from '../common/log';
import { presentNotification } from './presentNotification';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationImportance,
  NotificationPermission,
  NotificationPermissionStatus,
} from './types';

/** The SDK level reported off Android: the browser asks for the permission, as Android 13 does. */
export const NON_ANDROID_SDK_LEVEL = 33;

const IMPORTANCES: Record<NotificationImportance, AndroidImportance> = {
  0: AndroidImportance.NONE,
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
  5: AndroidImportance.MAX,
};

/**
 * Local notifications of the device (and of the browser) over expo-notifications. What the web
 * does not support (channels) is skipped there.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  private readonly log: PlatformLog;

  constructor(options: { readonly log?: PlatformLog } = {}) {
    this.log = options.log ?? platformLog('ExpoLocalNotifications');
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Platform.OS !== 'android') return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCES[channel.importance],
      description: channel.description ?? null,
      groupId: channel.groupId ?? null,
      showBadge: channel.showBadge,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      sound: channel.enableSound ? 'default' : null,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await presentNotification(notification);
  }

  async getPermission(): Promise<NotificationPermission> {
    return this.permissionOf(() => getPermissionsAsync());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return this.permissionOf(() => requestPermissionsAsync());
  }

  async androidSdkLevel(): Promise<number> {
    return Platform.OS === 'android' ? Number(Platform.Version) : NON_ANDROID_SDK_LEVEL;
  }

  private async permissionOf(
    ask: () => Promise<NotificationPermissionsStatus>,
  ): Promise<NotificationPermission> {
    try {
      const answer = await ask();
      const status: NotificationPermissionStatus =
        answer.status === 'granted'
          ? 'granted'
          : answer.status === 'denied'
            ? 'denied'
            : 'undetermined';
      return { status, granted: answer.granted, canAskAgain: answer.canAskAgain };
    } catch (error) {
      if (Platform.OS !== 'web') throw error;
      // Browsers without notifications: the permission can never be granted.
      this.log.warn(`Notifications are not available in this browser: ${String(error)}`);
      return { status: 'denied', granted: false, canAskAgain: false };
    }
  }
}

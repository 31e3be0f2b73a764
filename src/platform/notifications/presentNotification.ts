/*
 * Turns an app notification into an expo-notifications request and schedules it for immediate
 * delivery. The first call also installs the foreground handler, which later calls reuse through a
 * module-level flag.
 */
import {
  AndroidNotificationPriority,
  scheduleNotificationAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { LocalNotification, PresentNotification } from './types';

const PRIORITIES: Record<LocalNotification['priority'], AndroidNotificationPriority> = {
  [-2]: AndroidNotificationPriority.MIN,
  [-1]: AndroidNotificationPriority.LOW,
  0: AndroidNotificationPriority.DEFAULT,
  1: AndroidNotificationPriority.HIGH,
  2: AndroidNotificationPriority.MAX,
};

/**
 * Lives as long as the loaded module, so all callers share one handler.
 */
let handlerInstalled = false;

/** Shows a notification through the device's notification system, at once, on its channel. */
export const presentNotification: PresentNotification = async (notification) => {
  if (!handlerInstalled) {
    // Without a handler the system hides notifications while the app is in the foreground.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // Set only after the handler call returns, so a throw there lets the next notification try
    // again.
    handlerInstalled = true;
  }
  await scheduleNotificationAsync({
    identifier: String(notification.id),
    content: {
      title: notification.title,
      body: notification.body,
      color: argbToHex(notification.color),
      priority: PRIORITIES[notification.priority],
      sound: true,
      data: {
        smallIcon: notification.smallIcon,
        ...(notification.bigPicturePath === undefined
          ? {}
          : { bigPicturePath: notification.bigPicturePath }),
      },
    },
    trigger: { channelId: notification.channelId },
  });
};

/** 0xAARRGGBB as "#AARRGGBB". */
export function argbToHex(color: number): string {
  // `>>> 0` reads the number as unsigned: -1 gives "#FFFFFFFF" instead of a minus sign. Padding
  // keeps leading zeros, so 0x0A0B0C gives "#000A0B0C".
  return `#${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

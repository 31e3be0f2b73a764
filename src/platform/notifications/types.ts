/** Importance of a notification channel, as Android numbers it (5 is the highest). */
export type NotificationImportance = 0 | 1 | 2 | 3 | 4 | 5;

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: NotificationImportance;
  readonly description?: string;
  readonly groupId?: string;
  readonly showBadge: boolean;
  readonly enableSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

/** A local notification to show. */
export interface LocalNotification {
  /** Notifications with the same id replace each other. */
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channelId: string;
  readonly channelName?: string;
  /** A resource name such as "mipmap/ic_launcher". */
  readonly smallIcon: string;
  readonly importance: NotificationImportance;
  /** Android priority, -2 to 2 (1 is high). */
  readonly priority: -2 | -1 | 0 | 1 | 2;
  /** The accent colour as 0xAARRGGBB. */
  readonly color: number;
  /** A picture file on the device shown in the big-picture style. */
  readonly bigPicturePath?: string;
}

/** `undetermined`: never asked; `denied`: refused (or blocked by the system). */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The notification permission as the system reports it. */
export interface NotificationPermission {
  readonly status: NotificationPermissionStatus;
  readonly granted: boolean;
  /** Whether asking again can show the system's dialog. */
  readonly canAskAgain: boolean;
}

/** The device's local notifications and their permission. */
export interface LocalNotifications {
  /** Creates the channel on the device; creating it again changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification now. */
  show(notification: LocalNotification): Promise<void>;
  /** The permission now, without asking. */
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system's permission request and answers the permission after it. */
  requestPermission(): Promise<NotificationPermission>;
  /** The device's Android SDK level (API level). */
  androidSdkLevel(): Promise<number>;
}

/** Shows a notification at once: on the device through its notification system, in the browser as a browser notification. */
export type PresentNotification = (notification: LocalNotification) => Promise<void>;

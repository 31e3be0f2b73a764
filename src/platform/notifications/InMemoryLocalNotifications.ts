import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  NotificationPermissionStatus,
} from './types';

/** How the simulated user answers the system's permission dialog. */
export type PermissionAnswer = 'allow' | 'deny' | 'dismiss';

export interface InMemoryLocalNotificationsOptions {
  /** The permission at the start; when absent, granted below SDK 33 and undetermined from it. */
  readonly permission?: NotificationPermissionStatus;
  /** How the dialog is answered; `allow` when absent. */
  readonly answer?: PermissionAnswer;
  /** The device's Android SDK level; 34 when absent. */
  readonly sdkLevel?: number;
  /** After this many refusals the system shows no dialog any more (Android stops after two). */
  readonly maxDialogs?: number;
}

/**
 * Local notifications that record what they were asked to do, with a simulated permission and
 * dialog, for tests.
 */
export class InMemoryLocalNotifications implements LocalNotifications {
  /** Notifications shown, oldest first (a notification with an id shown before replaces it in place). */
  readonly shown: LocalNotification[] = [];
  /** Channels created, by id. */
  readonly channels = new Map<string, NotificationChannel>();
  /** How many times the system dialog was shown. */
  dialogsShown = 0;
  answer: PermissionAnswer;
  sdkLevel: number;
  private status: NotificationPermissionStatus;
  private refusals = 0;
  private readonly maxDialogs: number;
  private showFailure?: Error;

  constructor(options: InMemoryLocalNotificationsOptions = {}) {
    this.answer = options.answer ?? 'allow';
    this.sdkLevel = options.sdkLevel ?? 34;
    this.status = options.permission ?? (this.sdkLevel < 33 ? 'granted' : 'undetermined');
    this.maxDialogs = options.maxDialogs ?? 2;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Creating a channel again changes nothing, as on the device.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showFailure !== undefined) throw this.showFailure;
    const index = this.shown.findIndex((entry) => entry.id === notification.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push({ ...notification });
  }

  async getPermission(): Promise<NotificationPermission> {
    return this.permission();
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.status === 'granted' || !this.canAskAgain()) return this.permission();
    // Below SDK 33 there is no runtime permission and so no dialog: the permission is whatever
    // the system settings say.
    if (this.sdkLevel < 33) return this.permission();
    this.dialogsShown += 1;
    if (this.answer === 'allow') {
      this.status = 'granted';
    } else if (this.answer === 'deny') {
      this.status = 'denied';
      this.refusals += 1;
    }
    return this.permission();
  }

  async androidSdkLevel(): Promise<number> {
    return this.sdkLevel;
  }

  /** Sets the permission, as a user does in the system settings. */
  setPermission(status: NotificationPermissionStatus): void {
    this.status = status;
    if (status !== 'denied') this.refusals = 0;
  }

  /** Makes `show` fail with the error (until called with `undefined`). */
  failShow(error: Error | undefined): void {
    this.showFailure = error;
  }

  private canAskAgain(): boolean {
    return this.refusals < this.maxDialogs;
  }

  private permission(): NotificationPermission {
    return {
      status: this.status,
      granted: this.status === 'granted',
      canAskAgain: this.status !== 'granted' && this.canAskAgain(),
    };
  }
}

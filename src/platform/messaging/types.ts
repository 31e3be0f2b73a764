import type { ErrorListener, Unsubscribe } from '../common/types';

/** The Android part of a push message's notification. */
export interface RemoteMessageAndroidNotification {
  readonly channelId?: string;
  readonly imageUrl?: string;
  readonly smallIcon?: string;
}

/** The notification part of a push message. */
export interface RemoteMessageNotification {
  readonly title?: string;
  readonly body?: string;
  readonly android?: RemoteMessageAndroidNotification;
}

/** A push message. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, string>>;
  readonly notification?: RemoteMessageNotification;
  /** When it was sent, in milliseconds since the epoch. */
  readonly sentTime?: number;
}

/** Handles a message that arrives while the app is not in the foreground. */
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The push messaging client. */
export interface Messaging {
  /** Whether the client registers the device by itself at start. */
  readonly isAutoInitEnabled: boolean;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device's messaging token, created when there is none. */
  getToken(): Promise<string | null>;
  /** Deletes the device's token at the service; messages no longer arrive. */
  deleteToken(): Promise<void>;
  /** Each new token of the device. */
  onTokenRefresh(listener: (token: string) => void, onError?: ErrorListener): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void, onError?: ErrorListener): Unsubscribe;
  /** Installs the one handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

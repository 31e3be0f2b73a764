import { QueuedFaults } from '../common/QueuedFaults';
import { platformLog, type PlatformLog } from '../common/log';
import { randomHex } from '../common/random';
import type { ErrorListener, Unsubscribe } from '../common/types';
import type { BackgroundMessageHandler, Messaging, RemoteMessage } from './types';

/** Operations of the stand-in that a test can make fail. */
export type LocalMessagingOperation = 'getToken' | 'deleteToken' | 'setAutoInitEnabled';

/** What became of a delivered message. */
export type DeliveryOutcome = 'foreground' | 'background' | 'noToken' | 'noHandler';

interface Listener<T> {
  readonly next: (value: T) => void;
  readonly onError?: ErrorListener;
}

/**
 * Push messaging on this device. The token is made here; `deliverMessage` plays the part of the
 * service sending a message to it, to the foreground listeners or to the background handler.
 */
export class LocalMessaging implements Messaging {
  private autoInit = true;
  private token: string | null = null;
  private foreground = true;
  private backgroundHandler?: BackgroundMessageHandler;
  private readonly tokenListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<RemoteMessage>>();
  private readonly faults = new QueuedFaults<LocalMessagingOperation>();
  private readonly log: PlatformLog;

  constructor(options: { readonly log?: PlatformLog } = {}) {
    this.log = options.log ?? platformLog('LocalMessaging');
  }

  get isAutoInitEnabled(): boolean {
    return this.autoInit;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.faults.throwNext('setAutoInitEnabled');
    this.autoInit = enabled;
  }

  async getToken(): Promise<string | null> {
    this.faults.throwNext('getToken');
    if (this.token === null) this.issueToken();
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.faults.throwNext('deleteToken');
    this.token = null;
  }

  onTokenRefresh(listener: (token: string) => void, onError?: ErrorListener): Unsubscribe {
    return register(this.tokenListeners, { next: listener, onError });
  }

  onMessage(listener: (message: RemoteMessage) => void, onError?: ErrorListener): Unsubscribe {
    return register(this.messageListeners, { next: listener, onError });
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  // ---- hooks for tests and for trying the app ----

  /** The device's token now, without making one. */
  get currentToken(): string | null {
    return this.token;
  }

  /** Whether the app counts as in the foreground (messages go to `onMessage`) or not. */
  setForeground(foreground: boolean): void {
    this.foreground = foreground;
  }

  /**
   * Sends a message to this device, as the service would. It reaches the device only while it has
   * a token (or automatic initialisation, which makes one), and goes to the foreground listeners
   * or the background handler.
   */
  async deliverMessage(message: RemoteMessage): Promise<DeliveryOutcome> {
    if (this.token === null) {
      if (!this.autoInit) return 'noToken';
      this.issueToken();
    }
    const stamped: RemoteMessage = {
      ...message,
      messageId: message.messageId ?? randomHex(8),
      sentTime: message.sentTime ?? Date.now(),
    };
    if (this.foreground) {
      for (const listener of [...this.messageListeners]) this.call(listener, stamped);
      return 'foreground';
    }
    if (this.backgroundHandler === undefined) return 'noHandler';
    await this.backgroundHandler(stamped);
    return 'background';
  }

  /** Gives the device a new token, as the service does from time to time. */
  rotateToken(): string {
    return this.issueToken();
  }

  /** Reports an error on the token-refresh stream. */
  failTokenRefresh(error: Error): void {
    for (const listener of [...this.tokenListeners]) listener.onError?.(error);
  }

  /** Makes the next call of the operation fail with the error (several calls queue). */
  failNext(operation: LocalMessagingOperation, error: Error): void {
    this.faults.add(operation, error);
  }

  /** How many listeners are registered, for tests that check listeners are not added twice. */
  get listenerCounts(): { readonly tokenRefresh: number; readonly message: number } {
    return { tokenRefresh: this.tokenListeners.size, message: this.messageListeners.size };
  }

  private issueToken(): string {
    const token = `local-${randomHex(20)}`;
    this.token = token;
    for (const listener of [...this.tokenListeners]) this.call(listener, token);
    return token;
  }

  private call<T>(listener: Listener<T>, value: T): void {
    try {
      listener.next(value);
    } catch (error) {
      this.log.error('A messaging listener failed', error);
    }
  }
}

function register<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

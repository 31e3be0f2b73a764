/**
 * Named method and event channels between the app and a native side, with a registry where our
 * own native-side stand-ins plug in.
 *
 *   // native side (a stand-in)
 *   const stop = registerNativeMethodHandler('internal/zendesk', async (method, args) => { ... });
 *   registerNativeEventSource('internal/video-player-view_1/events', (sink) => {
 *     sink.success({ event: 'mediaControlsShown' });
 *     return () => { ... stop sending ... };
 *   });
 *
 *   // app side
 *   const channel = new MethodChannel('internal/zendesk');
 *   await channel.invokeMethod('init', { ZENDESK_URL: url });   // rejects without a native side
 *   await safeInvokeMethod(channel, 'openHelpCenter');            // logs failures, never throws
 *   const cancel = new EventChannel('internal/video-player-view_1/events').subscribe(
 *     (event) => ..., (error) => ...);
 *   await cancel();
 *
 * A call on a channel without a registered handler rejects with MissingNativeHandlerError naming
 * the channel and the method. An event channel is a broadcast stream: the source is started when
 * the first listener subscribes and stopped when the last one cancels.
 */
import { createLogger } from '../logger';
import { reportUncaughtError } from '../errors';

export type MethodArguments = Readonly<Record<string, unknown>> | undefined;

/** Answers the calls on one channel; a thrown error or a rejection fails the call. */
export type NativeMethodHandler = (method: string, args: MethodArguments) => unknown;

export interface EventSink {
  success(event: unknown): void;
  error(error: unknown): void;
  endOfStream(): void;
}

/** Starts sending events into the sink; returns what stops it. */
export type NativeEventSource = (sink: EventSink) => (() => void | Promise<void>) | void;

export class MissingNativeHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingNativeHandlerError';
  }
}

export class MissingNativeEventSourceError extends Error {
  constructor(readonly channel: string) {
    super(`No event source found on channel ${channel}`);
    this.name = 'MissingNativeEventSourceError';
  }
}

const methodHandlers = new Map<string, NativeMethodHandler>();
const eventSources = new Map<string, NativeEventSource>();

/** Registers the native side of a method channel; returns what unregisters it. */
export function registerNativeMethodHandler(
  channel: string,
  handler: NativeMethodHandler,
): () => void {
  methodHandlers.set(channel, handler);
  return () => {
    if (methodHandlers.get(channel) === handler) methodHandlers.delete(channel);
  };
}

/** Registers the native side of an event channel; returns what unregisters it. */
export function registerNativeEventSource(channel: string, source: NativeEventSource): () => void {
  eventSources.set(channel, source);
  return () => {
    if (eventSources.get(channel) === source) eventSources.delete(channel);
  };
}

/** Removes every native side (tests only). */
export function resetNativeChannels(): void {
  methodHandlers.clear();
  eventSources.clear();
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the method on the native side and gives its answer. */
  async invokeMethod<T = unknown>(method: string, args?: MethodArguments): Promise<T> {
    const handler = methodHandlers.get(this.name);
    if (!handler) throw new MissingNativeHandlerError(this.name, method);
    return (await handler(method, args)) as T;
  }

  toString(): string {
    return `MethodChannel(${this.name})`;
  }
}

type Listener = {
  readonly onEvent: (event: unknown) => void;
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
};

export class EventChannel {
  private readonly listeners = new Set<Listener>();
  private stopSource: (() => void | Promise<void>) | undefined;
  private active = false;

  constructor(readonly name: string) {}

  /**
   * Listens to the channel's events; returns the cancellation, which resolves when the native
   * side has stopped (for the last listener). Errors without `onError` are reported as uncaught.
   */
  subscribe(
    onEvent: (event: unknown) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): () => Promise<void> {
    const listener: Listener = { onEvent, onError, onDone };
    this.listeners.add(listener);
    if (!this.active) this.start();
    let cancelled = false;
    return async () => {
      if (cancelled) return;
      cancelled = true;
      this.listeners.delete(listener);
      if (this.listeners.size === 0) await this.stop();
    };
  }

  private start(): void {
    this.active = true;
    const source = eventSources.get(this.name);
    if (!source) {
      const error = new MissingNativeEventSourceError(this.name);
      queueMicrotask(() => this.deliverError(error));
      return;
    }
    const sink: EventSink = {
      success: (event) => {
        if (!this.active) return;
        for (const l of [...this.listeners]) {
          try {
            l.onEvent(event);
          } catch (error) {
            reportUncaughtError(error);
          }
        }
      },
      error: (error) => {
        if (this.active) this.deliverError(error);
      },
      endOfStream: () => {
        if (!this.active) return;
        const done = [...this.listeners];
        this.listeners.clear();
        void this.stop();
        for (const l of done) l.onDone?.();
      },
    };
    try {
      const stop = source(sink);
      this.stopSource = stop ?? undefined;
    } catch (error) {
      this.deliverError(error);
    }
  }

  private async stop(): Promise<void> {
    this.active = false;
    const stop = this.stopSource;
    this.stopSource = undefined;
    if (stop) await stop();
  }

  private deliverError(error: unknown): void {
    for (const l of [...this.listeners]) {
      if (l.onError) l.onError(error);
      else reportUncaughtError(error);
    }
  }

  toString(): string {
    return `EventChannel(${this.name})`;
  }
}

const logger = createLogger('MethodChannel');

/**
 * Invokes the method and awaits the answer, which is dropped; any error is logged at error level
 * and never passed on.
 */
export async function safeInvokeMethod(
  channel: MethodChannel,
  method: string,
  args?: MethodArguments,
): Promise<void> {
  try {
    await channel.invokeMethod(method, args);
  } catch (error) {
    logger.error(`Failed to invoke method: ${method} on method channel ${channel.name}`, error);
  }
}

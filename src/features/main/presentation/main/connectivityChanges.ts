import type { Unsubscribe } from '../../../../platform/common/types';

/** The device's network connection as the platform reports it. */
export interface ConnectivityStatus {
  /** False when there is no network at all; null while unknown. */
  readonly isConnected: boolean | null;
  /** The kind of connection ("wifi", "cellular", "none", "unknown", …). */
  readonly type: string;
}

/** Subscribes to the changes of the network connection; the platform reports the current one first. */
export type ConnectivityChanges = (listener: (status: ConnectivityStatus) => void) => Unsubscribe;

/**
 * Whether the report means that no network is available at all. A browser that is offline reports
 * the type "unknown", so the connection flag decides, not the type.
 */
export function isDisconnected(status: ConnectivityStatus): boolean {
  return status.isConnected === false;
}

/**
 * The returns of the network: the listener hears each change from no network at all to a
 * network, not the first report, which only tells how things stand.
 */
export function connectionReturns(
  changes: ConnectivityChanges,
): (listener: () => void) => Unsubscribe {
  return (listener) => {
    let wasDisconnected = false;
    return changes((status) => {
      const disconnected = isDisconnected(status);
      if (wasDisconnected && !disconnected) listener();
      wasDisconnected = disconnected;
    });
  };
}

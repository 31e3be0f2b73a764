import type { ConnectivityChanges, ConnectivityStatus } from './connectivityChanges';

/** The browser's Network Information object, where it has one. */
interface BrowserConnection {
  readonly type?: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** Kinds of connection that count as connected whatever the online flag says. */
const connectedTypes = new Set(['bluetooth', 'cellular', 'ethernet', 'wifi', 'wimax']);

function browserConnection(): BrowserConnection | undefined {
  return (globalThis.navigator as { connection?: BrowserConnection } | undefined)?.connection;
}

/**
 * The browser's connection as the device's connectivity module reports it on the web: the kind of
 * connection where the browser names one, else the online flag.
 */
export function browserConnectivityStatus(): ConnectivityStatus {
  const online = globalThis.navigator?.onLine === true;
  const connection = browserConnection();
  if (connection === undefined) {
    return online ? { isConnected: true, type: 'other' } : { isConnected: false, type: 'none' };
  }
  const type = connection.type;
  if (type === undefined) {
    return online ? { isConnected: true, type: 'other' } : { isConnected: false, type: 'unknown' };
  }
  if (type === 'none') return { isConnected: false, type };
  if (type === 'unknown') return { isConnected: online, type };
  if (connectedTypes.has(type)) return { isConnected: true, type };
  return { isConnected: true, type: 'other' };
}

/**
 * The connectivity changes of the browser, from its online and offline events and the changes of
 * its connection: the current status first (after the caller's task), then each change once.
 */
export const deviceConnectivityChanges: ConnectivityChanges = (listener) => {
  let active = true;
  let last: ConnectivityStatus | undefined;
  const report = () => {
    if (!active) return;
    const status = browserConnectivityStatus();
    if (last !== undefined && last.isConnected === status.isConnected && last.type === status.type)
      return;
    last = status;
    listener(status);
  };
  const connection = browserConnection();
  globalThis.addEventListener?.('online', report);
  globalThis.addEventListener?.('offline', report);
  connection?.addEventListener('change', report);
  queueMicrotask(report);
  return () => {
    active = false;
    globalThis.removeEventListener?.('online', report);
    globalThis.removeEventListener?.('offline', report);
    connection?.removeEventListener('change', report);
  };
};

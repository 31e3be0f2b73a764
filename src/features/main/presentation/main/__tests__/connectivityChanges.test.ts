/*
 * Feeds fixed sequences of connectivity reports through connectionReturns and counts how often the
 * listener is told of a return. A hand-made source stands in for the platform: it hands its inner
 * listener to the test, which then pushes the reports one after another. Stopping the subscription
 * must reach the source's own unsubscribe exactly once.
 */
import type { Unsubscribe } from '../../../../../platform/common/types';
import { connectionReturns, type ConnectivityStatus } from '../connectivityChanges';

const none: ConnectivityStatus = { isConnected: false, type: 'none' };
const offlineBrowser: ConnectivityStatus = { isConnected: false, type: 'unknown' };
const wifi: ConnectivityStatus = { isConnected: true, type: 'wifi' };
const cellular: ConnectivityStatus = { isConnected: true, type: 'cellular' };
const unknown: ConnectivityStatus = { isConnected: null, type: 'unknown' };

describe('the returns of the network', () => {
  // Only isConnected === false counts as disconnected, so in the last row the null of the unknown
  // state after a loss already makes one return.
  test.each<[string, ConnectivityStatus[], number]>([
    ['connected from the start', [wifi], 0],
    ['offline from the start', [none], 0],
    ['offline from the start, then connected', [none, wifi], 1],
    ['lost and back', [wifi, none, wifi], 1],
    ['lost and back twice', [wifi, offlineBrowser, wifi, none, cellular], 2],
    ['from one network to another', [wifi, cellular, wifi], 0],
    ['lost twice in a row, then back', [wifi, none, offlineBrowser, wifi], 1],
    ['lost, then a report of an unknown state', [wifi, none, unknown], 1],
  ])('%s', (_what, reports, returns) => {
    // connectionReturns calls its source only on subscribing, so this placeholder is replaced when
    // subscribe(listener) runs.
    let report: (status: ConnectivityStatus) => void = () => undefined;
    const unsubscribe = jest.fn<void, []>();
    const subscribe = connectionReturns((listener) => {
      report = listener;
      return unsubscribe as Unsubscribe;
    });
    const listener = jest.fn();
    const stop = subscribe(listener);
    reports.forEach((status) => report(status));
    expect(listener).toHaveBeenCalledTimes(returns);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

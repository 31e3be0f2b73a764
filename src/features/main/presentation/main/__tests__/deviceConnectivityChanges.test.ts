/*
 * Checks how the browser variant turns the online flag and the connection object into a status,
 * and how it delivers changes. The first suite part maps a fake navigator straight to the expected
 * status. The later tests subscribe, change the fake navigator, dispatch events by hand and
 * compare the collected reports. The globals are replaced for each test and put back afterwards,
 * so the tests share no event target.
 */
import type { ConnectivityStatus } from '../connectivityChanges';
import {
  browserConnectivityStatus,
  deviceConnectivityChanges,
} from '../deviceConnectivityChanges.web';

/** A browser's connection object whose kind can change. */
class FakeConnection extends EventTarget {
  /**
   * The kind is optional because a connection object may exist without naming one, which gives a
   * different offline status than having no object.
   */
  constructor(public type?: string) {
    super();
  }
}

interface FakeNavigator {
  onLine: boolean;
  connection?: FakeConnection;
}

/**
 * The property descriptor is kept instead of the value, so that a navigator defined by a getter
 * can be put back as it was.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const originalAdd = globalThis.addEventListener;
const originalRemove = globalThis.removeEventListener;
let windowEvents: EventTarget;

function inBrowser(browser: FakeNavigator): FakeNavigator {
  // Without configurable, the next test and the restoring in afterEach could not define the
  // property again.
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  return browser;
}

beforeEach(() => {
  windowEvents = new EventTarget();
  // The methods of an EventTarget need it as their receiver, so they are bound before being called
  // through globalThis.
  globalThis.addEventListener = windowEvents.addEventListener.bind(windowEvents);
  globalThis.removeEventListener = windowEvents.removeEventListener.bind(windowEvents);
});
afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  globalThis.addEventListener = originalAdd;
  globalThis.removeEventListener = originalRemove;
});

/**
 * A zero timer fires only after the pending microtasks have run, so the first report, queued as a
 * microtask, has arrived by then.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the connectivity of the browser', () => {
  test.each<[string, FakeNavigator, ConnectivityStatus]>([
    ['online without a connection object', { onLine: true }, { isConnected: true, type: 'other' }],
    [
      'offline without a connection object',
      { onLine: false },
      { isConnected: false, type: 'none' },
    ],
    [
      'online with a connection of no kind',
      { onLine: true, connection: new FakeConnection() },
      { isConnected: true, type: 'other' },
    ],
    [
      'offline with a connection of no kind',
      { onLine: false, connection: new FakeConnection() },
      { isConnected: false, type: 'unknown' },
    ],
    [
      'on wifi',
      { onLine: true, connection: new FakeConnection('wifi') },
      { isConnected: true, type: 'wifi' },
    ],
    [
      'on a connection of the kind none',
      { onLine: true, connection: new FakeConnection('none') },
      { isConnected: false, type: 'none' },
    ],
    [
      'offline on a connection of an unknown kind',
      { onLine: false, connection: new FakeConnection('unknown') },
      { isConnected: false, type: 'unknown' },
    ],
    [
      'on a mixed connection',
      { onLine: true, connection: new FakeConnection('mixed') },
      { isConnected: true, type: 'other' },
    ],
  ])('%s', (_, browser, expected) => {
    inBrowser(browser);
    expect(browserConnectivityStatus()).toEqual(expected);
  });

  it('reports the current status first, then each change once, until unsubscribed', async () => {
    const browser = inBrowser({ onLine: true, connection: new FakeConnection() });
    const reports: ConnectivityStatus[] = [];
    const unsubscribe = deviceConnectivityChanges((status) => reports.push(status));
    await settled();
    expect(reports).toEqual([{ isConnected: true, type: 'other' }]);

    // Changing the flag alone reports nothing; the code reads it when an event arrives.
    browser.onLine = false;
    // The browser tells of one change both ways.
    windowEvents.dispatchEvent(new Event('offline'));
    // This second event reads the same status as the offline event before it, so it is dropped:
    // two changes follow the first report, three reports in all.
    browser.connection?.dispatchEvent(new Event('change'));
    browser.onLine = true;
    windowEvents.dispatchEvent(new Event('online'));
    expect(reports.slice(1)).toEqual([
      { isConnected: false, type: 'unknown' },
      { isConnected: true, type: 'other' },
    ]);

    unsubscribe();
    // The status now differs from the last one reported, so a length still at 3 shows that
    // unsubscribing worked and not merely the suppression of repeats.
    browser.onLine = false;
    windowEvents.dispatchEvent(new Event('offline'));
    expect(reports).toHaveLength(3);
  });

  it('reports nothing when unsubscribed before the first report', async () => {
    inBrowser({ onLine: true });
    const listener = jest.fn();
    // Unsubscribes in the same task, before the queued first report runs; that report then finds
    // the subscription inactive.
    deviceConnectivityChanges(listener)();
    await settled();
    expect(listener).not.toHaveBeenCalled();
  });
});

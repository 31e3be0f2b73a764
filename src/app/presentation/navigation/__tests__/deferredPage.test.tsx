/*
 * Exercises `deferredPage` and its hook with loads that are settled by hand, so each moment
 * between request, failure and arrival can be inspected. The first three tests call `preload` and
 * `subscribe` directly and count the loads; the last two look at what a view shows through
 * `useDeferredPage`. Log output is captured around each test, and the retry tests use fake timers
 * to step over the delay.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { captureLogs } from '../../../../lib/logger';
import {
  deferredPage,
  deferredPageRetryDelayMs,
  loadedPage,
  useDeferredPage,
  type DeferredPage,
} from '../deferredPage';

function Page() {
  return <Text testID="page">page</Text>;
}

/** A load that the test settles by hand, counting its calls. */
function manualLoad() {
  // One entry per call of `load`, in order: `calls[0]` settles the first try and `calls[1]` the
  // retry.
  const calls: { resolve: (page: ComponentType) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/** Shows which page the hook gives. */
function Host({ page }: { page: DeferredPage }) {
  const loaded = useDeferredPage(page);
  // The component's function name serves as the visible text, so `Page` on the screen proves which
  // component the hook returned.
  return <Text testID="shown">{loaded === undefined ? 'waiting' : loaded.name}</Text>;
}

describe('deferredPage', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    // Two of the tests switch to fake timers; restoring the real ones here keeps them from
    // reaching the next test.
    jest.useRealTimers();
  });

  test('loads once however often it is preloaded or subscribed, and tells every listener', async () => {
    const { load, calls } = manualLoad();
    const page = deferredPage('Page', load);
    const first = jest.fn();
    const second = jest.fn();
    page.preload();
    page.subscribe(first);
    page.subscribe(second);
    page.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(page.loaded).toBeUndefined();

    // The async `act` lets the promise callbacks run, so `loaded` is set and the listeners are
    // called before the checks.
    await act(async () => calls[0].resolve(Page));
    expect(page.loaded).toBe(Page);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load is logged and tried again while the page is waited for', async () => {
    // Fake timers must be in place before the load fails, because the failure is what schedules
    // the retry.
    jest.useFakeTimers();
    const { load, calls } = manualLoad();
    const page = deferredPage('Page', load);
    const listener = jest.fn();
    page.subscribe(listener);

    await act(async () => calls[0].reject(new Error('offline')));
    expect(logs.lines.some((line) => line.includes('The code of the page Page did not load'))).toBe(
      true,
    );
    expect(logs.lines.some((line) => line.includes('offline'))).toBe(true);
    // The retry is scheduled but the clock has not moved, so there is still one call; advancing by
    // the full delay of 2000 ms brings the second.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(deferredPageRetryDelayMs));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(page.loaded).toBe(Page);
    // The listener hears only of the arrival, not of the failed try before it.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a failed preload nobody waits for is not retried until the page is wanted', async () => {
    jest.useFakeTimers();
    const { load, calls } = manualLoad();
    const page = deferredPage('Page', load);
    page.preload();
    await act(async () => calls[0].reject(new Error('offline')));
    // With no listener at the time of the failure no retry was scheduled, so even ten delays
    // (20,000 ms) start nothing.
    await act(async () => jest.advanceTimersByTime(10 * deferredPageRetryDelayMs));
    expect(load).toHaveBeenCalledTimes(1);

    // Subscribing starts a new load at once, without waiting for the delay.
    const stop = page.subscribe(() => {});
    expect(load).toHaveBeenCalledTimes(2);
    // Unsubscribing does not cancel the running load, but its failure then finds no listener and
    // schedules no further try.
    stop();
    await act(async () => calls[1].reject(new Error('still offline')));
    await act(async () => jest.advanceTimersByTime(10 * deferredPageRetryDelayMs));
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a view waits for the page and shows it once its code is there', async () => {
    const { load, calls } = manualLoad();
    const page = deferredPage('Page', load);
    await render(<Host page={page} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('waiting');

    await act(async () => calls[0].resolve(Page));
    expect(screen.getByTestId('shown')).toHaveTextContent('Page');
  });

  test('a page that is there from the start shows at once and loads nothing', async () => {
    // `loadedPage` has its component from the first render, so no `act` is needed to get past
    // `waiting`.
    await render(<Host page={loadedPage(Page)} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('Page');
  });
});

/*
 * Drives the snack bar host through rendered trees on Jest's fake clock. Two helper components
 * reach the host's show function: one asks from an effect as soon as it mounts, the other hands
 * the function out so that a test can call it at a chosen moment. The tests then move the clock by
 * exact amounts and look the shown bar up by test ID. Fake timers must be in place before a
 * render, since the host's waiting time has to run on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  defaultSnackBarDuration,
  SnackBarHost,
  useSnackBar,
  type ShowSnackBar,
  type SnackBarOptions,
} from '../SnackBarHost';

/** Queues the given snack bars from an effect, as a state listener does. */
function Requester({ texts, options }: { texts: readonly string[]; options?: SnackBarOptions }) {
  const showSnackBar = useSnackBar();
  // The effect depends on the identity of `texts`: an array literal written inline would be new on
  // a re-render and queue everything again.
  useEffect(() => {
    for (const text of texts) showSnackBar(text, options);
  }, [showSnackBar, texts, options]);
  return null;
}

/**
 * Set from the effect of `Capture` and cleared before each test, so that a call cannot reach the
 * host of an earlier test.
 */
let captured: ShowSnackBar | undefined;
function Capture() {
  const showSnackBar = useSnackBar();
  useEffect(() => {
    captured = showSnackBar;
  }, [showSnackBar]);
  return null;
}

/**
 * Undefined when no snack bar is on screen, because the query then gives null instead of throwing.
 */
const shownText = () => screen.queryByTestId('snackBar.text')?.props.children;

async function advance(ms: number) {
  // `act` lets the re-renders and effects set off by fired timers finish before the next
  // expectation reads the screen.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  captured = undefined;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('SnackBarHost', () => {
  it('shows a snack bar for the default 4 seconds, then takes it away', async () => {
    await render(
      <SnackBarHost>
        <Requester texts={['Saved']} />
      </SnackBarHost>,
    );
    expect(defaultSnackBarDuration).toBe(4000);
    expect(shownText()).toBe('Saved');

    await advance(3999);
    expect(shownText()).toBe('Saved');
    await advance(1);
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  it('shows snack bars asked for in one go one after another, in order, each for the duration', async () => {
    const texts = ['first', 'second', 'third'];
    await render(
      <SnackBarHost duration={100}>
        <Requester texts={texts} />
      </SnackBarHost>,
    );

    const seen: unknown[] = [];
    for (let i = 0; i < texts.length; i++) {
      expect(screen.getAllByTestId('snackBar')).toHaveLength(1);
      seen.push(shownText());
      // Each turn spends 99 + 1 = 100 ms: the bar must survive the 99th millisecond, and the last
      // one swaps it for the next text.
      await advance(99);
      expect(shownText()).toBe(seen[i]);
      await advance(1);
    }
    expect(seen).toEqual(texts);
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  it('gives the next one its full time when it is asked for while another is shown', async () => {
    await render(
      <SnackBarHost duration={100}>
        <Capture />
      </SnackBarHost>,
    );
    await act(async () => captured?.('one'));
    // 'two' is asked for at 60 ms and appears at 100 ms, when 'one' ends. Counted from the request
    // it would go at 160 ms; it is still there at 199 ms and gone at 200 ms, so its time starts
    // when it is shown.
    await advance(60);
    await act(async () => captured?.('two'));
    await advance(40);
    expect(shownText()).toBe('two');
    await advance(99);
    expect(shownText()).toBe('two');
    await advance(1);
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  // The inset is added to the fixed distance: 56 + 34 = 90. The first case renders with no
  // provider at all.
  it.each([
    { name: 'without a safe area', insets: undefined, bottom: 56 },
    {
      name: 'above a bottom inset of 34',
      insets: { top: 0, right: 0, bottom: 34, left: 0 },
      bottom: 90,
    },
  ])('stands 56 above the bottom edge $name, across the screen', async ({ insets, bottom }) => {
    const host = (
      <SnackBarHost>
        <Requester texts={['Hello']} />
      </SnackBarHost>
    );
    await render(
      insets ? (
        <SafeAreaInsetsContext.Provider value={insets}>{host}</SafeAreaInsetsContext.Provider>
      ) : (
        host
      ),
    );
    expect(StyleSheet.flatten(screen.getByTestId('snackBar').props.style)).toMatchObject({
      position: 'absolute',
      bottom,
      left: 8,
      right: 8,
    });
  });

  it('runs an action when tapped and shows the next snack bar at once', async () => {
    const onPress = jest.fn();
    await render(
      <SnackBarHost>
        <Capture />
      </SnackBarHost>,
    );
    await act(async () => {
      captured?.('E-mail in use', { action: { label: 'log in now', onPress } });
      // Queued behind the first bar within the same `act`, so it is already waiting when the
      // action is tapped.
      captured?.('after');
    });
    expect(screen.getByText('log in now')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('snackBar.action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The clock has not moved since the tap, so the tap itself, not the timeout, brought the next
    // bar up.
    expect(shownText()).toBe('after');
    expect(screen.queryByTestId('snackBar.action')).toBeNull();
  });

  it('keeps the same show function across renders, so effects do not ask again', async () => {
    // Kept in a constant so both renders pass the same array; a changed show function is then what
    // could make the effect run again.
    const texts = ['once'];
    const view = await render(
      <SnackBarHost duration={100}>
        <Requester texts={texts} />
      </SnackBarHost>,
    );
    await view.rerender(
      <SnackBarHost duration={100}>
        <Requester texts={texts} />
      </SnackBarHost>,
    );
    // A second request would put another 'once' on screen at this moment instead of leaving it
    // empty.
    await advance(100);
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  it('tells a view outside the host what it is missing', async () => {
    // React reports render errors through `console.error`; the mock keeps the expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Capture />)).rejects.toThrow('SnackBarHost');
  });
});

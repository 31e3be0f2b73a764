/*
 * Renders small components against the React bindings and checks what they show, how often they
 * render and when a controller is closed. State flows from a cubit through a provider, or straight
 * into a selector hook, to the text on screen. State changes are wrapped in act so that React has
 * applied them before the assertions. Controllers come either from the service locator, which is
 * reset after each test, or from the test itself.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { serviceLocator } from '../../locator';
import { Cubit } from '../Bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector, useBlocState } from '../react';

class CounterCubit extends Cubit<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'start' });
  }
  /**
   * Leaving out the label sets it back to 'start', so set(5) on a fresh cubit changes the count
   * alone.
   */
  set(count: number, label = 'start') {
    this.emit({ count, label });
  }
}

function Counter({ onState }: { onState?: (count: number) => void }) {
  const state = useBlocState(CounterCubit);
  useBlocListener(CounterCubit, (s) => onState?.(s.count));
  return <Text testID="count">{String(state.count)}</Text>;
}

describe('React bindings', () => {
  afterEach(() => serviceLocator.reset());

  it('creates the controller from the locator on first read and closes it on unmount', async () => {
    const made: CounterCubit[] = [];
    serviceLocator.registerFactory(CounterCubit, () => {
      const cubit = new CounterCubit();
      // Keeps the instance the locator made, so the test can publish states on it and later see
      // whether it was closed.
      made.push(cubit);
      return cubit;
    });
    const view = await render(
      <BlocProvider type={CounterCubit}>
        <Counter />
      </BlocProvider>,
    );
    // Counter reads the controller through two hooks, yet the factory ran once: both share the
    // instance held by the provider.
    expect(made).toHaveLength(1);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    await act(async () => made[0].set(3));
    expect(screen.getByTestId('count')).toHaveTextContent('3');
    await view.unmount();
    // Gives work still queued by the unmount a chance to run before the closed flag is read.
    await act(async () => {});
    expect(made[0].isClosed).toBe(true);
  });

  it('runs the listener once for each of two states published back to back', async () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    await render(
      <BlocProvider type={CounterCubit} value={cubit}>
        <Counter onState={(count) => seen.push(count)} />
      </BlocProvider>,
    );
    // Both states are published inside one act, where React may combine the renders; the listener
    // must still receive 1 and then 2.
    await act(async () => {
      cubit.set(1);
      cubit.set(2);
    });
    expect(seen).toEqual([1, 2]);
    expect(screen.getByTestId('count')).toHaveTextContent('2');
    expect(cubit.isClosed).toBe(false);
  });

  it('re-renders a selector only when the selected part changes', async () => {
    const cubit = new CounterCubit();
    let renders = 0;
    function Label() {
      renders++;
      // The wrapper object is new on every call, but the selected result is the string, so a
      // change of count alone leaves the selection equal.
      const label = useBlocSelector(cubit, (s) => ({ label: s.label }).label);
      return <Text testID="label">{label}</Text>;
    }
    await render(<Label />);
    // Taken after mounting, so the checks do not depend on how many renders mounting itself needs.
    const before = renders;
    await act(async () => cubit.set(5));
    expect(renders).toBe(before);
    await act(async () => cubit.set(5, 'end'));
    expect(screen.getByTestId('label')).toHaveTextContent('end');
    expect(renders).toBe(before + 1);
  });

  describe('a selector that reads a prop', () => {
    class ListCubit extends Cubit<{ items: readonly string[] }> {
      constructor() {
        super({ items: ['a', 'b', 'c'] });
      }
      set(items: readonly string[]) {
        this.emit({ items });
      }
    }
    function Row({ cubit, index }: { cubit: ListCubit; index: number }) {
      // The selector closes over index and is a new function on each render. A result cached for
      // the old function would show the wrong row after the prop changes.
      const item = useBlocSelector(cubit, (s) => s.items[index]);
      return <Text testID="row">{item}</Text>;
    }

    it.each([
      ['a later row', 2, 'c'],
      ['an earlier row', 0, 'a'],
    ])(
      'shows %s at once when the index changes and the state does not',
      async (_, index, shown) => {
        const cubit = new ListCubit();
        const view = await render(<Row cubit={cubit} index={1} />);
        expect(screen.getByTestId('row')).toHaveTextContent('b');
        await view.rerender(<Row cubit={cubit} index={index} />);
        expect(screen.getByTestId('row')).toHaveTextContent(shown);
      },
    );

    it('follows the state with the new index after the prop changed', async () => {
      const cubit = new ListCubit();
      const view = await render(<Row cubit={cubit} index={0} />);
      await view.rerender(<Row cubit={cubit} index={2} />);
      // With index 2 the new list gives 'z'; an 'x' would mean the subscription still used the
      // selector from the first render.
      await act(async () => cubit.set(['x', 'y', 'z']));
      expect(screen.getByTestId('row')).toHaveTextContent('z');
    });

    it('keeps an equal selection from a new selector without re-rendering on unrelated states', async () => {
      const cubit = new ListCubit();
      const seen: (readonly string[])[] = [];
      function Pair({ from }: { from: number }) {
        // slice returns a new array on each call, so comparing by identity would count every state
        // as a change.
        const pair = useBlocSelector(cubit, (s) => s.items.slice(from, from + 2));
        seen.push(pair);
        return <Text testID="pair">{pair.join(',')}</Text>;
      }
      const view = await render(<Pair from={0} />);
      await view.rerender(<Pair from={0} />);
      // A new array of the same items: equal by value, so the first one is kept.
      expect(seen[1]).toBe(seen[0]);
      const renders = seen.length;
      // Only the third item differs and the pair covers the first two, so no render may follow;
      // the next state changes the first item and must show.
      await act(async () => cubit.set(['a', 'b', 'other']));
      expect(seen).toHaveLength(renders);
      await act(async () => cubit.set(['q', 'b', 'other']));
      expect(screen.getByTestId('pair')).toHaveTextContent('q,b');
    });
  });

  it('hands down a new value given to the provider', async () => {
    const first = new CounterCubit();
    const second = new CounterCubit();
    // Set before the provider receives this cubit, so the 7 must be read from its current state
    // and not from a later publication.
    second.set(7);
    const view = await render(
      <BlocProvider type={CounterCubit} value={first}>
        <Counter />
      </BlocProvider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    await view.rerender(
      <BlocProvider type={CounterCubit} value={second}>
        <Counter />
      </BlocProvider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('7');
    // The provider was handed this controller and did not create it, so replacing it leaves it
    // open for its owner to close.
    expect(first.isClosed).toBe(false);
  });

  it('names the type whose provider is missing', async () => {
    function Probe() {
      let message = 'found';
      // The hook throws during render; catching it here turns the message into text that the test
      // can read, instead of failing the whole render.
      try {
        useBloc(CounterCubit);
      } catch (error) {
        message = (error as Error).message;
      }
      return <Text testID="message">{message}</Text>;
    }
    await render(<Probe />);
    expect(screen.getByTestId('message')).toHaveTextContent(
      'No BlocProvider of CounterCubit above this view',
    );
  });
});

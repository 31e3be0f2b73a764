/*
 * Exercises the hook in three settings: plain sibling components, a dialog host, and a native
 * stack navigator. Back presses are emitted as device events, and the handlers append their names
 * to a list, so the list shows who was asked and in what order. Whether a handler returns true or
 * false decides if the press stops there or travels on to earlier handlers and the navigator.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { LocalizationsProvider } from '../../../../integrations/localization';
import { DialogHost, useDialog, type OpenDialog } from '../../dialog/DialogHost';
import { useSystemBack, type SystemBackHandler } from '../useSystemBack';

function BackAware({ name, handler }: { name: string; handler: SystemBackHandler }) {
  useSystemBack(handler);
  return <Text>{name}</Text>;
}

/** Presses Android's back key. */
async function pressBack() {
  // Waits inside `act` because a press can change the navigator's state, which must be rendered
  // before the test reads it.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('useSystemBack', () => {
  it('calls the latest handler on the back key and asks the earlier ones only when it does not consume it', async () => {
    const calls: string[] = [];
    // Returns a new function on each call, so every `tree(...)` below passes fresh handlers to the
    // hook.
    const outer = (consumes: boolean) => () => {
      calls.push('outer');
      return consumes;
    };
    const inner = (answer: boolean) => () => {
      calls.push(`inner:${answer}`);
      return answer;
    };
    // Sibling effects run in order: 'outer' registers first and 'inner' last, which makes 'inner'
    // the first one asked.
    const tree = (innerAnswer: boolean) => (
      <>
        <BackAware name="outer" handler={outer(true)} />
        <BackAware name="inner" handler={inner(innerAnswer)} />
      </>
    );
    const view = await render(tree(true));

    await pressBack();
    expect(calls).toEqual(['inner:true']);

    // A new handler on re-render is the one called.
    await view.rerender(tree(false));
    // The re-render leaves focus unchanged, so the registration and its order stay while the
    // handler behind it is replaced. 'inner' now answers false and 'outer' is asked too, which
    // adds two entries to the list.
    await pressBack();
    expect(calls).toEqual(['inner:true', 'inner:false', 'outer']);

    await view.unmount();
    await pressBack();
    // Still three entries: unmounting removed both listeners.
    expect(calls).toHaveLength(3);
  });

  it('leaves the key to an open dialog', async () => {
    const handler = jest.fn(() => true);
    let openDialog: OpenDialog | undefined;
    function Screen() {
      const open = useDialog();
      useEffect(() => {
        openDialog = open;
      }, [open]);
      useSystemBack(handler);
      return null;
    }
    await render(
      <LocalizationsProvider locale="en">
        <DialogHost>
          <Screen />
        </DialogHost>
      </LocalizationsProvider>,
    );
    let close = () => {};
    await act(async () => {
      // Not dismissible, so the press leaves the dialog open, yet the screen's handler must not
      // receive it either.
      close = openDialog!(() => <Text>dialog</Text>, { dismissible: false }).close;
    });
    await pressBack();
    expect(handler).not.toHaveBeenCalled();

    // Once the dialog is closed, the same registration lets the next press through to the handler.
    await act(async () => close());
    await pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('is active only while its screen is focused; an unconsumed key goes back a page', async () => {
    type Routes = { first: undefined; second: undefined };
    const Stack = createNativeStackNavigator<Routes>();
    const navigation = createNavigationContainerRef<Routes>();
    const calls: string[] = [];
    const handlerOf = (name: string, consumes: boolean) => () => {
      calls.push(name);
      return consumes;
    };
    // Consumes the key, so the route stays; the second page answers false, so its press goes on to
    // the navigator.
    const First = () => <BackAware name="first" handler={handlerOf('first', true)} />;
    const Second = () => <BackAware name="second" handler={handlerOf('second', false)} />;
    await render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await pressBack();
    expect(calls).toEqual(['first']);

    await act(async () => navigation.navigate('second'));
    expect(screen.getByText('second')).toBeTruthy();
    await pressBack();
    // The covered page is not asked; the navigator takes the key the second page left.
    expect(calls).toEqual(['first', 'second']);
    expect(navigation.getCurrentRoute()?.name).toBe('first');

    // The first page has focus again and so has registered its listener anew; it consumes the key,
    // and the route stays 'first'.
    await pressBack();
    expect(calls).toEqual(['first', 'second', 'first']);
    expect(navigation.getCurrentRoute()?.name).toBe('first');
  });
});

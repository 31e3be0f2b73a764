/*
 * Tries the page-leaving hook in a real two-page native stack, then its two plain functions with
 * handmade navigation objects. Each rendered page hands its hook result to the module variable
 * `captured`, through which the test can pop from outside the component, even after the page is
 * gone. The plain functions cover combinations that are hard to reach through a navigator.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { canSafelyPop, safelyPop, useSafelyPop } from '../useSafelyPop';

type Routes = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Routes>();

let captured: ReturnType<typeof useSafelyPop> | undefined;

function Page({ name, next }: { name: string; next?: () => void }) {
  const pop = useSafelyPop();
  // Without a dependency list this runs after every render, so `captured` belongs to the page that
  // rendered last.
  useEffect(() => {
    captured = pop;
  });
  // The `canPop` text is computed during render, before the hook's effect marks the page as
  // mounted, so a first render shows false even where popping is possible. The test therefore
  // calls `canSafelyPop` itself instead of reading the text.
  return (
    <>
      <Text testID={`${name}.canPop`}>{String(pop.canSafelyPop())}</Text>
      <Pressable testID={`${name}.pop`} onPress={pop.safelyPop} />
      {next && <Pressable testID={`${name}.next`} onPress={next} />}
    </>
  );
}

describe('useSafelyPop', () => {
  it('pops only when there is a page to return to, and not after unmount', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="first">
          <Stack.Screen name="first">
            {({ navigation }) => <Page name="first" next={() => navigation.navigate('second')} />}
          </Stack.Screen>
          <Stack.Screen name="second">{() => <Page name="second" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The first page is the last one: popping does nothing.
    expect(captured?.canSafelyPop()).toBe(false);
    await fireEvent.press(screen.getByTestId('first.pop'));
    expect(screen.getByTestId('first.canPop')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('first.next'));
    // Held in a local because another render of the first page would overwrite `captured`, and the
    // checks after the pop need the second page's own functions.
    const onSecond = captured;
    expect(onSecond?.canSafelyPop()).toBe(true);
    await act(async () => onSecond?.safelyPop());
    expect(screen.queryByTestId('second.pop')).toBeNull();
    // The second page is gone: its pop is now a no-op.
    expect(onSecond?.canSafelyPop()).toBe(false);
    // The unmounted page stops at its mounted flag, before the navigator is asked, so the first
    // page stays on the screen.
    await act(async () => onSecond?.safelyPop());
    expect(screen.getByTestId('first.pop')).toBeOnTheScreen();
  });
});

describe('canSafelyPop', () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('mounted %p, can go back %p: %p', (mounted, canGoBack, expected) => {
    // Both conditions must hold: an unmounted page is refused even though its navigator could go
    // back.
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
    expect(canSafelyPop(navigation, mounted)).toBe(expected);
    safelyPop(navigation, mounted);
    expect(navigation.goBack).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('is false when the navigator itself is gone', () => {
    const navigation = {
      canGoBack: () => {
        throw new Error('navigator unmounted');
      },
      goBack: jest.fn(),
    };
    // The exception from `canGoBack` is caught and read as false. `safelyPop` decides through the
    // same function, so it neither throws nor reaches `goBack`.
    expect(canSafelyPop(navigation, true)).toBe(false);
    safelyPop(navigation, true);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

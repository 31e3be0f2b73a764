/*
 * Runs the root navigator with area pages whose code arrives only when a test resolves its load.
 * The real deferred-page logic stays in use, so the tests cover its path from move or preload
 * through the pending load to the shown page. Load counts and resolved pages are shared by the
 * tests, so an earlier test changes what a later one expects.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../appRoutes';
import { areaPages } from '../areaPages';
import { preloadFirstAreaPage, RootNavigator } from '../RootNavigator';
import { replaceRootStack } from '../rootNavigation';
import { SetThemeContext } from '../TopLevelRoute';

jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The loads of the area pages, settled by the tests. */
const mockLoads: Record<string, { calls: number; resolve?: (page: ComponentType) => void }> = {};

// The areas' code arrives only when a test hands it over, as the browser build's scripts do.
jest.mock('../areaPages', () => {
  const { deferredPage } = jest.requireActual('../deferredPage');
  const page = (name: string) =>
    deferredPage(name, () => {
      // Jest hoists the mock factory above the imports and lets it refer to outer variables only
      // when their names begin with `mock`. The record is read here, when a load starts, not while
      // the factory runs.
      const load = (mockLoads[name] ??= { calls: 0 });
      load.calls++;
      // The promise stays pending until a test calls the stored `resolve`, which leaves time to
      // check the waiting state.
      return new Promise((resolve) => {
        load.resolve = resolve;
      });
    });
  return {
    areaPages: {
      auth: page('auth'),
      main: page('main'),
      onboarding: page('onboarding'),
      postboarding: page('postboarding'),
    },
  };
});

function SignInPage() {
  return <Text testID="signInPage">sign in</Text>;
}

const hideSplash = SplashScreen.hide as jest.Mock;
const everyRoute = { includeHiddenElements: true };

describe('RootNavigator with pages that load on demand', () => {
  test('a move to an area whose code is not there keeps the start page until it arrives', async () => {
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    const setTheme = jest.fn();
    await render(
      <SetThemeContext.Provider value={setTheme}>
        <NavigationContainer ref={navigationRef}>
          <RootNavigator />
        </NavigationContainer>
      </SetThemeContext.Provider>,
    );
    expect(setTheme.mock.calls).toEqual([[true]]);

    await act(async () => replaceRootStack(navigationRef, { route: '/auth' }));
    // The stack `['/']` has no `/auth`, so it becomes `['/auth']`. This one start page is
    // therefore drawn by the sign-in route itself, without `TopLevelRoute`, which is why neither
    // theme nor splash screen changes yet.
    expect(screen.getAllByTestId('startupPage', everyRoute)).toHaveLength(1);
    expect(screen.queryByTestId('signInPage', everyRoute)).toBeNull();
    expect(setTheme.mock.calls).toEqual([[true]]);
    expect(hideSplash).not.toHaveBeenCalled();

    await act(async () => mockLoads.auth.resolve?.(SignInPage));
    expect(screen.getByTestId('signInPage')).toBeTruthy();
    expect(screen.queryByTestId('startupPage', everyRoute)).toBeNull();
    expect(setTheme).toHaveBeenLastCalledWith(false);
    expect(hideSplash).toHaveBeenCalled();
    expect(mockLoads.auth.calls).toBe(1);
  });

  test.each([
    ['a signed-in user', true, 'main'],
    ['nobody signed in', false, 'auth'],
  ])('preloading for %s starts the load of the first area only, once', (_, signedIn, first) => {
    const loads = () =>
      Object.fromEntries(
        ['auth', 'main', 'onboarding', 'postboarding'].map((name) => [
          name,
          mockLoads[name]?.calls ?? 0,
        ]),
      );
    const before = loads();
    preloadFirstAreaPage(signedIn);
    preloadFirstAreaPage(signedIn);
    const after = loads();
    // After the test above, `auth` is already loaded and its count must grow by 0. `main` goes
    // from 0 to 1, because the second preload finds the first still pending.
    for (const name of Object.keys(before)) {
      // A page already there is not loaded again.
      const loaded = areaPages[name as keyof typeof areaPages].loaded;
      const expected = name === first && loaded === undefined ? 1 : 0;
      expect([name, after[name] - before[name]]).toEqual([name, expected]);
    }
    expect(mockLoads[first]?.calls).toBeGreaterThan(0);
  });
});

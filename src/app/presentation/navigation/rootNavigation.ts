import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { replacedStack, type AppRoute, type RootStackParamList } from './appRoutes';

/** A move of the root navigator to a top-level route with its arguments. */
export interface RootMove {
  readonly route: AppRoute;
  readonly params?: RootStackParamList[AppRoute];
}

/**
 * Replaces the root stack by the route: it is pushed, built afresh, and the routes beneath it are
 * removed down to the topmost one of the same name (all of them when there is none).
 */
export function replaceRootStack(
  navigation: NavigationContainerRef<RootStackParamList>,
  move: RootMove,
): void {
  const current = navigation.getRootState();
  const routes = replacedStack<{ name: string; key?: string; params?: object }>(
    current?.routes ?? [],
    { name: move.route, params: move.params },
  );
  const next = { index: routes.length - 1, routes } as PartialState<NavigationState>;
  navigation.dispatch(CommonActions.reset(next));
}

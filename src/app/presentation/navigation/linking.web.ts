import type { NavigationState, PartialState } from '@react-navigation/native';

import { AppRoute } from './appRoutes';
import type { RootLinking } from './linkingTypes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of a state: the name of the focused top-level route, which is already a path. */
export function pathOfState(state: AnyState): string {
  const routes = state.routes;
  const focused = routes[state.index ?? routes.length - 1];
  return focused?.name ?? AppRoute.startup;
}

/**
 * In the browser the address follows the top-level route. An address never chooses the route:
 * the app always starts on its start page and the launch state decides where the user goes.
 */
export const rootLinking: RootLinking = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state),
};

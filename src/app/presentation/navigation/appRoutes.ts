import type { MainPageArguments } from './MainPageArguments';

/** The top-level routes of the root navigator. */
export const AppRoute = {
  startup: '/',
  auth: '/auth',
  onboarding: '/onboarding',
  postboarding: '/postboarding',
  main: '/main',
} as const;
export type AppRoute = (typeof AppRoute)[keyof typeof AppRoute];

/** The arguments each top-level route takes. */
export type RootStackParamList = {
  '/': undefined;
  '/auth': undefined;
  '/onboarding': undefined;
  '/postboarding': undefined;
  '/main': MainPageArguments | undefined;
};

/** A route on the root stack, as far as replacing the stack is concerned. */
export interface StackRoute {
  readonly name: string;
}

/**
 * The stack after moving to `route`: the route is pushed and the routes beneath it are removed
 * down to the topmost one of the same name, which stays with everything under it; when no route
 * of that name is on the stack, the new route is left alone.
 */
export function replacedStack<R extends StackRoute>(routes: readonly R[], route: R): R[] {
  for (let index = routes.length - 1; index >= 0; index--) {
    if (routes[index].name === route.name) {
      return [...routes.slice(0, index + 1), route];
    }
  }
  return [route];
}

/*
 * Translates the launch status into a move of the root navigator, which `replaceRootStack` can
 * carry out; nothing is navigated here.
 */
import type { AppLaunchState } from '../launch/AppLaunchBloc';
import { AppRoute } from './appRoutes';
import { MainPageArguments } from './MainPageArguments';
import type { RootMove } from './rootNavigation';

/** Where a launch state sends the user; none while the state is still unknown. */
export function launchMove(state: AppLaunchState): RootMove | undefined {
  switch (state.status) {
    case 'unknown':
      return undefined;
    case 'userAuth':
      return { route: AppRoute.auth };
    case 'onboarding':
      return { route: AppRoute.onboarding };
    case 'postboarding':
      return { route: AppRoute.postboarding };
    case 'home':
      // Only this move has arguments: with the flags true and false it is `/main` with
      // `isEmailVerificationRequired` true and `isCurrentTermsAcceptanceRequired` false.
      return {
        route: AppRoute.main,
        params: MainPageArguments(
          state.isEmailVerificationRequired,
          state.isCurrentTermsAcceptanceRequired,
        ),
      };
  }
}

import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

import {
  OnboardingBloc,
  OnboardingEvent,
} from '../../../features/user/presentation/onboarding/OnboardingBloc';
import { safeAdd } from '../../../lib/bloc';
import { useBloc } from '../../../lib/bloc/react';
import { AppLaunchBloc, type AppLaunchState } from '../launch/AppLaunchBloc';
import type { RootStackParamList } from './appRoutes';
import { launchMove } from './launchMoves';
import { replaceRootStack, type RootMove } from './rootNavigation';

export interface LaunchListenerProps {
  readonly navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  readonly children: ReactNode;
}

/**
 * Moves the user between the top-level areas: every new launch state replaces the root stack by
 * its route. Moves that come before the navigator is ready are made, in order, once it is.
 */
export function LaunchListener({ navigationRef, children }: LaunchListenerProps) {
  const launchBloc = useBloc(AppLaunchBloc);
  const onboardingBloc = useBloc(OnboardingBloc);

  useEffect(() => {
    const waiting: RootMove[] = [];
    const move = (next: RootMove) => {
      if (navigationRef.isReady()) replaceRootStack(navigationRef, next);
      else waiting.push(next);
    };
    const onState = (state: AppLaunchState) => {
      // The onboarding controller above the shell hears of these moves first.
      if (state.status === 'onboarding') {
        safeAdd(onboardingBloc, OnboardingEvent.navigatedToOnboarding());
      } else if (state.status === 'home') {
        safeAdd(onboardingBloc, OnboardingEvent.onboardingPopped());
      }
      const next = launchMove(state);
      if (next) move(next);
    };
    const stopReady = navigationRef.addListener('ready', () => {
      for (const next of waiting.splice(0)) replaceRootStack(navigationRef, next);
    });
    // A state published before this listener subscribed is not lost: the first state is the
    // unknown one, so any other was published and not yet acted on.
    if (launchBloc.state.status !== 'unknown') onState(launchBloc.state);
    const stop = launchBloc.subscribe(onState);
    return () => {
      stop();
      stopReady();
    };
  }, [launchBloc, onboardingBloc, navigationRef]);

  return children;
}

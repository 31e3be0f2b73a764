import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { StartupPage } from '../../../features/startup/StartupPage';
import { WrappedUpgradeAlert } from '../widgets/WrappedUpgradeAlert';
import { areaPages } from './areaPages';
import { AppRoute, type RootStackParamList } from './appRoutes';
import { useDeferredPage, type DeferredPage } from './deferredPage';
import { TopLevelRoute } from './TopLevelRoute';

const Stack = createNativeStackNavigator<RootStackParamList>();

function StartupRoute() {
  return (
    <TopLevelRoute isFullScreen>
      <StartupPage />
    </TopLevelRoute>
  );
}

/**
 * A route of the areas below the start page: its page under the upgrade alert. Until the page's
 * code is there the start page stays, and so do its full screen and the splash screen.
 */
function areaRoute(page: DeferredPage): ComponentType {
  return function AreaRoute() {
    const Page = useDeferredPage(page);
    if (Page === undefined) return <StartupPage />;
    return (
      <TopLevelRoute isFullScreen={false}>
        <WrappedUpgradeAlert>
          <Page />
        </WrappedUpgradeAlert>
      </TopLevelRoute>
    );
  };
}

const UserAuthRoute = areaRoute(areaPages.auth);
const MainRoute = areaRoute(areaPages.main);
const OnboardingRoute = areaRoute(areaPages.onboarding);
const PostboardingRoute = areaRoute(areaPages.postboarding);

/**
 * Starts loading the page that the launch most likely shows first, so that it is there by the
 * time the launch state leaves the start page: the main area's for a signed-in user, the
 * sign-in's otherwise. The other areas load when they are first shown.
 */
export function preloadFirstAreaPage(signedIn: boolean): void {
  (signedIn ? areaPages.main : areaPages.auth).preload();
}

/** The root navigator with the five top-level routes; it starts on the start page. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName={AppRoute.startup} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={AppRoute.startup} component={StartupRoute} />
      <Stack.Screen name={AppRoute.auth} component={UserAuthRoute} />
      <Stack.Screen name={AppRoute.main} component={MainRoute} />
      <Stack.Screen name={AppRoute.onboarding} component={OnboardingRoute} />
      <Stack.Screen name={AppRoute.postboarding} component={PostboardingRoute} />
    </Stack.Navigator>
  );
}

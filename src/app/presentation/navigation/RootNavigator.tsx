import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { UserAuthPage } from '../../../features/auth/presentation/UserAuthPage';
import { MainNavigationFlow } from '../../../features/main/navigation/MainNavigationFlow';
import { StartupPage } from '../../../features/startup/StartupPage';
import { OnboardingPage } from '../../../features/user/presentation/onboarding/OnboardingPage';
import { PostboardingPage } from '../../../features/user/presentation/postboarding/PostboardingPage';
import { WrappedUpgradeAlert } from '../widgets/WrappedUpgradeAlert';
import { AppRoute, type RootStackParamList } from './appRoutes';
import { TopLevelRoute } from './TopLevelRoute';

const Stack = createNativeStackNavigator<RootStackParamList>();

function StartupRoute() {
  return (
    <TopLevelRoute isFullScreen>
      <StartupPage />
    </TopLevelRoute>
  );
}

/** A route of the areas below the start page: its page under the upgrade alert. */
function areaRoute(Page: ComponentType): ComponentType {
  return function AreaRoute() {
    return (
      <TopLevelRoute isFullScreen={false}>
        <WrappedUpgradeAlert>
          <Page />
        </WrappedUpgradeAlert>
      </TopLevelRoute>
    );
  };
}

const UserAuthRoute = areaRoute(UserAuthPage);
const MainRoute = areaRoute(MainNavigationFlow);
const OnboardingRoute = areaRoute(OnboardingPage);
const PostboardingRoute = areaRoute(PostboardingPage);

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

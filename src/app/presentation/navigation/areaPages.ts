// On the device every page is in the one bundle from the start.
import { UserAuthPage } from '../../../features/auth/presentation/UserAuthPage';
import { MainNavigationFlow } from '../../../features/main/navigation/MainNavigationFlow';
import { OnboardingPage } from '../../../features/user/presentation/onboarding/OnboardingPage';
import { PostboardingPage } from '../../../features/user/presentation/postboarding/PostboardingPage';
import type { AreaPages } from './areaPagesTypes';
import { loadedPage } from './deferredPage';

/**
 * Same shape as the browser's `areaPages`, so the navigator's code need not differ. `loadedPage`
 * gives each page its component at once, and its `preload` and `subscribe` do nothing.
 */
export const areaPages: AreaPages = {
  auth: loadedPage(UserAuthPage),
  main: loadedPage(MainNavigationFlow),
  onboarding: loadedPage(OnboardingPage),
  postboarding: loadedPage(PostboardingPage),
};

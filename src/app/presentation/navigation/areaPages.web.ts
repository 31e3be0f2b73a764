// In the browser the areas behind the start page are scripts of their own: the start page
// appears once the shell's script has run, and the areas load while it is shown.
import type { AreaPages } from './areaPagesTypes';
import { deferredPage } from './deferredPage';

export const areaPages: AreaPages = {
  auth: deferredPage('UserAuthPage', () =>
    import('../../../features/auth/presentation/UserAuthPage').then((m) => m.UserAuthPage),
  ),
  // The main area's script also brings its controllers into the registry.
  main: deferredPage('MainNavigationFlow', () =>
    import('../../../integrations/mainAreaScript').then((m) => m.MainNavigationFlow),
  ),
  onboarding: deferredPage('OnboardingPage', () =>
    import('../../../features/user/presentation/onboarding/OnboardingPage').then(
      (m) => m.OnboardingPage,
    ),
  ),
  postboarding: deferredPage('PostboardingPage', () =>
    import('../../../features/user/presentation/postboarding/PostboardingPage').then(
      (m) => m.PostboardingPage,
    ),
  ),
};

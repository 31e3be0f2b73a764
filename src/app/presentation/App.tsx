import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useDeviceLocale } from '../../integrations/deviceLocale';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { F } from '../../flavors';
import {
  loadAppLocalizations,
  LocalizationsProvider,
  resolveLocale,
} from '../../integrations/localization';
import { OnboardingBloc } from '../../features/user/presentation/onboarding/OnboardingBloc';
import { BlocProvider, useBloc } from '../../lib/bloc/react';
import { setDocumentLanguage } from './documentLanguage';
import type { RootStackParamList } from './navigation/appRoutes';
import { LaunchListener } from './navigation/LaunchListener';
import { rootLinking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { SetThemeContext } from './navigation/TopLevelRoute';
import { AppStyles } from './theme/AppStyles';
import { AppThemes } from './theme/AppThemes';
import { installFocusRings } from './theme/focusRings';
import { ScreenKit } from './screenKit/ScreenKit';
import { ThemeCubit } from './theme/ThemeCubit';

export interface AppProps {
  /** Whether the page is shown in full screen, from the current theme state. */
  readonly isFullScreen: boolean;
}

/**
 * Kept outside the component so its identity is stable across renders. The formatter ignores its
 * arguments, so the title is the same on all routes.
 */
const documentTitle = { formatter: () => F.title };

/**
 * The shell: system bars, locale (also the language of the page on the web), theme, focus rings,
 * the snack-bar and dialog hosts, and the root navigator with the launch listener around it.
 * Rebuilt on every theme state; the navigator and its routes survive the rebuilds.
 */
export function App({ isFullScreen }: AppProps) {
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const themeCubit = useBloc(ThemeCubit);
  const setTheme = useCallback(
    (fullScreen: boolean) => themeCubit.setTheme(fullScreen),
    [themeCubit],
  );
  const locale = resolveLocale(useDeviceLocale());
  // The page speaks the interface's language, also after the device's languages change.
  const language = loadAppLocalizations(locale).localeName;
  useEffect(() => setDocumentLanguage(language), [language]);
  useEffect(installFocusRings, []);
  const overlay = AppStyles.systemUiOverlayStyle;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar hidden={isFullScreen} style={overlay.statusBarIconBrightness} />
      <NavigationBar hidden={isFullScreen} />
      <LocalizationsProvider locale={locale}>
        <SetThemeContext.Provider value={setTheme}>
          <BlocProvider type={OnboardingBloc}>
            <ScreenKit>
              <LaunchListener navigationRef={navigationRef}>
                <NavigationContainer
                  ref={navigationRef}
                  theme={AppThemes.appTheme.navigation}
                  linking={rootLinking}
                  documentTitle={documentTitle}
                >
                  <RootNavigator />
                </NavigationContainer>
              </LaunchListener>
            </ScreenKit>
          </BlocProvider>
        </SetThemeContext.Provider>
      </LocalizationsProvider>
    </SafeAreaProvider>
  );
}

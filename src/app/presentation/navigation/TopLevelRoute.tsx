import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';

import { removeSplashScreen } from './splashScreen';

/** Sets the theme of the shell (full screen or not); provided by the shell. */
export const SetThemeContext = createContext<(isFullScreen: boolean) => void>(() => {});

export interface TopLevelRouteProps {
  /** Whether the page is shown in full screen; the splash screen stays up over such a page. */
  readonly isFullScreen: boolean;
  readonly children: ReactNode;
}

/**
 * A page of the root navigator. Each time the route is built it sets the shell's theme and, for
 * every page but the full-screen start page, removes the splash screen.
 */
export function TopLevelRoute({ isFullScreen, children }: TopLevelRouteProps) {
  const setTheme = useContext(SetThemeContext);
  useLayoutEffect(() => {
    setTheme(isFullScreen);
    if (!isFullScreen) removeSplashScreen();
  }, [setTheme, isFullScreen]);
  return children;
}

// Leaving the current page only while that is possible.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

/** The part of a navigator that leaving a page needs. */
export interface PoppableNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/** True when the page is still mounted and its navigator has a page to return to. */
export function canSafelyPop(navigation: PoppableNavigation, isMounted: boolean): boolean {
  if (!isMounted) return false;
  try {
    return navigation.canGoBack();
  } catch {
    // The navigator itself is gone.
    return false;
  }
}

/** Leaves the page when `canSafelyPop` holds; otherwise does nothing. */
export function safelyPop(navigation: PoppableNavigation, isMounted: boolean): void {
  if (canSafelyPop(navigation, isMounted)) navigation.goBack();
}

/** `canSafelyPop` and `safelyPop` for the view's page, safe to call after it was unmounted. */
export function useSafelyPop(): { canSafelyPop(): boolean; safelyPop(): void } {
  const navigation = useNavigation();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      canSafelyPop: () => canSafelyPop(navigation, mounted.current),
      safelyPop: () => safelyPop(navigation, mounted.current),
    }),
    [navigation],
  );
}

/**
 * The system back key for a screen: Android's hardware back key on native, Escape on the web.
 *
 *   useSystemBack(() => {
 *     safeAdd(bloc, OnboardingEvent.backButtonClicked());
 *     return true;                       // consumed: the route stays
 *   });
 *
 * The handler is called only while the screen is focused in its navigator (a page covered by
 * another, or a tab not shown, is not asked) and never while a dialog of the dialog host is open:
 * the dialog takes the key first. It answers whether it consumed the key. An unconsumed key goes
 * on to the handlers registered before it (an enclosing screen's) and then, on native, to the
 * default: the navigator goes back a page, or the app is left on the first one; on the web it
 * does nothing further. The app's screens consume it, since the back key never leaves their routes.
 * The handler may change from render to render; the latest one is called. Outside a navigator
 * (component tests) the screen counts as focused.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { isAnyDialogOpen } from '../dialog/ModalDialog';
import { addSystemBackListener } from './systemBackKey';

/** Called on the back key; true when it consumed the key. */
export type SystemBackHandler = () => boolean;

export function useSystemBack(handler: SystemBackHandler): void {
  const isFocused = useScreenFocus();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);

  useEffect(() => {
    if (!isFocused) return undefined;
    return addSystemBackListener(() => {
      // An open dialog has handled the key already (or refuses it): the screen is not asked.
      if (isAnyDialogOpen()) return true;
      return latest.current();
    });
  }, [isFocused]);
}

const noSubscription = () => () => undefined;

/** Whether the screen around the view is focused; true outside any navigator. */
function useScreenFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return noSubscription();
      const unsubscribeFocus = navigation.addListener('focus', onChange);
      const unsubscribeBlur = navigation.addListener('blur', onChange);
      return () => {
        unsubscribeFocus();
        unsubscribeBlur();
      };
    },
    [navigation],
  );
  const isFocused = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}

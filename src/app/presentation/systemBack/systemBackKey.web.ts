// The back key on the web: Escape. BackHandler does nothing in the browser, so the listeners are
// kept here and asked from the most recent one. The key is read where it has bubbled up to the
// window: an open React Native Web modal stops Escape at the document and handles it itself, so
// the screens below never see it. An unconsumed Escape does nothing further.
import type { AddSystemBackListener, SystemBackListener } from './systemBackKeyTypes';

/** Listens for Escape on `target` (the window in the app) and asks the listeners in turn. */
export function systemBackListenersOn(target: EventTarget): AddSystemBackListener {
  const listeners: SystemBackListener[] = [];
  const onKeyUp = (event: Event) => {
    if ((event as KeyboardEvent).key !== 'Escape') return;
    for (let i = listeners.length - 1; i >= 0; i--) {
      if (listeners[i]()) {
        event.preventDefault();
        return;
      }
    }
  };
  return (listener) => {
    if (listeners.length === 0) target.addEventListener('keyup', onKeyUp);
    listeners.push(listener);
    return () => {
      const index = listeners.lastIndexOf(listener);
      if (index === -1) return;
      listeners.splice(index, 1);
      if (listeners.length === 0) target.removeEventListener('keyup', onKeyUp);
    };
  };
}

export const addSystemBackListener: AddSystemBackListener =
  typeof window === 'undefined' ? () => () => undefined : systemBackListenersOn(window);

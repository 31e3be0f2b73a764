// A page whose code may arrive after the start page: the web build loads the areas behind the
// start page as separate scripts, so that the start page's own script stays small.
import { useSyncExternalStore, type ComponentType } from 'react';

import { createLogger } from '../../../lib/logger';

/** A page component that is either loaded or loads on demand. */
export interface DeferredPage {
  /** The page's component once its code is there. */
  readonly loaded: ComponentType | undefined;
  /** Starts loading the page's code (at most one load at a time); harmless once it is loaded. */
  preload(): void;
  /**
   * Calls `listener` once the page's code is there, loading it when it is not yet; a load that
   * fails is logged and tried again while anyone listens.
   */
  subscribe(listener: () => void): () => void;
}

/** How long a failed load waits before the next try, in milliseconds. */
export const deferredPageRetryDelayMs = 2000;

const logger = createLogger('DeferredPage');

/** A page that is there from the start. */
export function loadedPage(page: ComponentType): DeferredPage {
  return {
    loaded: page,
    preload: () => {},
    subscribe: () => () => {},
  };
}

/**
 * A page whose code `load` fetches. `name` names it in the log. The first `preload` or
 * subscription starts the load; the component is kept once it is there.
 */
export function deferredPage(name: string, load: () => Promise<ComponentType>): DeferredPage {
  let loaded: ComponentType | undefined;
  let loading = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();

  const start = () => {
    if (loaded !== undefined || loading) return;
    loading = true;
    load().then(
      (page) => {
        loading = false;
        loaded = page;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        loading = false;
        logger.error(`The code of the page ${name} did not load`, error);
        if (listeners.size > 0 && retry === undefined) {
          retry = setTimeout(() => {
            retry = undefined;
            if (listeners.size > 0) start();
          }, deferredPageRetryDelayMs);
        }
      },
    );
  };

  return {
    get loaded() {
      return loaded;
    },
    preload: start,
    subscribe(listener) {
      listeners.add(listener);
      start();
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The page's component, or undefined while its code is still loading. */
export function useDeferredPage(page: DeferredPage): ComponentType | undefined {
  return useSyncExternalStore(
    page.subscribe,
    () => page.loaded,
    () => page.loaded,
  );
}

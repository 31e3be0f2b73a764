import type { PersistedStateJournal } from '../../lib/bloc';
import type { AppHiddenWatcher, PersistedStateJournalFactory } from './types';

/** The local-storage key of the journal of the screen states not saved yet. */
export const persistedStateJournalKey = 'zentravoxa.stateJournal';

/** The journal in the browser's local storage, which writes synchronously. */
export const createPersistedStateJournal: PersistedStateJournalFactory = (
  key = persistedStateJournalKey,
) => {
  const storage = (): Storage => globalThis.localStorage;
  const journal: PersistedStateJournal = {
    read: () => storage().getItem(key),
    write: (text) => storage().setItem(key, text),
    remove: () => storage().removeItem(key),
  };
  return journal;
};

/**
 * Calls the listener when the page is hidden (another tab, the browser in the background) or
 * unloaded: the last moments a page surely gets, in which only synchronous storage finishes.
 */
export const whenAppHidden: AppHiddenWatcher = (listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
};

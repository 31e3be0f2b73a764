import { File, Paths } from 'expo-file-system';
import { AppState } from 'react-native';

import type { PersistedStateJournal } from '../../lib/bloc';
import type { AppHiddenWatcher, PersistedStateJournalFactory } from './types';

/** The journal in a file beside the store's, written synchronously. */
export const createPersistedStateJournal: PersistedStateJournalFactory = (
  name = 'persisted_states.journal.json',
) => {
  const file = () => new File(Paths.cache, name);
  const journal: PersistedStateJournal = {
    read: () => {
      const current = file();
      return current.exists ? current.textSync() : null;
    },
    write: (text) => file().write(text),
    remove: () => {
      const current = file();
      if (current.exists) current.delete();
    },
  };
  return journal;
};

/** Calls the listener when the app leaves the foreground, after which it may be ended unasked. */
export const whenAppHidden: AppHiddenWatcher = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
};

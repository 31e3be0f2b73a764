import { useEffect, useState, type ReactElement } from 'react';

import { serviceLocator } from '../../../lib/locator';
import { AndroidUpdateService } from '../../domain/services/AndroidUpdateService';
import { CompleteUpdateDialog } from './CompleteUpdateDialog';

/**
 * The update check a screen runs when it opens: asks the shared update service whether an update
 * is downloaded (only the first ask of the run checks the store) and, when one is and the screen
 * is still shown, gives the completion dialog to render; otherwise gives null.
 */
export function useAndroidUpdateCheck(): ReactElement | null {
  const [service] = useState(() => serviceLocator.get(AndroidUpdateService));
  const [restart, setRestart] = useState<(() => void) | null>(null);

  useEffect(() => {
    let shown = true;
    void service.isUpdateDownloaded().then((downloaded) => {
      if (downloaded && shown) {
        service.displayCompleteUpdateDialog({
          showCompleteUpdateDialog: (restartUpdate) => {
            if (shown) setRestart(() => restartUpdate);
          },
        });
      }
    });
    return () => {
      shown = false;
    };
  }, [service]);

  if (restart === null) return null;
  return <CompleteUpdateDialog onRestart={restart} onClose={() => setRestart(null)} />;
}

/** Runs the update check of the screen it is placed in, and shows the dialog it may lead to. */
export function AndroidUpdateCheck(): ReactElement | null {
  return useAndroidUpdateCheck();
}

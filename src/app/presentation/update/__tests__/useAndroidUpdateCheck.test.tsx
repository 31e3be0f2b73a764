/*
 * Mounts the update check under a localizations provider and follows the completion dialog from
 * its appearance to its closing. A real `AndroidUpdateService` sits between the component and a
 * store double, so the tests cover the path from the store's answer through the service to the
 * rendered texts. Order matters: rendering starts the store check, and the answer released
 * afterwards inside `act` settles the promises and the state update before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LocalizationsProvider } from '../../../../integrations/localization';
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import { serviceLocator } from '../../../../lib/locator';
import type { AppUpdate, AppUpdateInfo } from '../../../../platform/storeUpdates/types';
import { AndroidUpdateService } from '../../../domain/services/AndroidUpdateService';
import { AndroidUpdateCheck } from '../useAndroidUpdateCheck';

/**
 * Of the four fields `installStatus` alone speaks for a dialog here; the rest deny any update. The
 * test without a dialog spreads this value and in effect changes just that field.
 */
const downloaded: AppUpdateInfo = {
  installStatus: 'downloaded',
  updateAvailability: 'updateNotAvailable',
  flexibleUpdateAllowed: false,
  immediateUpdateAllowed: false,
};

/** A store whose answer the test releases when it wants. */
class ControlledAppUpdate implements AppUpdate {
  checks = 0;
  completions = 0;
  /**
   * Resolver of the latest check, undefined until `checkForUpdate` has run. An answer given before
   * that is dropped silently, and a further check replaces the resolver, leaving the earlier
   * promise pending.
   */
  private release: ((info: AppUpdateInfo) => void) | undefined;
  answer(info: AppUpdateInfo): void {
    this.release?.(info);
  }
  checkForUpdate(): Promise<AppUpdateInfo> {
    this.checks++;
    return new Promise((resolve) => (this.release = resolve));
  }
  async startFlexibleUpdate() {
    return 'success' as const;
  }
  async completeFlexibleUpdate(): Promise<void> {
    this.completions++;
  }
}

let store: ControlledAppUpdate;
let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs();
  store = new ControlledAppUpdate();
  serviceLocator.reset();
  // A new service for each test, because the service remembers over its lifetime that the store
  // was asked. A shared one would leave later tests without a check to answer.
  serviceLocator.registerSingleton(
    AndroidUpdateService,
    new AndroidUpdateService(false, createLogger('AndroidUpdateService'), store),
  );
});
afterEach(() => logs.restore());

function Screen({ locale = 'en' }: { locale?: string }) {
  return (
    <LocalizationsProvider locale={locale}>
      <AndroidUpdateCheck />
    </LocalizationsProvider>
  );
}

async function openScreenWithDownloadedUpdate(locale = 'en') {
  await render(<Screen locale={locale} />);
  await act(async () => store.answer(downloaded));
}

describe('the update check of a screen', () => {
  it.each([
    ['en', 'App update has been downloaded', 'Restart', 'Cancel'],
    ['de', 'App-Update wurde heruntergeladen', 'Neustarten', 'Abbrechen'],
  ])('shows the completion dialog in %s', async (locale, text, restart, cancel) => {
    await openScreenWithDownloadedUpdate(locale);
    expect(screen.getByTestId('completeUpdateDialog.text')).toHaveTextContent(text);
    expect(screen.getByTestId('completeUpdateDialog.restart')).toHaveTextContent(restart);
    expect(screen.getByTestId('completeUpdateDialog.cancel')).toHaveTextContent(cancel);
  });

  // The number is how often the store must be told to complete the update: `restart` calls
  // `onRestart` before `onClose`, while the other two just close the dialog.
  it.each([
    ['restart', 1],
    ['cancel', 0],
    ['barrier', 0],
  ])('closes the dialog by %s', async (control, completions) => {
    await openScreenWithDownloadedUpdate();
    await fireEvent.press(screen.getByTestId(`completeUpdateDialog.${control}`));
    expect(screen.queryByTestId('completeUpdateDialog')).toBeNull();
    // Lets pending promise work finish, so that a completion started by the press, or a wrong one
    // after cancel, is counted below.
    await act(async () => undefined);
    expect(store.completions).toBe(completions);
  });

  it('shows nothing when no update is downloaded', async () => {
    await render(<Screen />);
    await act(async () =>
      store.answer({
        ...downloaded,
        installStatus: 'unknown',
        updateAvailability: 'updateNotAvailable',
      }),
    );
    expect(screen.queryByTestId('completeUpdateDialog')).toBeNull();
  });

  it('asks the store only on the first screen of the run', async () => {
    await openScreenWithDownloadedUpdate();
    await screen.unmount();

    // This second mount gets the same service from the locator, so the check count stays at 1 and
    // the dialog does not return.
    await render(<Screen />);
    await act(async () => undefined);
    expect(store.checks).toBe(1);
    expect(screen.queryByTestId('completeUpdateDialog')).toBeNull();
  });

  it('shows no dialog when the screen closed before the answer came', async () => {
    await render(<Screen />);
    await act(async () => undefined);
    expect(store.checks).toBe(1);
    await screen.unmount();
    // The effect's cleanup has already set `shown` to false, so this late answer must not lead to
    // a dialog. The check count asserted earlier proves that a resolver was there to receive it.
    await act(async () => store.answer(downloaded));
    expect(screen.queryByTestId('completeUpdateDialog')).toBeNull();
  });
});

import type { Logger } from '../../../lib/logger';
import type { AppUpdate } from '../../../platform/storeUpdates/types';

/** Where the completion dialog of a downloaded update is shown: the screen that checked. */
export interface CompleteUpdateDialogHost {
  /**
   * Shows the completion dialog; its "Restart" button calls `restart` (which starts completing the
   * update), and both buttons and a tap outside close it.
   */
  showCompleteUpdateDialog(restart: () => void): void;
}

/**
 * In-app updates from the store: a once-per-run check that starts a flexible update, and the
 * dialog that completes a downloaded one. One instance serves the whole run.
 */
export class AndroidUpdateService {
  static readonly typeName = 'AndroidUpdateService';

  constructor(
    /** Whether this run has checked the store already. */
    public checked: boolean,
    private readonly logger: Logger,
    private readonly appUpdate: AppUpdate,
  ) {}

  /** Whether an update is ready to be installed; only the first call of the run asks the store. */
  async isUpdateDownloaded(): Promise<boolean> {
    if (this.checked) {
      return false;
    }
    let downloaded = false;
    try {
      const info = await this.appUpdate.checkForUpdate();
      if (info.installStatus === 'downloaded') {
        downloaded = true;
      } else if (info.updateAvailability === 'updateAvailable' && info.flexibleUpdateAllowed) {
        downloaded = (await this._startFlexibleUpdate()) === 'success';
      }
    } catch (error) {
      this.logger.error('Failed to check for an app update:', error);
      downloaded = false;
    }
    this.checked = true;
    return downloaded;
  }

  /** Shows the completion dialog over the screen; returns at once. */
  displayCompleteUpdateDialog(host: CompleteUpdateDialogHost): void {
    host.showCompleteUpdateDialog(() => {
      void this._completeFlexibleUpdate();
    });
  }

  private async _startFlexibleUpdate(): Promise<string | undefined> {
    try {
      return await this.appUpdate.startFlexibleUpdate();
    } catch (error) {
      this.logger.error('Failed to start the flexible update:', error);
      return undefined;
    }
  }

  private async _completeFlexibleUpdate(): Promise<void> {
    try {
      await this.appUpdate.completeFlexibleUpdate();
    } catch (error) {
      this.logger.error('Failed to complete the flexible update:', error);
    }
  }
}

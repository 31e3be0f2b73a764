import { QueuedFaults } from '../common/QueuedFaults';
import type { AppUpdate, AppUpdateInfo, AppUpdateResult } from './types';

/** The update information when the store has nothing to offer. */
export const NO_UPDATE: AppUpdateInfo = {
  installStatus: 'unknown',
  updateAvailability: 'updateNotAvailable',
  flexibleUpdateAllowed: false,
  immediateUpdateAllowed: false,
};

/** An update the store offers, for tests. */
export const FLEXIBLE_UPDATE_AVAILABLE: AppUpdateInfo = {
  installStatus: 'unknown',
  updateAvailability: 'updateAvailable',
  flexibleUpdateAllowed: true,
  immediateUpdateAllowed: true,
  availableVersionCode: 2,
};

/** Operations of the stand-in that a test can make fail. */
export type LocalAppUpdateOperation =
  'checkForUpdate' | 'startFlexibleUpdate' | 'completeFlexibleUpdate';

export interface LocalAppUpdateOptions {
  /** What the store reports; no update when absent. */
  readonly info?: AppUpdateInfo;
  /** How the user answers a flexible update; `success` when absent. */
  readonly flexibleResult?: AppUpdateResult;
}

/**
 * The store's in-app updates on this device. By default the store has no update; tests set one
 * up, choose the user's answer and look at what was asked.
 */
export class LocalAppUpdate implements AppUpdate {
  info: AppUpdateInfo;
  flexibleResult: AppUpdateResult;
  /** How often each operation was called. */
  readonly calls = { checkForUpdate: 0, startFlexibleUpdate: 0, completeFlexibleUpdate: 0 };
  private readonly faults = new QueuedFaults<LocalAppUpdateOperation>();

  constructor(options: LocalAppUpdateOptions = {}) {
    this.info = options.info ?? NO_UPDATE;
    this.flexibleResult = options.flexibleResult ?? 'success';
  }

  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.calls.checkForUpdate += 1;
    this.faults.throwNext('checkForUpdate');
    return { ...this.info };
  }

  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    this.calls.startFlexibleUpdate += 1;
    this.faults.throwNext('startFlexibleUpdate');
    if (this.info.updateAvailability !== 'updateAvailable' || !this.info.flexibleUpdateAllowed) {
      return 'inAppUpdateFailed';
    }
    if (this.flexibleResult === 'success') {
      this.info = { ...this.info, installStatus: 'downloaded' };
    }
    return this.flexibleResult;
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.calls.completeFlexibleUpdate += 1;
    this.faults.throwNext('completeFlexibleUpdate');
    if (this.info.installStatus !== 'downloaded') {
      throw new Error('No downloaded update to install');
    }
    this.info = { ...NO_UPDATE, installStatus: 'installed' };
  }

  /** Makes the next call of the operation fail with the error (several calls queue). */
  failNext(operation: LocalAppUpdateOperation, error: Error): void {
    this.faults.add(operation, error);
  }
}

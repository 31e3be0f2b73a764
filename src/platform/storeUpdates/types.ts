/** Install status of an update, as the store reports it. */
export type InstallStatus =
  | 'unknown'
  | 'pending'
  | 'downloading'
  | 'downloaded'
  | 'installing'
  | 'installed'
  | 'failed'
  | 'canceled';

/** Whether the store offers an update. */
export type UpdateAvailability =
  'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';

/** The store's update information of the app. */
export interface AppUpdateInfo {
  readonly installStatus: InstallStatus;
  readonly updateAvailability: UpdateAvailability;
  readonly flexibleUpdateAllowed: boolean;
  readonly immediateUpdateAllowed: boolean;
  readonly availableVersionCode?: number;
}

/** The result of starting an update; only `success` means the update started. */
export type AppUpdateResult = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

/** The store's in-app update client. */
export interface AppUpdate {
  /** Asks the store for the update information. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Starts a flexible update (the user is asked, the download runs in the background). */
  startFlexibleUpdate(): Promise<AppUpdateResult>;
  /** Installs a downloaded flexible update (the app restarts). */
  completeFlexibleUpdate(): Promise<void>;
}

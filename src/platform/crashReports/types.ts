/** Options of a crash report. */
export interface RecordErrorOptions {
  /** A crash that ended the interface (fatal) rather than a caught error. */
  readonly fatal?: boolean;
  /** Why the error happened, in words. */
  readonly reason?: string;
}

/** The crash-report client. */
export interface CrashReports {
  /** Whether reports are collected now. */
  readonly isCrashlyticsCollectionEnabled: boolean;
  /** Switches collection on or off. */
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error with its stack trace (the error's own when none is given). */
  recordError(error: unknown, stack?: string, options?: RecordErrorOptions): Promise<void>;
  /** Sets the user id attached to later reports. */
  setUserIdentifier(userId: string): Promise<void>;
}

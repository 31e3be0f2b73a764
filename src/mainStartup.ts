// The one-time start-up sequence and its error handler, with every outside effect passed in so
// that the order and the consent branches can be exercised directly.
import type { Analytics } from './platform/analytics/types';
import type { CrashReports } from './platform/crashReports/types';
import { PreferenceValueError, type Preferences } from './platform/preferences/types';

import { trackingOptInKey } from './app/domain/preferenceKeys';
import { createLogger } from './lib/logger';

/** Receives the errors the interface toolkit catches itself while rendering. */
export type InterfaceErrorHandler = (error: unknown, componentStack?: string) => void;

/** What the start-up sequence works with. */
export interface StartupDependencies {
  /** Step 1: makes the toolkit ready and keeps the native splash screen up. */
  keepSplashScreen(): Promise<void>;
  /** Step 2: initialises the hosted services' default application. */
  initializeHostedServices(): Promise<void>;
  /** The preferences store, read for the tracking consent. */
  readonly preferences: Pick<Preferences, 'getBool'>;
  /** The crash-report client. */
  readonly crashReports: CrashReports;
  /** The analytics client. */
  readonly analytics: Pick<Analytics, 'setAnalyticsCollectionEnabled'>;
  /** Step 3: makes `handler` the toolkit's hook for the interface errors it catches. */
  setInterfaceErrorHandler(handler: InterfaceErrorHandler): void;
  /** Step 6: turns on the document database's offline persistence (applied at once). */
  enableOfflinePersistence(): void;
  /** Step 7: fills the service registry. */
  configureDependencies(): Promise<void>;
  /** Step 8: starts the support desk bridge (not awaited). */
  initSupportDesk(): Promise<void>;
  /** Step 9: opens the persisted-state store in the temporary directory and installs it. */
  openPersistedStateStore(): Promise<void>;
  /** Step 10: restricts the screen to portrait up. */
  lockPortrait(): Promise<void>;
  /** Step 11: hands the root view to the toolkit. */
  showRootView(): void;
  /** The debug output. */
  print(line: string): void;
}

const startupLogger = createLogger('Startup');

/**
 * Gives true only when the tracking consent is stored as true. A damaged stored value counts as
 * no consent, so it cannot keep the app from starting; a failing storage still fails the read.
 */
export async function isTrackingEnabled(
  preferences: Pick<Preferences, 'getBool'>,
): Promise<boolean> {
  try {
    return (await preferences.getBool(trackingOptInKey)) === true;
  } catch (error) {
    if (!(error instanceof PreferenceValueError)) throw error;
    startupLogger.warn('The stored tracking consent is unusable and counts as none', error);
    return false;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown, stack?: string): string {
  if (stack !== undefined) return stack;
  if (error instanceof Error && error.stack) return error.stack;
  return '';
}

/** The handler of every error that nothing else catches during the run. */
export type StartupErrorHandler = (error: unknown, stack?: string) => Promise<void>;

/**
 * Prints the error and its stack and, only with tracking consent, records it as a non-fatal crash
 * report. It never throws: a failure while reporting is printed as well.
 */
export function createStartupErrorHandler(
  deps: Pick<StartupDependencies, 'preferences' | 'crashReports' | 'print'>,
): StartupErrorHandler {
  return async (error, stack) => {
    const trace = stackOf(error, stack);
    try {
      deps.print(`ERROR: ${errorText(error)}`);
      deps.print(trace);
      if (await isTrackingEnabled(deps.preferences)) {
        await deps.crashReports.recordError(error, trace || undefined);
      }
    } catch (reportError) {
      try {
        deps.print(`ERROR: could not report an error: ${errorText(reportError)}`);
      } catch {
        // Nothing is left to report with.
      }
    }
  };
}

/**
 * The start-up body, step by step and strictly in order. A step that fails ends the body there:
 * the error is thrown to the caller and the root view is not shown.
 */
export async function runStartupBody(
  deps: StartupDependencies,
  onError: StartupErrorHandler,
): Promise<void> {
  await deps.keepSplashScreen();
  await deps.initializeHostedServices();

  if (await isTrackingEnabled(deps.preferences)) {
    // Every error the toolkit reports during this run becomes a fatal crash report.
    deps.setInterfaceErrorHandler((error, componentStack) => {
      deps.crashReports
        .recordError(error, stackOf(error, componentStack) || undefined, { fatal: true })
        .catch((recordError: unknown) => onError(recordError));
    });
  }
  await deps.crashReports.setCrashlyticsCollectionEnabled(
    await isTrackingEnabled(deps.preferences),
  );
  await deps.analytics.setAnalyticsCollectionEnabled(await isTrackingEnabled(deps.preferences));

  deps.enableOfflinePersistence();
  await deps.configureDependencies();

  // The bridge logs its own failures; anything else it throws still reaches the handler.
  deps.initSupportDesk().catch((error: unknown) => onError(error));

  await deps.openPersistedStateStore();
  await deps.lockPortrait();
  deps.showRootView();
}

/** Runs the start-up body and hands an error that ends it to the handler; never rejects. */
export async function runStartup(
  deps: StartupDependencies,
  onError: StartupErrorHandler = createStartupErrorHandler(deps),
): Promise<void> {
  try {
    await runStartupBody(deps, onError);
  } catch (error) {
    await onError(error);
  }
}

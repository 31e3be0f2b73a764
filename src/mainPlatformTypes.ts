// The start-up pieces that differ between the device and the web; mainPlatform.ts and
// mainPlatform.web.ts each give both.
import type { StartupErrorHandler } from './mainStartup';

/** Routes every error that nothing catches during the run to `handler`. */
export type InstallGuardedZone = (handler: StartupErrorHandler) => void;

/** Restricts the screen to portrait up. */
export type LockPortrait = () => Promise<void>;

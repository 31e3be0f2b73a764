// Start-up pieces that differ between the device and the web: the guarded zone and the portrait lock.
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { createLogger } from './lib/logger';
import type { InstallGuardedZone, LockPortrait } from './mainPlatformTypes';

const logger = createLogger('startApp');

/**
 * Routes every error that nothing catches during the run to `handler`: uncaught errors and
 * promise rejections nobody handles, which the browser would otherwise only print.
 */
export const installGuardedZone: InstallGuardedZone = (handler) => {
  window.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    void handler(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    void handler(event.reason);
  });
};

/**
 * Restricts the screen to portrait up. Desktop browsers refuse any orientation lock; the page
 * then simply keeps the window's shape.
 */
export const lockPortrait: LockPortrait = async () => {
  try {
    await lockAsync(OrientationLock.PORTRAIT_UP);
  } catch (error) {
    logger.info('The browser does not lock the screen orientation', error);
  }
};

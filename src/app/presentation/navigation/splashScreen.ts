import { hide as hideSplashScreen } from 'expo-splash-screen';

import { createLogger } from '../../../lib/logger';

const logger = createLogger('SplashScreen');

/** Removes the native splash screen; when it is already gone nothing happens. */
export function removeSplashScreen(): void {
  try {
    hideSplashScreen();
  } catch (error) {
    logger.debug('The splash screen could not be removed:', error);
  }
}

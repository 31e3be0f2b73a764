// Start-up pieces that differ between the device and the web: the guarded zone and the portrait lock.
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { InstallGuardedZone, LockPortrait } from './mainPlatformTypes';

interface PromiseRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/**
 * Routes every error that nothing catches during the run to `handler`: errors thrown to the
 * JavaScript engine's global handler (fatal or not) and promise rejections nobody handles.
 */
export const installGuardedZone: InstallGuardedZone = (handler) => {
  ErrorUtils.setGlobalHandler((error: unknown) => {
    void handler(error);
  });
  const engine = (globalThis as { HermesInternal?: PromiseRejectionTracker }).HermesInternal;
  engine?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      void handler(rejection);
    },
    onHandled: () => undefined,
  });
};

/** Restricts the screen to portrait up; completes once the platform has confirmed. */
export const lockPortrait: LockPortrait = async () => {
  await lockAsync(OrientationLock.PORTRAIT_UP);
};

// Usage tracking and crash reports follow the stored consent through start-up and the launch into
// the main area, on the real stand-ins: without a stored true nothing is collected.
import { AppLaunchEvent } from '../../app/presentation/launch/AppLaunchBloc';
import { createStartupErrorHandler, runStartup } from '../../mainStartup';
import { PREFERENCES_KEY_PREFIX } from '../../platform/preferences/StoragePreferences';
import {
  newDevice,
  registerUser,
  settle,
  startupOn,
  captureDeviceAroundEachTest,
  type Device,
} from './device';

captureDeviceAroundEachTest();

/** A signed-in user with a complete profile and the push consent stored, then start-up. */
async function startWith(trackingOptIn: boolean | undefined): Promise<{
  device: Device;
  uid: string;
  run: ReturnType<typeof startupOn>;
}> {
  const device = newDevice();
  await device.auth.authStateReady();
  const uid = await registerUser(device);
  await device.preferences.setBool('pushNotificationOptIn', false);
  if (trackingOptIn !== undefined) await device.preferences.setBool('trackingOptIn', trackingOptIn);
  const run = startupOn(device);
  await runStartup(run.deps);
  await settle(run.launch);
  // Later in the run: an error nothing caught, and one the interface toolkit caught.
  await createStartupErrorHandler(run.deps)(new Error('uncaught during the run'));
  run.interfaceErrorHandler?.(new Error('render failed'), 'in MainPage');
  await settle(run.launch);
  return { device, uid, run };
}

describe('without the tracking consent stored as true', () => {
  it.each([
    ['absent', undefined],
    ['stored false', false],
  ])('collects nothing when "trackingOptIn" is %s', async (_case, trackingOptIn) => {
    const { device, run } = await startWith(trackingOptIn);
    // Without a stored answer the launch stops at the postboarding; finishing it leads on into the
    // main area, where the user id is handed over.
    expect(run.states.at(-1)?.status).toBe(trackingOptIn === undefined ? 'postboarding' : 'home');
    run.launch?.add(AppLaunchEvent.postboardingCompleted());
    await settle(run.launch);

    expect(run.states.at(-1)?.status).toBe('home');
    // Signing out resets the analytics data, which records nothing either.
    run.launch?.add(AppLaunchEvent.logoutRequested());
    await settle(run.launch);
    expect(run.states.at(-1)?.status).toBe('userAuth');
    expect(device.analytics.isCollectionEnabled).toBe(false);
    expect(device.crashReports.isCrashlyticsCollectionEnabled).toBe(false);
    expect(device.analytics.records).toEqual([]);
    expect(device.crashReports.reports).toEqual([]);
    expect(run.interfaceErrorHandler).toBeUndefined();
    // The error is still printed for the developer.
    expect(run.printed).toContain('ERROR: Error: uncaught during the run');
  });

  it('keeps collecting nothing after the consent is given during the run', async () => {
    const { device, run } = await startWith(false);
    await device.preferences.setBool('trackingOptIn', true);
    run.interfaceErrorHandler?.(new Error('render failed again'));
    await settle();
    // The hook is only installed by the next start; collection stays off until then.
    expect(run.interfaceErrorHandler).toBeUndefined();
    expect(device.crashReports.reports.filter((report) => report.fatal)).toEqual([]);
  });
});

describe('with an unreadable tracking consent', () => {
  it.each([
    ['a text', (device: Device) => device.preferences.setString('trackingOptIn', 'true')],
    [
      'a damaged entry',
      (device: Device) => device.storage.setItem(`${PREFERENCES_KEY_PREFIX}trackingOptIn`, '{"ty'),
    ],
  ])('starts and records nothing when "trackingOptIn" holds %s', async (_case, store) => {
    const device = newDevice();
    await device.auth.authStateReady();
    await registerUser(device);
    await device.preferences.setBool('pushNotificationOptIn', false);
    await store(device);
    const run = startupOn(device);
    await runStartup(run.deps);
    await settle(run.launch);
    // A damaged consent counts as none: start-up reaches the root view and the launch goes on.
    expect(run.launch).toBeDefined();
    expect(run.states.at(-1)?.status).toBe('home');
    await createStartupErrorHandler(run.deps)(new Error('uncaught during the run'));
    run.interfaceErrorHandler?.(new Error('render failed'));
    await settle(run.launch);

    expect(run.interfaceErrorHandler).toBeUndefined();
    expect(device.analytics.records).toEqual([]);
    expect(device.crashReports.reports).toEqual([]);
  });
});

describe('with the tracking consent stored as true', () => {
  it('collects the user id and records crash reports', async () => {
    const { device, uid, run } = await startWith(true);

    expect(run.states.at(-1)?.status).toBe('home');
    expect(device.analytics.isCollectionEnabled).toBe(true);
    expect(device.crashReports.isCrashlyticsCollectionEnabled).toBe(true);
    expect(device.analytics.records).toEqual([
      expect.objectContaining({ type: 'userId', userId: uid }),
    ]);
    expect(device.crashReports.reports).toEqual([
      expect.objectContaining({ fatal: false, message: 'Error: uncaught during the run' }),
      expect.objectContaining({ fatal: true, message: 'Error: render failed' }),
    ]);
  });
});

/*
 * Renders the whole postboarding page and walks through it by taps, from "Continue" over both
 * consent dialogs to the event that ends the screen. The page finds its bloc through the global
 * service locator, which hands on to a registry filled for a fresh test device. The launch state
 * machine is replaced by a recorder, so the test sees what the page sends without starting the
 * next screen. At the end the stored answers are read from the same device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AndroidUpdateService } from '../../../../../app/domain/services/AndroidUpdateService';
import {
  AppLaunchBloc,
  AppLaunchEvent,
  AppLaunchState,
} from '../../../../../app/presentation/launch/AppLaunchBloc';
import { ScreenKit } from '../../../../../app/presentation/screenKit/ScreenKit';
import { fillRegistry, newDevice, type Device } from '../../../../../__tests__/reliability/device';
import { LocalizationsProvider } from '../../../../../integrations/localization';
import { Bloc } from '../../../../../lib/bloc';
import { BlocProvider } from '../../../../../lib/bloc/react';
import { createLogger } from '../../../../../lib/logger';
import { serviceLocator, type ServiceLocator } from '../../../../../lib/locator';
import { LocalAppUpdate } from '../../../../../platform/storeUpdates/LocalAppUpdate';
import { PostboardingBloc } from '../PostboardingBloc';
import { PostboardingPage } from '../PostboardingPage';

// Puts the library's own jest mock in place of the native module, so that the insets are available
// without a device.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** Records the events the screen sends the launch state machine. */
class RecordingLaunchBloc extends Bloc<AppLaunchEvent, AppLaunchState> {
  readonly received: AppLaunchEvent[] = [];
  constructor() {
    // Starts in the state in which the app shows this screen.
    super(AppLaunchState.of('postboarding'));
    // Notes the event and emits nothing, so the launch state stays at postboarding throughout the
    // test.
    this.on((event) => void this.received.push(event));
  }
}

let device: Device;
let registry: ServiceLocator;
let launch: RecordingLaunchBloc;

beforeEach(async () => {
  // The permission is granted up front, so the app's own push dialog can be reached without an
  // answer to the system dialog.
  device = newDevice({ permission: 'granted' });
  registry = await fillRegistry(device);
  // The locator is shared by the whole module graph, so registrations of an earlier test have to
  // go before the new ones are made.
  serviceLocator.reset();
  serviceLocator.registerSingleton(
    AndroidUpdateService,
    new AndroidUpdateService(false, createLogger('AndroidUpdateService'), new LocalAppUpdate()),
  );
  // Resolved at the time the page asks, through the registry of the current test.
  serviceLocator.registerFactory(PostboardingBloc, () => registry.get(PostboardingBloc));
  launch = new RecordingLaunchBloc();
});

/**
 * Taps and then lets five rounds of zero-delay timers pass inside `act`, because the bloc's
 * storage writes and the redraws that follow need several asynchronous turns.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the postboarding screen', () => {
  it('asks push first, then tracking, keeps each dialog on a tap beside it, then completes', async () => {
    await render(
      <LocalizationsProvider locale="de">
        <ScreenKit>
          <BlocProvider type={AppLaunchBloc} value={launch as never}>
            <PostboardingPage />
          </BlocProvider>
        </ScreenKit>
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('pushNotificationsAndTrackingViewContinueButton')).toHaveTextContent(
      'Weiter',
    );
    expect(screen.queryByTestId('pushNotificationsDialog')).toBeNull();

    await press('pushNotificationsAndTrackingViewContinueButton');
    // A tap beside the dialog must not count as an answer: the push dialog is still there and the
    // tracking dialog hasn't come up.
    await press('pushNotificationsDialog.barrier');
    expect(screen.getByTestId('pushNotificationsDialog.title')).toHaveTextContent(
      '“Zentravoxa” möchte dir Benachrichtigungen senden',
    );
    expect(screen.queryByTestId('trackingDialog')).toBeNull();

    await press('pushNotificationsDialog.allow');
    expect(screen.queryByTestId('pushNotificationsDialog')).toBeNull();
    await press('trackingDialog.barrier');
    expect(screen.getByTestId('trackingDialog.decline')).toHaveTextContent('Ablehnen');

    await press('trackingDialog.decline');
    expect(screen.queryByTestId('trackingDialog')).toBeNull();
    // Compares the whole list, so a second completion event would fail the test as well.
    expect(launch.received).toEqual([AppLaunchEvent.postboardingCompleted()]);
    expect(await device.preferences.getBool('pushNotificationOptIn')).toBe(true);
    // The declined answer is stored as false and not left empty, so it counts as given.
    expect(await device.preferences.getBool('trackingOptIn')).toBe(false);
  });
});

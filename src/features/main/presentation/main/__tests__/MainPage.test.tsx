/*
 * Renders the main page with its real controller and checks which dialogs and snack bars the user
 * sees. Each test gets a new device fixture and controller from `beforeEach`, mounts the page
 * through `renderMain`, and then either presses elements, changes connectivity or publishes a
 * state directly. `settle` has to run after actions that start asynchronous work, before the
 * result is read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { AndroidUpdateService } from '../../../../../app/domain/services/AndroidUpdateService';
import {
  AppLaunchBloc,
  AppLaunchState,
} from '../../../../../app/presentation/launch/AppLaunchBloc';
import { ScreenKit } from '../../../../../app/presentation/screenKit/ScreenKit';
import { shownSnackBarTexts } from '../../../../../app/presentation/snackBar/__tests__/shownSnackBarTexts';
import { LocalizationsProvider } from '../../../../../integrations/localization';
import { createInMemoryPersistedStateStore, setPersistedStateStore } from '../../../../../lib/bloc';
import { BlocProvider } from '../../../../../lib/bloc/react';
import { captureLogs, createLogger } from '../../../../../lib/logger';
import { serviceLocator } from '../../../../../lib/locator';
import { failure, success } from '../../../../../lib/result';
import { LocalAppUpdate } from '../../../../../platform/storeUpdates/LocalAppUpdate';
import { AuthenticationFailure } from '../../../../auth/domain/AuthenticationFailure';
import { User } from '../../../../user/domain/User';
import { ClassesBloc } from '../../classes/ClassesBloc';
import { HomeBloc } from '../../home/HomeBloc';
import { MainBloc, MainState } from '../MainBloc';
import { MainPage } from '../MainPage';
import { NavigationCubit } from '../NavigationCubit';
import { WorkoutsBloc } from '../../workouts/WorkoutsBloc';
import { mainAreaDevice, StillLaunchBloc, type MainAreaDevice } from './mainAreaFixture';

// The main screen is shown here without the nested navigator that its tabs open pages on.
jest.mock('../../../navigation/useMainAreaNavigation', () => ({
  // Each call of the hook hands out new mock functions, so pressing something that opens a page
  // does nothing here.
  useMainAreaNavigation: () => ({ openWorkoutDetails: jest.fn(), openTrainerDetails: jest.fn() }),
}));

// The factory loads the mock that the package ships for Jest; `requireActual` keeps that load from
// going through this mock again.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The real main controller, which a test can also make publish a state of its choosing. */
class ScriptedMainBloc extends MainBloc {
  /**
   * Emits the state alone, without the cleared state that the controller's own requests are
   * followed by. This allows combinations that no single event produces, such as both dialogs at
   * once.
   */
  publish(state: MainState): void {
    this.emit(state);
  }
}

/**
 * An undefined address stands for a signed-in user whose e-mail is not known.
 */
const launchWithEmail = (email: string | undefined) =>
  AppLaunchState.of(
    'home',
    new User({ id: 'u1', email, displayName: undefined, creationTimeMillis: undefined }),
  );

/** Long enough that no busy machine skips a snack bar between two looks. */
const snackBarDuration = 500;

let area: MainAreaDevice;
let mainBloc: ScriptedMainBloc;

beforeEach(async () => {
  // The locator is shared by the whole module, so it is emptied before the service is registered
  // again for this test.
  serviceLocator.reset();
  serviceLocator.registerSingleton(
    AndroidUpdateService,
    new AndroidUpdateService(false, createLogger('AndroidUpdateService'), new LocalAppUpdate()),
  );
  // A new in-memory store per test keeps state persisted by one test out of the next.
  setPersistedStateStore(createInMemoryPersistedStateStore());
  area = await mainAreaDevice();
  // Passing the subclass makes the fixture build a controller that has `publish`.
  mainBloc = area.mainBloc({}, ScriptedMainBloc);
});

afterEach(async () => {
  // Closing also ends the controller's connectivity subscription, so it no longer reacts after its
  // test.
  await mainBloc.close();
});

/**
 * Mounts the page with neither prompt required unless a flag asks for it. The main controller is
 * passed in as a value, so that tests can publish on the same instance the page listens to, while
 * the tab controllers come from the fixture's registry. It returns only after the requests sent by
 * the first effect have been handled.
 */
async function renderMain(
  flags: { email?: boolean; terms?: boolean } = {},
  launch = launchWithEmail('jana@example.com'),
) {
  await render(
    <LocalizationsProvider locale="en">
      <ScreenKit snackBarDuration={snackBarDuration}>
        <BlocProvider type={AppLaunchBloc} value={new StillLaunchBloc(launch) as never}>
          <BlocProvider type={MainBloc} value={mainBloc}>
            <BlocProvider type={NavigationCubit} create={() => new NavigationCubit()}>
              <BlocProvider type={HomeBloc} create={() => area.registry.get(HomeBloc)}>
                <BlocProvider type={ClassesBloc} create={() => area.registry.get(ClassesBloc)}>
                  <BlocProvider type={WorkoutsBloc} create={() => area.registry.get(WorkoutsBloc)}>
                    <MainPage
                      isEmailVerificationRequired={flags.email ?? false}
                      isCurrentTermsAcceptanceRequired={flags.terms ?? false}
                    />
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </ScreenKit>
    </LocalizationsProvider>,
  );
  await settle();
}

/**
 * Waits for the controller to finish its events, then for one timer turn so that promise callbacks
 * already queued can run. Both waits are inside `act`, so the React updates they cause are applied
 * before the test goes on.
 */
async function settle() {
  await act(async () => {
    await mainBloc.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the main screen', () => {
  it('opens the e-mail dialog first and the terms dialog above it; AGREE leaves the first', async () => {
    // Both events are sent from one effect, e-mail first, and each is answered with a state of its
    // own. The one-dialog-per-state rule therefore still lets both open, in that order.
    await renderMain({ email: true, terms: true });

    const dialogs = screen.getAllByTestId(/^(mainViewEmailVerificationDialog|termsChangeDialog)$/);
    expect(dialogs.map((dialog) => dialog.props.testID)).toEqual([
      'mainViewEmailVerificationDialog',
      'termsChangeDialog',
    ]);

    await fireEvent.press(screen.getByTestId('termsChangeDialog.agree'));
    await settle();

    // The agree button closes only the handle of its own dialog.
    expect(screen.queryByTestId('termsChangeDialog')).toBeNull();
    expect(screen.getByTestId('mainViewEmailVerificationDialog')).toBeTruthy();
  });

  it('opens no further dialog when the tabs change', async () => {
    await renderMain({ email: true, terms: true });
    await fireEvent.press(screen.getByTestId('termsChangeDialog.agree'));
    await fireEvent.press(screen.getByTestId('mainViewEmailVerificationDialog.close'));

    // A tab change renders the view again, and its effect sends both required events again because
    // the flags are still set. The `was…Shown` flags in the controller's state make it ignore
    // them.
    await fireEvent.press(screen.getByTestId('mainBottomNavigationBar.classes'));
    await fireEvent.press(screen.getByTestId('mainBottomNavigationBar.home'));
    await settle();

    expect(screen.queryByTestId('mainViewEmailVerificationDialog')).toBeNull();
    expect(screen.queryByTestId('termsChangeDialog')).toBeNull();
  });

  it('keeps the terms dialog on a tap beside it', async () => {
    await renderMain({ terms: true });

    // The dialog is opened with `dismissible: false`, and contacting support does not close it
    // either; agreeing is the action that does.
    await fireEvent.press(screen.getByTestId('termsChangeDialog.barrier'));
    await fireEvent.press(screen.getByTestId('termsChangeDialog.contactSupport'));

    expect(screen.getByTestId('termsChangeDialog')).toBeTruthy();
  });

  // The second row covers the fallback: without an address, the localized placeholder is inserted
  // into the same sentence.
  it.each([
    ['the signed-in address', 'jana@example.com', 'jana@example.com'],
    ['words in its place without an address', undefined, 'the address you provided'],
  ])('names %s in the e-mail dialog', async (_name, email, shown) => {
    await renderMain({ email: true }, launchWithEmail(email));

    expect(screen.getByTestId('mainViewEmailVerificationDialog.text')).toHaveTextContent(
      `Please confirm your email to complete the registration. Just click on the confirmation link we sent you to ${shown}.`,
    );
  });

  it.each([
    ['a sent mail', undefined, 'Confirmation link sent successfully!'],
    ['a failed send', new Error('quota exceeded'), 'Unknown error'],
  ])('reports %s after "Send email again"', async (_name, fault, text) => {
    // Set before the press, since it applies to the next send; the first row leaves the service
    // working.
    if (fault) area.device.auth.failNext('sendEmailVerification', fault);
    // Collects log output while the send runs, until `restore` is called below.
    const logs = captureLogs();
    await renderMain({ email: true });

    await fireEvent.press(screen.getByTestId('mainViewEmailVerificationDialog.sendAgain'));
    await settle();
    logs.restore();

    // The dialog closes on the press itself, whatever the send returns, so the outcome is visible
    // only in the snack bar. The failing row expects the general text, not the "quota exceeded" of
    // the error.
    expect(screen.queryByTestId('mainViewEmailVerificationDialog')).toBeNull();
    expect(await shownSnackBarTexts(snackBarDuration)).toEqual([expect.stringContaining(text)]);
  });

  it('shows the snack bars of one state in order: resend result, offline, failed save', async () => {
    await renderMain();

    // The fields are given in a different order from the expected texts, because the order comes
    // from the listener's checks and not from the state.
    await act(async () =>
      mainBloc.publish(
        MainState.initial().copyWith({
          hasSavingUserProfileFailed: true,
          showNoInternetConnectionMessage: true,
          emailVerificationResult: failure(AuthenticationFailure.networkError()),
        }),
      ),
    );

    expect(await shownSnackBarTexts(snackBarDuration)).toEqual([
      'Network error',
      'No internet connection was detected on this device. Please check Network Settings and connect to a functioning network to use the app.',
      'Saving user profile failed',
    ]);
  });

  it('shows the offline message on every loss of the connection', async () => {
    await renderMain();

    // Two losses with no reconnection between them. The controller follows each request with a
    // state without it, so the second loss raises the flag anew and gives a second message instead
    // of merging with the first.
    await act(async () => {
      area.connectivity.goOffline();
      area.connectivity.goOffline();
    });

    expect(await shownSnackBarTexts(snackBarDuration)).toEqual([
      expect.stringContaining('No internet connection'),
      expect.stringContaining('No internet connection'),
    ]);
  });

  it('opens one dialog per state, the e-mail dialog when both are asked for', async () => {
    await renderMain();

    await act(async () =>
      mainBloc.publish(
        MainState.initial().copyWith({
          showEmailVerificationDialog: true,
          showTermsChangedDialog: true,
          emailVerificationResult: success(true),
        }),
      ),
    );

    // The listener tests the terms flag only when the e-mail flag is not set, so the terms dialog
    // stays closed in this state. The snack bars are checked apart from that choice, which is why
    // the send result still appears next to the dialog.
    expect(screen.getByTestId('mainViewEmailVerificationDialog')).toBeTruthy();
    expect(screen.queryByTestId('termsChangeDialog')).toBeNull();
    expect(await shownSnackBarTexts(snackBarDuration)).toEqual([
      'Confirmation link sent successfully!',
    ]);
  });
});

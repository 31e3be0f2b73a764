/*
 * Renders the onboarding page around a real OnboardingBloc whose auth, database and remote config
 * are local implementations, so that a press travels through the bloc and the services as far as
 * the stored profile. The setup rebuilds these objects before each test and shares them through
 * module-level variables, which the tests use to take the database offline, inject a fault or read
 * the bloc's state. Results are checked on screen, in that state and in the events that arrive at
 * a recording launch bloc.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { RemoteConfigService } from '../../../../../app/domain/remoteConfig/RemoteConfigService';
import { AndroidUpdateService } from '../../../../../app/domain/services/AndroidUpdateService';
import {
  AppLaunchBloc,
  AppLaunchEvent,
  AppLaunchState,
} from '../../../../../app/presentation/launch/AppLaunchBloc';
import { ScreenKit } from '../../../../../app/presentation/screenKit/ScreenKit';
import { LocalizationsProvider } from '../../../../../integrations/localization';
import {
  Bloc,
  createInMemoryPersistedStateStore,
  setPersistedStateStore,
} from '../../../../../lib/bloc';
import { BlocProvider } from '../../../../../lib/bloc/react';
import { captureLogs, createLogger, type LogCapture } from '../../../../../lib/logger';
import { serviceLocator } from '../../../../../lib/locator';
import { LocalAuth } from '../../../../../platform/auth/LocalAuth';
import { LocalDocumentDatabase } from '../../../../../platform/documentDatabase/LocalDocumentDatabase';
import { LocalRemoteConfig } from '../../../../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../../../../platform/storage/MemoryKeyValueStorage';
import { LocalAppUpdate } from '../../../../../platform/storeUpdates/LocalAppUpdate';
import { AuthenticationService } from '../../../../auth/application/AuthenticationService';
import { UserService } from '../../../domain/UserService';
import { OnboardingBloc, OnboardingEvent } from '../OnboardingBloc';
import { OnboardingPage } from '../OnboardingPage';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** Records the events the onboarding screen sends the launch state machine. */
class RecordingLaunchBloc extends Bloc<AppLaunchEvent, AppLaunchState> {
  /**
   * Kept in order of arrival, so a comparison with an empty list shows that nothing has been
   * reported yet.
   */
  readonly received: AppLaunchEvent[] = [];
  constructor() {
    super(AppLaunchState.initial());
    // The handler only records and emits nothing, so the launch state stays at its initial value
    // throughout a test.
    this.on((event) => {
      this.received.push(event);
    });
  }
}

let logs: LogCapture;
let onboarding: OnboardingBloc;
let database: LocalDocumentDatabase;
let launch: RecordingLaunchBloc;
let sent: OnboardingEvent[];

// The order matters: auth is ready and the account exists before the services are built on them,
// and the locator and the state store are replaced before the bloc is constructed.
beforeEach(async () => {
  logs = captureLogs();
  const storage = new MemoryKeyValueStorage();
  // The small cost values keep password hashing quick, since an account is created before each
  // test.
  const auth = new LocalAuth({ storage, passwordHashCost: { N: 16, r: 1, p: 1 } });
  await auth.authStateReady();
  await auth.createUserWithEmailAndPassword('ole.test@example.com', 'Probe-Lauf-2025');
  database = new LocalDocumentDatabase({ storage });
  // Clears what the preceding test registered before the update service is registered anew.
  serviceLocator.reset();
  serviceLocator.registerSingleton(
    AndroidUpdateService,
    new AndroidUpdateService(false, createLogger('AndroidUpdateService'), new LocalAppUpdate()),
  );
  // A new store for each test keeps choices persisted by an earlier one from reaching this bloc.
  setPersistedStateStore(createInMemoryPersistedStateStore());
  onboarding = new OnboardingBloc(
    new RemoteConfigService(
      createLogger('RemoteConfigService'),
      new LocalRemoteConfig({ serverValues: {} }),
    ),
    new AuthenticationService(createLogger('Auth'), auth),
    new UserService(auth, database),
  );
  sent = [];
  // The original method is bound and kept before it is replaced: the replacement records the event
  // and then forwards it, so the bloc still handles everything the page sends.
  const add = onboarding.add.bind(onboarding);
  onboarding.add = (event) => {
    sent.push(event);
    add(event);
  };
  launch = new RecordingLaunchBloc();
});
afterEach(() => logs.restore());

/**
 * Returns the element instead of rendering it, so that a test can rerender the same structure in
 * another locale. The recording bloc is provided under the AppLaunchBloc type because the page
 * looks it up by that type; the cast is needed as it is no subclass. The snack bar lasts 60
 * seconds so that it does not vanish before it is checked.
 */
function tree(locale: string) {
  return (
    <LocalizationsProvider locale={locale}>
      <ScreenKit snackBarDuration={60_000}>
        <BlocProvider type={AppLaunchBloc} value={launch as unknown as AppLaunchBloc}>
          <BlocProvider type={OnboardingBloc} value={onboarding}>
            <OnboardingPage />
          </BlocProvider>
        </BlocProvider>
      </ScreenKit>
    </LocalizationsProvider>
  );
}

const renderPage = (locale = 'en') => render(tree(locale));
/**
 * Uses the query form, which gives null for a missing element where the get form would throw, so
 * absence can be checked too.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Waits 20 ms of real time inside act, so that state updates from pending asynchronous work are
 * applied before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * Emits the device event that React Native's BackHandler listens for, which stands for the Android
 * back key.
 */
const pressBack = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

describe('the onboarding page', () => {
  it('shows the gender step with its controls, Continue disabled until a gender is chosen', async () => {
    await renderPage();
    for (const id of [
      'onboardingViewTopAppBar',
      'onboardingViewOnboardingGenderView',
      'onboardingGenderViewOnboardingStep',
      'onboardingGenderViewTitle',
      'onboardingGenderViewPickerGroup',
      'onboardingGenderViewSubmitButton',
    ]) {
      expect(shown(id)).toBe(true);
    }
    expect(shown('onboardingViewTopAppBar.back')).toBe(false);
    expect(screen.getByTestId('onboardingGenderViewOnboardingStep.text')).toHaveTextContent(
      'Step 1 of 2',
    );
    expect(screen.getByTestId('onboardingGenderViewSubmitButton')).toBeDisabled();

    await press('onboardingTile.nonBinary');
    expect(screen.getByRole('radio', { name: 'Non-binary', checked: true })).toBeTruthy();
    expect(screen.getByTestId('onboardingGenderViewSubmitButton')).toBeEnabled();

    // On the first step there is nothing to go back to, so the gender step has to stay.
    await pressBack();
    expect(shown('onboardingViewOnboardingGenderView')).toBe(true);
  });

  it('goes to the goals step, greys out the rest at two goals and comes back with the back key', async () => {
    await renderPage('de');
    await press('onboardingTile.female');
    await press('onboardingGenderViewSubmitButton');
    for (const id of [
      'onboardingViewOnboardingTrainingGoalsView',
      'onboardingTrainingGoalsViewOnboardingStep',
      'onboardingTrainingGoalsViewTitle',
      'onboardingTrainingGoalsViewSubtitle',
      'onboardingTrainingGoalsViewPickerGroup',
      'onboardingViewTopAppBar.back',
    ]) {
      expect(shown(id)).toBe(true);
    }
    expect(screen.getByTestId('onboardingTrainingGoalsViewSubtitle')).toHaveTextContent(
      'WÄHLE 1 ODER 2',
    );
    const confirm = () => screen.getByTestId('onboardingTrainingGoalsViewSubmitButton');
    expect(confirm()).toBeDisabled();
    await press('onboardingTile.toning');
    await press('onboardingTile.weightloss');
    expect(confirm()).toBeEnabled();
    expect(screen.getByTestId('onboardingTile.strengthening')).toBeDisabled();
    // With two goals chosen, a press on a third tile must change nothing: the set still holds 2,
    // not 3.
    await press('onboardingTile.strengthening');
    expect(onboarding.state.trainingGoals.size).toBe(2);

    // Going back must also keep the gender chosen earlier, which the checked radio shows.
    await pressBack();
    expect(shown('onboardingViewOnboardingGenderView')).toBe(true);
    expect(screen.getByRole('radio', { name: 'Weiblich', checked: true })).toBeTruthy();
  });

  it('reports the interface language after each build, in an effect', async () => {
    const view = await renderPage('de');
    expect(onboarding.state.locale).toBe('de');
    await view.rerender(tree('en'));
    expect(onboarding.state.locale).toBe('en');
    // Sent on every build: the German ones first, then only English ones.
    const locales = sent.flatMap((event) => (event.type === 'localeChanged' ? [event.locale] : []));
    expect(locales[0]).toBe('de');
    // From the first English entry on, nothing German may follow: for de, de, en, en the slice is
    // en, en and matches. If no English event was sent, indexOf gives -1, the slice is the last
    // entry, de, and the check fails.
    expect(locales.slice(locales.indexOf('en'))).toEqual(
      locales.slice(locales.indexOf('en')).map(() => 'en'),
    );
  });

  it('shows only the loading indicator while saving and tells the launch when the profile is saved', async () => {
    // Offline, the save cannot finish, which holds the page in its saving state long enough to
    // look at it.
    database.goOffline();
    await renderPage();
    await press('onboardingGenderViewSkipButton');
    await press('onboardingTile.mobilization');
    await press('onboardingTrainingGoalsViewSubmitButton');
    expect(shown('loadingIndicator')).toBe(true);
    expect(shown('onboardingViewTopAppBar')).toBe(false);
    expect(launch.received).toEqual([]);

    // Back online the pending save completes, and only then may the launch bloc hear of it.
    database.goOnline();
    await waitFor(() => expect(launch.received).toEqual([AppLaunchEvent.onboardingCompleted()]));
  });

  it('reports a failed save and keeps the choices for another try', async () => {
    // Makes writes to the users collection fail until the returned function is called.
    const heal = database.injectFault({ collection: 'users', operations: ['set'] });
    await renderPage();
    await press('onboardingGenderViewSkipButton');
    await press('onboardingTile.toning');
    await press('onboardingTrainingGoalsViewSubmitButton');
    await settle();

    expect(await screen.findByTestId('snackBar.text')).toHaveTextContent('Onboarding failed');
    expect(screen.getByRole('checkbox', { name: 'Toning', checked: true })).toBeTruthy();
    expect(launch.received).toEqual([]);
    // With the fault removed, the same button is pressed again without choosing anything anew, so
    // the retry relies on the kept choices.
    heal();
    await press('onboardingTrainingGoalsViewSubmitButton');
    await waitFor(() => expect(launch.received).toEqual([AppLaunchEvent.onboardingCompleted()]));
  });
});

/*
 * Renders the whole shell with real pages and controllers on local services, and steers it with
 * launch states. A test publishes a state on the scripted launch bloc, the shell navigates, and
 * the test then looks at the mounted pages, the system bars, the splash screen and the events that
 * were sent. The service locator, the persisted state store and the store-update object are set up
 * anew before each test, because pages obtain their controllers from the locator. A test that
 * changes a registration or the device locale has to do so before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';
import * as SplashScreen from 'expo-splash-screen';
import { StrictMode } from 'react';

import { AuthenticationService } from '../../../features/auth/application/AuthenticationService';
import { UserAuthBloc } from '../../../features/auth/presentation/UserAuthBloc';
import {
  mainAreaDevice,
  registerMainAreaControllers,
} from '../../../features/main/presentation/main/__tests__/mainAreaFixture';
import { ProfileBloc } from '../../../features/main/presentation/profile/ProfileBloc';
import { User } from '../../../features/user/domain/User';
import { UserService } from '../../../features/user/domain/UserService';
import {
  OnboardingBloc,
  OnboardingEvent,
} from '../../../features/user/presentation/onboarding/OnboardingBloc';
import { PostboardingBloc } from '../../../features/user/presentation/postboarding/PostboardingBloc';
import { createLogger } from '../../../lib/logger';
import { serviceLocator } from '../../../lib/locator';
import { LocalAuth } from '../../../platform/auth/LocalAuth';
import { LocalDocumentDatabase } from '../../../platform/documentDatabase/LocalDocumentDatabase';
import { LocalRemoteConfig } from '../../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../../platform/storage/MemoryKeyValueStorage';
import { LocalAppUpdate } from '../../../platform/storeUpdates/LocalAppUpdate';
import { RemoteConfigService } from '../../domain/remoteConfig/RemoteConfigService';
import { AndroidUpdateService } from '../../domain/services/AndroidUpdateService';
import { Bloc, createInMemoryPersistedStateStore, setPersistedStateStore } from '../../../lib/bloc';
import { BlocProvider, useBlocSelector } from '../../../lib/bloc/react';
import { App } from '../App';
import { AppLaunchBloc, AppLaunchEvent, AppLaunchState } from '../launch/AppLaunchBloc';
import { ThemeCubit } from '../theme/ThemeCubit';
import { ThemeState } from '../theme/ThemeState';

// Rendered as a plain view carrying the same props, so a test can read hidden and style from the
// tree. React Native is required inside the factory because Jest hoists the mock above the
// imports.
jest.mock('expo-status-bar', () => {
  const { View } = jest.requireActual('react-native');
  return { StatusBar: (props: object) => <View testID="statusBar" {...props} /> };
});
jest.mock('expo-navigation-bar', () => {
  const { View } = jest.requireActual('react-native');
  return { NavigationBar: (props: object) => <View testID="navigationBar" {...props} /> };
});
jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));
// Only the locale hook is replaced; the module's other exports stay real.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  useLocales: jest.fn(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const mockedUseLocales = useLocales as jest.Mock;
const hideSplash = SplashScreen.hide as jest.Mock;

/** Publishes the launch states a test gives it and records the events it is sent. */
class ScriptedLaunchBloc extends Bloc<AppLaunchEvent, AppLaunchState> {
  readonly received: AppLaunchEvent[] = [];

  constructor() {
    super(AppLaunchState.initial());
    // Events are recorded and change no state, so the shell moves only when a test publishes.
    this.on((event) => {
      this.received.push(event);
    });
  }

  publish(state: AppLaunchState): void {
    this.emit(state);
  }
}

const user = new User({
  id: 'u1',
  email: 'ada@example.com',
  displayName: undefined,
  creationTimeMillis: undefined,
});

/**
 * Closes the loop between cubit and shell: a page's request changes the ThemeCubit, and the
 * selector passes the new value down as the prop.
 */
function ThemedApp() {
  const isFullScreen = useBlocSelector(ThemeCubit, (state) => state.isFullScreen);
  return <App isFullScreen={isFullScreen} />;
}

async function renderShell(launch = new ScriptedLaunchBloc(), { strict = false } = {}) {
  // Starts in full screen, so bars that are visible later prove that a page asked for them.
  const theme = new ThemeCubit(new ThemeState({ isFullScreen: true }));
  const shell = (
    <BlocProvider type={ThemeCubit} value={theme}>
      <BlocProvider type={AppLaunchBloc} value={launch as unknown as AppLaunchBloc}>
        <ThemedApp />
      </BlocProvider>
    </BlocProvider>
  );
  await render(strict ? <StrictMode>{shell}</StrictMode> : shell);
  const publish = async (state: AppLaunchState) => {
    // Awaiting act lets the navigation and the effects set off by the new state finish before the
    // test goes on.
    await act(async () => launch.publish(state));
  };
  return { launch, theme, publish };
}

/** Pages beneath the top of the stack are hidden from accessibility but still mounted. */
const everyRoute = { includeHiddenElements: true };

const barsHidden = () => [
  screen.getByTestId('statusBar').props.hidden,
  screen.getByTestId('navigationBar').props.hidden,
];

let appUpdate: LocalAppUpdate;
let onboardingEvents: OnboardingEvent[];

/** The services of the sign-in and onboarding controllers, on local stand-ins. */
function localServices() {
  const storage = new MemoryKeyValueStorage();
  const auth = new LocalAuth({ storage });
  return {
    remoteConfigService: new RemoteConfigService(
      createLogger('RemoteConfigService'),
      new LocalRemoteConfig({ serverValues: {} }),
    ),
    authenticationService: new AuthenticationService(createLogger('AuthenticationService'), auth),
    userService: new UserService(auth, new LocalDocumentDatabase({ storage })),
  };
}

/** The app-wide onboarding controller, noting the events it is sent. */
function onboardingBloc(): OnboardingBloc {
  const { remoteConfigService, authenticationService, userService } = localServices();
  const bloc = new OnboardingBloc(remoteConfigService, authenticationService, userService);
  // Bound before add is replaced; calling bloc.add inside the replacement would recurse without
  // end.
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    // Noted before it is forwarded, so the list keeps the order of sending even if handling one
    // event sends another.
    onboardingEvents.push(event);
    add(event);
  };
  return bloc;
}

beforeEach(async () => {
  appUpdate = new LocalAppUpdate();
  onboardingEvents = [];
  // Clears the registrations of the previous test, so it has to come ahead of those below.
  serviceLocator.reset();
  // Built around the appUpdate variable's object, which a test can still alter through its info
  // before rendering.
  serviceLocator.registerSingleton(
    AndroidUpdateService,
    new AndroidUpdateService(false, createLogger('AndroidUpdateService'), appUpdate),
  );
  // A fresh store keeps state persisted by one test out of the next, and is in place before any
  // page creates a controller.
  setPersistedStateStore(createInMemoryPersistedStateStore());
  serviceLocator.registerFactory(OnboardingBloc, onboardingBloc);
  serviceLocator.registerFactory(UserAuthBloc, () => {
    const { remoteConfigService, authenticationService } = localServices();
    return new UserAuthBloc(remoteConfigService, authenticationService);
  });
  const area = await mainAreaDevice({ signedIn: false });
  registerMainAreaControllers(serviceLocator, area);
  // Taken from the signed-out area's registry, so the postboarding page works on the same device
  // data as the main area controllers.
  serviceLocator.registerFactory(PostboardingBloc, () => area.registry.get(PostboardingBloc));
  // The mock lives as long as the module, so calls left from an earlier test would break the check
  // that the splash is still up.
  hideSplash.mockClear();
  // English is the default; the language tests override it before they render.
  mockedUseLocales.mockReturnValue([{ languageTag: 'en-US', languageCode: 'en' }]);
});

describe('App', () => {
  it('checks the store once when the pages open and offers a downloaded update', async () => {
    appUpdate.info = { ...appUpdate.info, installStatus: 'downloaded' };
    const { publish } = await renderShell();
    // The start page alone must not query the store; the check waits for the first real page.
    expect(appUpdate.calls.checkForUpdate).toBe(0);

    await publish(AppLaunchState.of('userAuth'));
    expect(await screen.findByTestId('completeUpdateDialog.text')).toBeTruthy();
    await publish(AppLaunchState.of('onboarding', user));

    expect(screen.getByTestId('onboardingViewOnboardingGenderView')).toBeTruthy();
    // Still 1 after moving on from sign-in to onboarding, so a page change doesn't repeat the
    // query.
    expect(appUpdate.calls.checkForUpdate).toBe(1);
  });

  it('starts on the full-screen start page under the splash screen until a launch state comes', async () => {
    const { theme } = await renderShell();

    expect(screen.getByTestId('startupPage')).toBeTruthy();
    expect(barsHidden()).toEqual([true, true]);
    // Style 'dark' stands for dark icons here, and it is set even while the bar is hidden.
    expect(screen.getByTestId('statusBar').props.style).toBe('dark');
    expect(theme.state.isFullScreen).toBe(true);
    // No launch state has been published, so the splash must still cover the start page.
    expect(hideSplash).not.toHaveBeenCalled();
  });

  it.each([
    { status: 'userAuth', page: 'userAuthViewUserAuthMethodsView' },
    { status: 'onboarding', page: 'onboardingViewOnboardingGenderView' },
    { status: 'postboarding', page: 'postboardingPage' },
    { status: 'home', page: 'mainPage' },
  ] as const)(
    'replaces the start page by $page for $status, shows the bars and removes the splash',
    async ({ status, page }) => {
      const { theme, publish } = await renderShell();

      // Sign-in is the one status here that is published without a user.
      await publish(AppLaunchState.of(status, status === 'userAuth' ? undefined : user));

      expect(screen.getByTestId(page)).toBeTruthy();
      // Hidden routes are searched too, which proves the start page was removed and not just
      // covered.
      expect(screen.queryByTestId('startupPage', everyRoute)).toBeNull();
      expect(theme.state.isFullScreen).toBe(false);
      expect(barsHidden()).toEqual([false, false]);
      expect(hideSplash).toHaveBeenCalled();
    },
  );

  it('keeps the earlier main area beneath a second one, and a move to sign-in leaves it alone', async () => {
    const { publish } = await renderShell();

    await publish(AppLaunchState.of('home', user));
    await publish(AppLaunchState.of('home', user, true, false));
    // Two matches show that the second home state pushed a page on top; without the hidden
    // elements only the top one would be found.
    expect(screen.getAllByTestId('mainPage', everyRoute)).toHaveLength(2);

    await publish(AppLaunchState.of('userAuth'));
    // Moving to sign-in clears both main pages: 0 remain, 1 sign-in page is mounted and no start
    // page comes back.
    expect(screen.queryAllByTestId('mainPage', everyRoute)).toHaveLength(0);
    expect(screen.getAllByTestId('userAuthViewUserAuthMethodsView', everyRoute)).toHaveLength(1);
    expect(screen.queryAllByTestId('startupPage', everyRoute)).toHaveLength(0);
  });

  it.each([false, true])(
    'moves once on a launch state published before the shell was shown (strict mode %s)',
    async (strict) => {
      const launch = new ScriptedLaunchBloc();
      // Published before anything listens, so the shell has to act on the bloc's current state
      // when it mounts instead of waiting for a change.
      launch.publish(AppLaunchState.of('home', user));

      await renderShell(launch, { strict });

      // Strict mode runs effects an extra time in development, which would push a second main page
      // if the move were not guarded; exactly 1 is expected.
      expect(screen.getAllByTestId('mainPage', everyRoute)).toHaveLength(1);
      expect(screen.queryByTestId('startupPage', everyRoute)).toBeNull();
    },
  );

  it('tells the onboarding controller before it shows the onboarding or the main area', async () => {
    const { publish } = await renderShell();
    const seen = () => onboardingEvents.map((event) => event.type);

    await publish(AppLaunchState.of('userAuth'));
    await publish(AppLaunchState.of('postboarding', user));
    // Neither sign-in nor postboarding concerns the onboarding controller, so nothing has been
    // sent yet.
    expect(seen()).toEqual([]);

    await publish(AppLaunchState.of('onboarding', user));
    // The onboarding screen's first build reports its language after the controller was told.
    expect(seen()).toEqual(['navigatedToOnboarding', 'localeChanged']);

    await publish(AppLaunchState.of('home', user));
    // Locale reports are filtered out because their number depends on how often the screen builds;
    // the order of the two navigation events is what matters.
    expect(seen().filter((type) => type !== 'localeChanged')).toEqual([
      'navigatedToOnboarding',
      'onboardingPopped',
    ]);
  });

  it('signs out from the profile tab of the main area', async () => {
    // A second, signed-in device fixture serves only the profile controller; the set-up before
    // each test uses a signed-out one. The registration has to precede rendering, since the tab
    // gets its controller from the locator.
    const signedIn = await mainAreaDevice();
    serviceLocator.registerFactory(ProfileBloc, () => signedIn.registry.get(ProfileBloc), {
      name: 'ProfileBloc',
    });
    const { launch, publish } = await renderShell();
    await publish(AppLaunchState.of('home', user));

    await fireEvent.press(screen.getByTestId('mainBottomNavigationBar.profile'));
    // The profile view may appear only after its controller has loaded, so the button is awaited
    // rather than read at once.
    await fireEvent.press(await screen.findByTestId('profileView.logout'));

    // Logging out is only a request to the launch bloc. The scripted one publishes nothing in
    // reply, so exactly this single event is expected.
    expect(launch.received).toEqual([AppLaunchEvent.logoutRequested()]);
  });

  // The region is ignored for German, so de-AT gives WILLKOMMEN. French, the code iw and an empty
  // device list all end in English.
  it.each([
    { device: [{ languageTag: 'fr-FR', languageCode: 'fr' }], title: 'WELCOME' },
    { device: [{ languageTag: 'de-AT', languageCode: 'de' }], title: 'WILLKOMMEN' },
    { device: [{ languageTag: 'iw-IL', languageCode: 'iw' }], title: 'WELCOME' },
    { device: [], title: 'WELCOME' },
  ])('speaks the language of $device.0.languageTag: "$title"', async ({ device, title }) => {
    // Set before rendering, because the shell reads the device locale while it renders.
    mockedUseLocales.mockReturnValue(device);
    const { publish } = await renderShell();

    await publish(AppLaunchState.of('userAuth'));

    expect(screen.getByTestId('userAuthViewUserAuthMethodsView')).toBeTruthy();
    // Looked up by role and name, so the title must be exposed to accessibility as a header in the
    // chosen language.
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });
});

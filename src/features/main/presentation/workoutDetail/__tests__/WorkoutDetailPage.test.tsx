/*
 * Drives `WorkoutDetailView` with a real `WorkoutDetailBloc` whose requests go to a local
 * `ContentApiStub`, while navigation is mocked and video runs on a scripted engine. `showDetail`
 * builds a new device and bloc, renders the page and normally waits for the load to end; a test
 * then acts and reads the screen, the bloc's state or the requests the stub received. The player
 * tests continue with `start`, which hands back the engine and session behind the opened player.
 * The stub and the service locator entries last for the whole file, so `beforeEach` resets what
 * the stub has recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfiguration } from '../../../../../app/domain/config/AppConfiguration';
import { DateTimeService } from '../../../../../app/domain/services/DateTimeService';
import { DialogHost } from '../../../../../app/presentation/dialog/DialogHost';
import { SnackBarHost } from '../../../../../app/presentation/snackBar/SnackBarHost';
import { LocalizationsProvider } from '../../../../../integrations/localization';
import { resetNativeChannels } from '../../../../../lib/channels';
import { setUncaughtErrorHandler } from '../../../../../lib/errors';
import {
  registerNativeViewFactory,
  resetNativeViewFactories,
} from '../../../../../lib/channels/platformViews';
import { BlocProvider } from '../../../../../lib/bloc/react';
import { serviceLocator } from '../../../../../lib/locator';
import { captureLogs, type LogCapture } from '../../../../../lib/logger';
import { LocalVideoPlayerSession } from '../../../../../platform/videoPlayer/LocalVideoPlayerSession';
import { ScriptedPlaybackEngine } from '../../../../../platform/videoPlayer/__tests__/ScriptedPlaybackEngine';
import type { Workout } from '../../../../workout/domain/Workout';
import { WorkoutVideoPosition } from '../../../../workout/domain/WorkoutVideoPosition';
import type { MainNavigationDestination } from '../../main/MainNavigationDestination';
import { NavigationCubit } from '../../main/NavigationCubit';
import { NavigationState } from '../../main/NavigationState';
import { WorkoutDetailBloc } from '../WorkoutDetailBloc';
import { WorkoutDetailEvent } from '../WorkoutDetailEvent';
import { WorkoutDetailView } from '../WorkoutDetailPage';
import {
  ContentApiStub,
  detailDevice,
  until,
  workoutRecord,
  type DetailDevice,
} from './detailDevice';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names begin with `mock`, so the prefix must stay. The object is read when the
 * hook is called, by which time it has been initialised.
 */
const mockNavigation = { openWorkoutDetails: jest.fn(), openTrainerDetails: jest.fn() };
jest.mock('../../../navigation/useMainAreaNavigation', () => ({
  useMainAreaNavigation: () => mockNavigation,
}));
const mockPop = jest.fn();
jest.mock('../../../../../app/presentation/utils/useSafelyPop', () => ({
  useSafelyPop: () => ({ safelyPop: mockPop, canSafelyPop: () => true }),
}));

/**
 * With initial metrics the provider renders its children at once. Otherwise it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const stub = new ContentApiStub();
let logs: LogCapture;
let device: DetailDevice;
let bloc: WorkoutDetailBloc;
/** The native side of each player view the test opened, newest last. */
let players: { session: LocalVideoPlayerSession; engine: ScriptedPlaybackEngine }[];

beforeAll(async () => {
  // Must come first: `stub.url` goes into the configuration registered below.
  await stub.start();
  serviceLocator.registerSingleton(
    AppConfiguration,
    AppConfiguration.fromJson({
      brightcove: { accountId: 'acc', policy: 'pol' },
      authenticationConfiguration: { emailVerificationDelayMillis: 1 },
      zendeskConfiguration: { url: 'u', appId: 'a', clientId: 'c' },
      workoutVideoPositionConfiguration: { maxSavedWorkoutVideoPositionPeriodMillis: 1 },
      appApiConfiguration: { apiEndpointUrl: stub.url },
    }),
  );
  serviceLocator.registerSingleton(DateTimeService, new DateTimeService());
});
afterAll(async () => {
  await serviceLocator.reset();
  await stub.stop();
});

beforeEach(() => {
  logs = captureLogs();
  // Emptied in place because the stub is shared; requests left from an earlier test would be
  // counted by this one.
  stub.received.length = 0;
  // The default answer. A test that needs another one replaces it before calling `showDetail`,
  // since the page asks for similar workouts while loading.
  stub.similar = {
    status: 200,
    body: { recommendationId: 'sim-9', workoutIds: ['w2', 'w4'], trainerIds: [] },
  };
  mockNavigation.openWorkoutDetails.mockClear();
  mockPop.mockClear();
  players = [];
  // Registered anew for each test, because `afterEach` drops all factories.
  registerNativeViewFactory('internal/video-player-view', ({ viewId }) => (
    <NativePlayerStandIn viewId={viewId} />
  ));
});
afterEach(async () => {
  // A player that was closed during the test has already detached its session on unmount, so this
  // can be a second call for the same session.
  players.forEach(({ session }) => session.detach());
  resetNativeViewFactories();
  resetNativeChannels();
  // `?.` covers a first test that failed before a bloc was made. The bloc may also be closed
  // already, as in the test of a page that has gone, so closing twice has to be harmless.
  await bloc?.close();
  logs.restore();
});

/** The native side on a scripted engine: it plays only as far as the test says. */
function NativePlayerStandIn({ viewId }: { viewId: number }) {
  useEffect(() => {
    const engine = new ScriptedPlaybackEngine();
    const session = new LocalVideoPlayerSession(viewId, engine, {
      videoUrl: (id) => `http://media.test/${id}.mp4`,
    });
    // Attached before it is added to `players`, so a test that picks up a session gets one that is
    // already connected to the view with this `viewId`.
    session.attach();
    players.push({ session, engine });
    return () => session.detach();
  }, [viewId]);
  return <View testID="nativePlayer" />;
}

async function showDetail(
  workoutId: string,
  options: {
    tab?: MainNavigationDestination;
    /**
     * The content languages given to the device. They are separate from the interface language,
     * which is always English here.
     */
    locale?: readonly string[];
    recombeeId?: string;
    /**
     * Resume positions to store before the page opens.
     */
    saved?: readonly WorkoutVideoPosition[];
    /** Returns at once instead of when the page has loaded. */
    loading?: boolean;
    timeLimitMillis?: number;
  } = {},
): Promise<Workout> {
  device = await detailDevice(stub, {
    locale: options.locale ?? ['de', 'en'],
    timeLimitMillis: options.timeLimitMillis,
  });
  // Saved before the bloc exists, so the positions are already there when the page loads them.
  for (const position of options.saved ?? [])
    await device.positions.saveWorkoutVideoPosition(position);
  bloc = new WorkoutDetailBloc(
    device.workoutService,
    device.userService,
    device.positions,
    device.clock,
    device.api,
  );
  const workout = await workoutRecord(device, workoutId);
  const navigation = new NavigationCubit(
    new NavigationState({ destination: options.tab ?? 'home' }),
  );
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationsProvider locale="en">
        <SnackBarHost>
          <DialogHost>
            <BlocProvider type={NavigationCubit} value={navigation}>
              <BlocProvider type={WorkoutDetailBloc} value={bloc}>
                <WorkoutDetailView
                  workout={workout}
                  searchResultEntriesRecombeeId={options.recombeeId}
                />
              </BlocProvider>
            </BlocProvider>
          </DialogHost>
        </SnackBarHost>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  // The caller then has to wait for the load itself before the test ends, as the back key test
  // does.
  if (options.loading) return workout;
  await act(async () => {
    // The end of loading alone is not enough, since the bloc may still be handling events; `idle`
    // waits for those too. Both run inside `act` so that the resulting state changes are rendered
    // before the test goes on.
    await until(() => !bloc.state.isLoading, 'the detail page');
    await bloc.idle();
  });
  return workout;
}

/**
 * A short fixed pause for checks that something does not happen, where there is no condition to
 * wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the workout detail screen', () => {
  it.each<[MainNavigationDestination, string]>([
    ['home', 'HOME'],
    ['classes', 'CLASSES'],
    ['workouts', 'WORKOUTS'],
    ['profile', 'PROFILE'],
  ])('opened from the %s tab is titled %s', async (tab, title) => {
    await showDetail('w1', { tab });
    // The bar may hold more than the title, so a partial match is enough. With `exact: false` the
    // comparison also ignores case.
    expect(screen.getByTestId('workoutDetailViewTopAppBar')).toHaveTextContent(title, {
      exact: false,
    });
  });

  it('shows the information, the toggle and the similar workouts', async () => {
    await showDetail('w1');
    expect(screen.getByTestId('workoutDetailInfoContainer.name')).toHaveTextContent('ONE');
    // The same element goes from "ONE" to "EINS", so the toggle changes the content language while
    // the interface, and with it the heading checked below, stays English.
    await fireEvent.press(screen.getByTestId('localeToggleRow.de'));
    expect(screen.getByTestId('workoutDetailInfoContainer.name')).toHaveTextContent('EINS');
    expect(screen.getByTestId('workoutDetailView.similar.title')).toHaveTextContent(
      'Similar Workouts',
    );
    expect(screen.getByTestId('workoutTile.w2')).toBeOnTheScreen();
  });

  it('passes the similar answer’s recommendation id to a tapped similar workout', async () => {
    // The page itself is opened with a different id, "home-3", so that handing on the wrong one
    // would show up below.
    await showDetail('w1', { recombeeId: 'home-3' });
    await fireEvent.press(screen.getByTestId('workoutTile.w4'));
    const [args] = mockNavigation.openWorkoutDetails.mock.calls[0];
    expect(args.workout.id).toBe('w4');
    expect(args.searchResultEntriesRecombeeId).toBe('sim-9');
    // The tracking request is sent by the bloc, so its work has to finish before the stub's record
    // is read.
    await act(() => bloc.idle());
    expect(
      stub.tracked('view_details').map((r) => r.headers['x-zentravoxa-recommendation-id']),
    ).toEqual(['sim-9']);
  });

  it('shows no cover, no play button and a disabled start without texts in the language', async () => {
    await showDetail('w2');
    // The language is set directly on the bloc, without going through the toggle.
    await act(async () =>
      bloc.add(WorkoutDetailEvent.currentWorkoutLocaleUpdated({ locale: 'de' })),
    );
    expect(screen.queryByTestId('workoutDetailView.cover.play')).toBeNull();
    expect(screen.getByTestId('workoutDetailView.cover.placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('workoutDetailView.start')).toBeDisabled();
  });

  it('shows no similar row without similar workouts', async () => {
    // The failed answer must still end the loading state, or `showDetail` would not get past its
    // wait.
    stub.similar = { status: 500, body: {} };
    await showDetail('w1');
    expect(screen.queryByTestId('workoutDetailView.similar')).toBeNull();
  });

  it('leaves the page on the back key, even while loading', async () => {
    // The answer never comes, so the page stays in its loading state until the 300 ms limit set
    // below runs out.
    stub.similar = { never: true };
    await showDetail('w1', { loading: true, timeLimitMillis: 300 });
    expect(screen.getByTestId('loadingIndicator')).toBeOnTheScreen();
    // There is no back button at this stage, which leaves the hardware key as the way out under
    // test.
    expect(screen.queryByTestId('workoutDetailViewTopAppBar.back')).toBeNull();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(mockPop).toHaveBeenCalledTimes(1);
    // Lets the time limit end the load within this test, so that no state change arrives after it.
    await act(() => until(() => !bloc.state.isLoading));
  });
});

const playerClosed = () => screen.queryByTestId('videoPlayerView') === null;

describe('the player', () => {
  /** Starts the video and gives the player's native side. */
  async function start() {
    await fireEvent.press(screen.getByTestId('workoutDetailView.start'));
    await act(() => until(() => screen.queryByTestId('videoPlayerView') !== null, 'the player'));
    return players[players.length - 1];
  }

  it('is named by the workout in the interface language, not by its first entry', async () => {
    // w1 holds German first, then English; the interface is English.
    await showDetail('w1');
    await start();
    // The label is on an element around the player, so the test finds that element by name and
    // then looks for the player inside it.
    expect(within(screen.getByLabelText('One')).getByTestId('videoPlayerView')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Eins')).toBeNull();
  });

  it('starts at the position saved for the video', async () => {
    // The position was saved under another workout, "w9", but for the same video "v1". It must be
    // found all the same, so the video id decides, not the workout id.
    const saved = new WorkoutVideoPosition({
      workoutId: 'w9',
      videoId: 'v1',
      videoPositionMillis: 4200,
      savedDateTimeMillis: Date.now(),
    });
    await showDetail('w1', { saved: [saved] });
    const { engine } = await start();
    // Comparing the whole list also shows that the video was loaded once, with the start position
    // given at load time and not by a later seek.
    expect(engine.loaded).toEqual([{ uri: 'http://media.test/v1.mp4', startMillis: 4200 }]);
  });

  it('closed by its button: records the position, reports the portion once and closes', async () => {
    await showDetail('w1');
    const { engine, session } = await start();
    await act(async () => {
      engine.playFor(3000);
      session.hideMediaControls();
      session.showMediaControls();
      await bloc.idle();
    });
    // Two entries because the state keeps one position per language's video, and w1 has a German
    // and an English one.
    expect(bloc.state.currentVideoPositions.map((p) => p.videoPositionMillis)).toEqual([
      3000, 3000,
    ]);
    await fireEvent.press(screen.getByTestId('videoPlayerView.close'));
    await act(() => until(playerClosed, 'the player to close'));
    // The report goes out through the bloc after the player has closed, so wait for it before
    // counting. A single element in the list shows that it was sent once.
    await act(() => bloc.idle());
    expect(stub.tracked('view_portion').map((r) => r.form.get('portion'))).toEqual(['0.5']);
  });

  it('played to its end: closes itself and starts at 0 next time', async () => {
    await showDetail('w1');
    const { engine } = await start();
    await act(async () => {
      engine.playFor(10_000);
      // Nothing is pressed here: reaching the end has to close the player by itself.
      await until(playerClosed, 'the player to close');
      await bloc.idle();
    });
    // The end position of 10,000 is not kept. Zero makes the next start begin at the beginning
    // instead of at the last frame.
    expect(bloc.state.currentVideoPositions.map((p) => p.videoPositionMillis)).toEqual([0, 0]);
    expect(stub.tracked('view_portion').map((r) => r.form.get('portion'))).toEqual(['1.0']);
  });

  it('after a playback error: shows the error and closes', async () => {
    await showDetail('w1');
    const { engine } = await start();
    await act(async () => engine.fail('MEDIA_ELEMENT_ERROR: Format error'));
    await act(() => until(playerClosed, 'the player to close'));
    // The user sees a general message, not the engine's own error text.
    expect(
      within(screen.getByTestId('snackBar')).getByText('Error playing video'),
    ).toBeOnTheScreen();
    // Nothing was played before the failure, and no portion may be reported for it.
    expect(stub.tracked('view_portion')).toEqual([]);
  });

  it('reports the close of a player whose page has gone to nobody, and throws nothing', async () => {
    const uncaught: unknown[] = [];
    // Errors that no caller awaits would not fail the test by themselves, so they are collected
    // here and checked at the end.
    setUncaughtErrorHandler((error) => uncaught.push(error));
    try {
      await showDetail('w1');
      await start();
      // Closed before the button is pressed, so the player's closing report finds a bloc that no
      // longer takes events.
      await act(() => bloc.close());
      await fireEvent.press(screen.getByTestId('videoPlayerView.close'));
      await act(() => until(playerClosed, 'the player to close'));
      // A late rejection could surface only after the player has gone, so allow it time to reach
      // the handler.
      await settle();
      expect(uncaught).toEqual([]);
    } finally {
      // The handler is shared state and must be cleared even when an assertion fails, or it would
      // swallow errors of later tests.
      setUncaughtErrorHandler(undefined);
    }
  });
});

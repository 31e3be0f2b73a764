/*
 * Renders the home screen over a real HomeBloc and checks what it shows and where taps lead. A
 * test calls showHome, which fills a local device, builds the bloc, renders the view and lets the
 * first load finish; the test then presses, types or emits a back key and reads the screen, the
 * bloc's state, the API's records or the navigation mock. The variables device and bloc are shared
 * and replaced by showHome, so they are only meaningful after it has run. Searches stay pending
 * until the test answers them, which makes the loading phase observable.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '../../../../../integrations/localization';
import { createInMemoryPersistedStateStore, setPersistedStateStore } from '../../../../../lib/bloc';
import { BlocProvider } from '../../../../../lib/bloc/react';
import { captureLogs, type LogCapture } from '../../../../../lib/logger';
import { HomeBloc, HomeEvent } from '../HomeBloc';
import { HomeView } from '../HomeView';
import {
  homeDevice,
  profileDocument,
  settle,
  trainerDocument,
  workoutDocument,
  type HomeDevice,
} from './homeFixtures';

/**
 * The mock prefix matters: Jest hoists jest.mock above the imports and lets its factory refer to
 * outer variables only when their names start this way. The factory's inner arrow reads the
 * constant when the hook is called, by which time it has been initialised.
 */
const mockNavigation = { openWorkoutDetails: jest.fn(), openTrainerDetails: jest.fn() };
jest.mock('../../../navigation/useMainAreaNavigation', () => ({
  useMainAreaNavigation: () => mockNavigation,
}));

/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * native inset measurement that does not arrive under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Dates fall as the index rises (f0 has 100, f1 has 99), so f0 is the newest and leads the slider.
 * The goal is mobilization, which the profile has only in its older entry, so these classes do not
 * add a goal row beside toning and weightloss.
 */
const featured = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    workoutDocument(`f${i}`, {
      workoutType: 'classes',
      trainingGoal: 'mobilization',
      isFeatured: true,
      publishDate: 100 - i,
    }),
  );
/**
 * Toning gets a class and a workout while weightloss gets only w2, which leaves the second goal's
 * class row empty on purpose.
 */
const goalRows = [
  workoutDocument('c1', { workoutType: 'classes', trainingGoal: 'toning', publishDate: 1 }),
  workoutDocument('w1', { trainingGoal: 'toning', publishDate: 2 }),
  workoutDocument('w2', { trainingGoal: 'weightloss', publishDate: 3 }),
];

let device: HomeDevice;
let bloc: HomeBloc;
let logs: LogCapture;

beforeEach(() => {
  // A fresh store for each test keeps persisted state, such as a previous search, from leaking
  // into the next one.
  setPersistedStateStore(createInMemoryPersistedStateStore());
  // The navigation mock lives as long as the module, and tests read its first recorded call, so
  // earlier calls have to be cleared.
  mockNavigation.openWorkoutDetails.mockClear();
  mockNavigation.openTrainerDetails.mockClear();
  logs = captureLogs();
});
afterEach(async () => {
  // The optional call covers a first test that fails before showHome has assigned a bloc.
  await bloc?.close();
  logs.restore();
});

/**
 * Passing undefined for the workouts selects the default catalogue of three featured classes plus
 * the goal rows. With signedIn false no profile is written and the user service has no user, so
 * the feed stays in its loading state.
 */
async function showHome(
  workouts = [...featured(3), ...goalRows],
  { locale = 'en' as 'en' | 'de', signedIn = true } = {},
) {
  device = await homeDevice({ workouts, trainers: [trainerDocument('t1')] }, { signedIn });
  // The profile is stored before the bloc is created, so the first load already finds the
  // languages and goals.
  if (signedIn) await device.setProfile(profileDocument(['de', 'en'], ['toning', 'weightloss']));
  bloc = new HomeBloc(device.workoutService, device.userService, device.api.asApiService());
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationsProvider locale={locale}>
        <BlocProvider type={HomeBloc} value={bloc}>
          <HomeView />
        </BlocProvider>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  // The services answer through promises and timers; settling inside act lets the resulting state
  // changes reach the rendered tree before a test looks at it.
  await act(() => settle());
  await layOutSlider();
}

/** Gives the slider its width, as the first layout does. */
async function layOutSlider() {
  // The pager is absent while loading or when the feed is empty, and then there is nothing to lay
  // out.
  const pager = screen.queryByTestId('workoutSlider.pager');
  if (!pager) return;
  await fireEvent(pager, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 219 } },
  });
}

async function pressBack() {
  await act(async () => {
    // This is the event BackHandler listens to. It asks its subscribers and calls exitApp when
    // none of them reports the press as handled.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const colourOf = (testID: string) => screen.getByTestId(`${testID}.icon`).props.color;

describe('HomeView', () => {
  it('shows only the loading indicator while loading, and takes no back key', async () => {
    // The stub turns the exit into an observable call: if exitApp runs, the loading view did not
    // consume the back key.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await showHome(undefined, { signedIn: false });
    expect(bloc.state.isLoading).toBe(true);
    expect(screen.getByTestId('loadingIndicator')).toBeTruthy();
    expect(screen.queryByTestId('homeViewTopAppBar')).toBeNull();
    await pressBack();
    expect(exitApp).toHaveBeenCalled();
    exitApp.mockRestore();
  });

  it.each([
    {
      locale: 'en',
      titles: [
        'New releases',
        'Classes for toning',
        'Workouts for toning',
        'Workouts for weight loss',
      ],
    },
    {
      locale: 'de',
      titles: [
        'Die neuesten Classes',
        'Classes zur Straffung',
        'Workouts zur Straffung',
        'Workouts zum Abnehmen',
      ],
    },
  ] as const)(
    'shows the slider and the non-empty goal rows in order ($locale)',
    async ({ locale, titles }) => {
      await showHome(undefined, { locale });
      expect(screen.getByTestId('homeViewScrollView')).toBeTruthy();
      expect(screen.getByTestId('homeViewTopAppBar.logo')).toBeTruthy();
      // The pattern accepts the slider's title and those of the goal rows but not tile texts.
      // Matches come in tree order, so the comparison checks the order of the rows as well as
      // their wording.
      const shown = screen
        .getAllByTestId(/(^workoutSlider|^homeRow\.\w+)\.title$/)
        .map((t) => t.props.children);
      expect(shown).toEqual(titles);
      expect(screen.queryByTestId('homeRow.secondTrainingGoalClasses')).toBeNull();
      expect(screen.getByTestId('workoutTile.f0')).toBeTruthy();
    },
  );

  it('shows no chevrons and no dots for a single featured workout', async () => {
    await showHome([...featured(1), ...goalRows]);
    expect(screen.getByTestId('workoutTile.f0')).toBeTruthy();
    expect(screen.queryByTestId('workoutSlider.next')).toBeNull();
    expect(screen.queryByTestId('workoutSlider.dots')).toBeNull();
  });

  it('pages with the chevrons within the row, five dots at most', async () => {
    await showHome([...featured(7), ...goalRows]);
    // Queried afresh on each call, because paging changes which dots are mounted.
    const dots = () =>
      within(screen.getByTestId('workoutSlider.dots')).getAllByTestId(/^workoutSlider\.dot\./);
    const dotIds = () => dots().map((dot) => dot.props.testID.replace('workoutSlider.dot.', ''));
    const sizeOf = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`workoutSlider.dot.${i}`).props.style).width;

    // On the first of seven pages the window of five dots cannot be centred, so it starts at 0.
    // The current dot is the wider one, 10.4 against 8.
    expect(screen.getByTestId('workoutSlider.previous')).toBeDisabled();
    expect(colourOf('workoutSlider.previous')).toBe('#FFFFFF');
    expect(colourOf('workoutSlider.next')).toBe('#2BB2A8');
    expect(dotIds()).toEqual(['0', '1', '2', '3', '4']);
    expect(sizeOf(0)).toBeCloseTo(10.4);
    expect(sizeOf(1)).toBe(8);

    // Each press is awaited so the next one starts from the updated index. Four presses lead from
    // 0 to 4, and the window centres on it: 2 to 6.
    for (let i = 0; i < 4; i++) await fireEvent.press(screen.getByTestId('workoutSlider.next'));
    expect(bloc.state.currentlyDisplayedFeaturedClassIndex).toBe(4);
    expect(dotIds()).toEqual(['2', '3', '4', '5', '6']);
    expect(sizeOf(4)).toBeCloseTo(10.4);

    await fireEvent.press(screen.getByTestId('workoutSlider.next'));
    await fireEvent.press(screen.getByTestId('workoutSlider.next'));
    expect(bloc.state.currentlyDisplayedFeaturedClassIndex).toBe(6);
    expect(screen.getByTestId('workoutSlider.next')).toBeDisabled();
    // Index 6 is the last of seven, so a further press must leave it unchanged.
    await fireEvent.press(screen.getByTestId('workoutSlider.next'));
    expect(bloc.state.currentlyDisplayedFeaturedClassIndex).toBe(6);

    await fireEvent.press(screen.getByTestId('workoutSlider.previous'));
    expect(bloc.state.currentlyDisplayedFeaturedClassIndex).toBe(5);
  });

  it('mounts only the pages near the current one of a long featured row', async () => {
    // The bounds are loose: some pages must be mounted, but far fewer than 300.
    await showHome(featured(300));
    const pages = within(screen.getByTestId('workoutSlider.pages')).getAllByTestId(
      /^workoutTile\.f\d+$/,
    );
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.length).toBeLessThan(20);
    expect(screen.getAllByTestId(/^workoutSlider\.dot\./)).toHaveLength(5);
  });

  it('keeps a page that outlived a longer row within the row', async () => {
    await showHome([...featured(3), ...goalRows]);
    // Index 7 does not exist in a row of three. The view treats it as the last page, 2, while the
    // bloc keeps 7 until the user pages; previous then gives 1, not 6.
    await act(async () =>
      bloc.add(HomeEvent.currentlyDisplayedFeaturedClassIndexChanged({ index: 7 })),
    );

    expect(screen.getByTestId('workoutSlider.next')).toBeDisabled();
    expect(colourOf('workoutSlider.next')).toBe('#FFFFFF');
    expect(screen.getByTestId('workoutSlider.dot.2')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('workoutSlider.next'));
    expect(bloc.state.currentlyDisplayedFeaturedClassIndex).toBe(7);

    await fireEvent.press(screen.getByTestId('workoutSlider.previous'));
    expect(bloc.state.currentlyDisplayedFeaturedClassIndex).toBe(1);
  });

  it('opens a tapped workout without a recommendation id outside search', async () => {
    await showHome();
    await fireEvent.press(screen.getByTestId('workoutTile.w1'));
    await act(() => settle());
    // The API fixture answers tracking with a failure, so the navigation checked below also proves
    // that opening a workout does not depend on tracking succeeding.
    expect(device.api.tracked).toEqual([{ workoutId: 'w1', recombeeId: undefined }]);
    const [args] = mockNavigation.openWorkoutDetails.mock.calls[0];
    expect(args.workout.id).toBe('w1');
    expect(args.searchResultEntriesRecombeeId).toBeUndefined();
  });

  it('searches, shows the result rows and passes the search’s id with a tap', async () => {
    await showHome();
    await fireEvent.press(screen.getByTestId('homeViewTopAppBar.action'));
    expect(screen.getByTestId('searchBar.input')).toBeTruthy();
    expect(screen.queryByTestId('searchEmptyView')).toBeNull();
    expect(screen.queryByTestId('homeViewScrollView')).toBeNull();

    // An empty term does nothing.
    await fireEvent(screen.getByTestId('searchBar.input'), 'submitEditing');
    expect(device.api.searches).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('searchBar.input'), 'tone');
    await fireEvent.press(screen.getByTestId('searchBar.button'));
    // A single entry also confirms that the earlier empty submit queued no search.
    expect(device.api.searches.map((s) => s.term)).toEqual(['tone']);
    expect(screen.getByTestId('loadingIndicator')).toBeTruthy();
    await act(async () => device.api.answer(0, 'rec-1', ['w1', 'w2'], ['t1']));
    await act(() => settle());

    // Neither w1 nor w2 is a class, so the class results have no row.
    expect(screen.queryByTestId('homeSearchRow.topClassesSearchResults')).toBeNull();
    expect(
      within(screen.getByTestId('homeSearchRow.topWorkoutsSearchResults')).getByText(
        'Top Results in Workouts',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Top Results in Trainers')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('workoutTile.w2'));
    await act(() => settle());
    expect(device.api.tracked).toEqual([{ workoutId: 'w2', recombeeId: 'rec-1' }]);
    expect(mockNavigation.openWorkoutDetails.mock.calls[0][0].searchResultEntriesRecombeeId).toBe(
      'rec-1',
    );

    await fireEvent.press(screen.getByTestId('trainerTile.t1'));
    expect(mockNavigation.openTrainerDetails.mock.calls[0][0].trainer.id).toBe('t1');
    // The count is still the one from the workout tap: opening a trainer tracks nothing.
    expect(device.api.tracked).toHaveLength(1);
  });

  it('shows the search’s empty view after a search without results, and the last search on return', async () => {
    await showHome();
    await fireEvent.press(screen.getByTestId('homeViewTopAppBar.action'));
    await fireEvent.changeText(screen.getByTestId('searchBar.input'), 'xyzzy');
    await fireEvent(screen.getByTestId('searchBar.input'), 'submitEditing');
    await act(async () => device.api.answer(0, 'rec-2', []));
    await act(() => settle());
    expect(screen.getByTestId('searchEmptyView')).toBeTruthy();

    // The back key leaves search mode and the tab stays; again, it changes nothing.
    await pressBack();
    expect(screen.getByTestId('homeViewScrollView')).toBeTruthy();
    await pressBack();
    expect(screen.getByTestId('homeViewScrollView')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('homeViewTopAppBar.action'));
    expect(screen.getByTestId('searchBar.input').props.defaultValue).toBe('xyzzy');
    // No second search is answered here, so the empty view comes from the result kept from before.
    expect(screen.getByTestId('searchEmptyView')).toBeTruthy();
  });

  it('pulls to refresh only outside search', async () => {
    await showHome();
    const feedControl = screen.getByTestId('homeViewScrollView').props.refreshControl;
    expect(feedControl).toBeDefined();
    const loading: boolean[] = [];
    // Subscribed after the first load, so the list holds only the refresh: one change to loading
    // and one back.
    bloc.subscribe((state) => loading.push(state.isLoading));
    await act(async () => feedControl.props.onRefresh());
    await act(() => settle());
    expect(loading).toEqual([true, false]);
    expect(screen.getByTestId('homeViewScrollView')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('homeViewTopAppBar.action'));
    await fireEvent.changeText(screen.getByTestId('searchBar.input'), 'tone');
    await fireEvent(screen.getByTestId('searchBar.input'), 'submitEditing');
    await act(async () => device.api.answer(0, 'rec-3', ['w1']));
    await act(() => settle());
    expect(screen.getByTestId('searchView.results').props.refreshControl).toBeUndefined();
  });

  it('shows the empty view with a retry when there is no feed', async () => {
    await showHome([]);
    expect(screen.getByText('No workouts found')).toBeTruthy();
    // The class is added behind the view's back, and the retry has to load it. Its goal, toning,
    // is the profile's first, hence the row checked below.
    await device.database.collection('workouts').doc('c1').set(goalRows[0]);
    await fireEvent.press(screen.getByTestId('mainEmptyView.retry'));
    await act(() => settle());
    expect(screen.getByTestId('homeRow.firstTrainingGoalClasses')).toBeTruthy();
  });
});

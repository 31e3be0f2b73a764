import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '../../../../../integrations/localization';
import { captureLogs, type LogCapture } from '../../../../../lib/logger';
import type { Workout } from '../../../../workout/domain/Workout';
import type { TrainerDetailPageArguments } from '../../../navigation/TrainerDetailPageArguments';
import type { WorkoutDetailPageArguments } from '../../../navigation/WorkoutDetailPageArguments';
import { ClassesOrWorkoutsBloc } from '../ClassesOrWorkoutsBloc';
import { ClassesOrWorkoutsEvent } from '../ClassesOrWorkoutsEvent';
import { ClassesOrWorkoutsView } from '../ClassesOrWorkoutsView';
import { category, entry, trainer } from './listFixtures';
import { ListDevice } from './listHarness';

/**
 * With initial metrics `SafeAreaProvider` renders its children at once; otherwise it would wait
 * for a native measurement that does not arrive in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();

/**
 * Prints the route arguments as text, with 'none' for an absent recommendation id, so a test can
 * read from the screen what the tap passed on.
 */
function DetailStandIn({ route }: { route: { params: WorkoutDetailPageArguments } }) {
  const { workout, searchResultEntriesRecombeeId } = route.params;
  return <Text testID="detail">{`${workout.id} ${searchResultEntriesRecombeeId ?? 'none'}`}</Text>;
}

function TrainerStandIn({ route }: { route: { params: TrainerDetailPageArguments } }) {
  return <Text testID="trainerDetail">{route.params.trainer.id}</Text>;
}

/**
 * Builds the whole tree around one controller. The main page uses a render callback so that the
 * controller can be handed in directly, and screen animations are off so that a pushed page is
 * there immediately.
 */
async function show(bloc: ClassesOrWorkoutsBloc, locale: 'en' | 'de' = 'en') {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationsProvider locale={locale}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/main">{() => <ClassesOrWorkoutsView bloc={bloc} />}</Stack.Screen>
            <Stack.Screen name="/workoutDetails" component={DetailStandIn as never} />
            <Stack.Screen name="/trainerDetails" component={TrainerStandIn as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Queues all events in order without pausing between them, then waits until the controller has
 * nothing left to do. Tests that need one event's follow-up work finished before the next event
 * call this twice.
 */
async function add(bloc: ClassesOrWorkoutsBloc, ...events: ClassesOrWorkoutsEvent[]) {
  await act(async () => {
    for (const event of events) bloc.add(event);
    await bloc.idle();
  });
}

const classic = entry('cl-classic', { workoutType: 'classes', trainingGoal: 'toning' });
const fresh = entry('cl-new', { workoutType: 'classes' });

/** A state of loaded rows: the classic class also in the goal row, and one trainer. */
function overview(
  rows: Partial<
    Record<
      | 'newWorkouts'
      | 'classicWorkouts'
      | 'firstTrainingGoalWorkouts'
      | 'secondTrainingGoalWorkouts',
      Workout[]
    >
  >,
) {
  // Puts all four rows in the map in a fixed order, with an empty list for each one not given. So
  // `overview({})` means loaded but empty, which is different from a state that is still loading.
  return ClassesOrWorkoutsEvent.overviewEntriesUpdated({
    overviewEntries: new Map([
      ['newWorkouts', rows.newWorkouts ?? []],
      ['classicWorkouts', rows.classicWorkouts ?? []],
      ['firstTrainingGoalWorkouts', rows.firstTrainingGoalWorkouts ?? []],
      ['secondTrainingGoalWorkouts', rows.secondTrainingGoalWorkouts ?? []],
    ]),
  });
}

/** The goal toning selected, and the (empty) load it starts finished. */
function withGoalToning(bloc: ClassesOrWorkoutsBloc) {
  // Call this before adding rows: the load started by the goal change has then ended and can't
  // overwrite them.
  return add(
    bloc,
    ClassesOrWorkoutsEvent.selectedTrainingGoalsUpdated({ trainingGoals: new Set(['toning']) }),
  );
}

let logs: LogCapture;
let device: ListDevice;
beforeEach(() => {
  logs = captureLogs();
  device = new ListDevice({});
  // Without a user nothing loads: the test sets the state through the controller's events.
  device.signedIn = false;
});
afterEach(() => logs.restore());

/** What assistive technology reads of an option: whether it is the selected one. */
const isSelected = (option: string) =>
  screen.getByTestId(`filterOptionItem.${option}`).props.accessibilityState?.selected;

/**
 * Collects the ids in the order in which the options are rendered, so comparing them also checks
 * the sequence of the options.
 */
const optionIds = () =>
  screen.getAllByTestId(/^filterOptionItem\./).map((item) => item.props.testID as string);

describe('the filter options', () => {
  it.each([
    [
      'classes',
      () => device.classes(),
      ['overview', 'training', 'focus', 'duration', 'equipment', 'goal'],
    ],
    [
      'workouts',
      () => device.workouts(),
      ['overview', 'training', 'level', 'focus', 'duration', 'equipment', 'goal'],
    ],
  ] as const)('of the %s tab', async (_, create, options) => {
    const bloc = create();
    // Rows are added first because a controller that has received no events shows only the loading
    // indicator and no options.
    await add(bloc, overview({ newWorkouts: [fresh] }));
    await show(bloc);
    expect(optionIds()).toEqual(options.map((option) => `filterOptionItem.${option}`));
    expect(isSelected('overview')).toBe(true);
    expect(isSelected('goal')).toBe(false);
  });

  it('regroups by a tapped option, and a tap on the selected one does nothing', async () => {
    const bloc = device.workouts();
    await add(
      bloc,
      ClassesOrWorkoutsEvent.allEntriesUpdated({ allEntries: [entry('wk-1', { level: 'pro' })] }),
    );
    await show(bloc);
    const before = bloc.state;
    await act(async () => fireEvent.press(screen.getByTestId('filterOptionItem.overview')));
    // Identity is compared, not content: tapping the selected option must not even replace the
    // state with an equal copy.
    expect(bloc.state).toBe(before);

    await act(async () => fireEvent.press(screen.getByTestId('filterOptionItem.level')));
    // The tap only hands the event over; the regrouping has to finish before the state and the
    // rows are read.
    await act(() => bloc.idle());
    expect(bloc.state.selectedFilterOption).toBe('level');
    expect(isSelected('level')).toBe(true);
    expect(isSelected('overview')).toBe(false);
    // The selected option is part of the scroll view's test id, so each option has its own scroll
    // view and the one for the overview must be gone.
    expect(screen.getByTestId('workoutsViewScrollViewlevel')).toBeTruthy();
    expect(screen.queryByTestId('workoutsViewScrollViewoverview')).toBeNull();
    // Only the group with entries is a row.
    expect(screen.getByTestId('workoutRow.pro.title').props.children).toBe('Pro');
    expect(screen.queryByTestId('workoutRow.beginner')).toBeNull();
  });
});

describe('the rows', () => {
  it('shows the overview rows with entries in order, then the trainers', async () => {
    const bloc = device.classes();
    await withGoalToning(bloc);
    // The second goal row is left empty on purpose. Four titles are expected below: three for the
    // filled rows and one for the trainers, which come last.
    await add(
      bloc,
      overview({
        newWorkouts: [fresh],
        classicWorkouts: [classic],
        firstTrainingGoalWorkouts: [classic],
      }),
      ClassesOrWorkoutsEvent.trainersUpdated({ trainers: [trainer('tr-1')] }),
    );
    await show(bloc, 'de');
    const scrollView = screen.getByTestId('classesViewScrollViewoverview');
    // The pattern admits only letters between "workoutRow." and ".title", so it picks up the
    // overview rows and the trainer row, in the order of the tree.
    const titles = screen
      .getAllByTestId(/^(workoutRow\.[a-zA-Z]+|trainerRow)\.title$/)
      .map((title) => title.props.children);
    expect(titles).toEqual([
      'Die neuesten Classes',
      'Classics',
      'Classes zur Straffung',
      'Deine Class Coaches',
    ]);
    expect(scrollView).toBeTruthy();
    expect(screen.queryByTestId('mainEmptyView')).toBeNull();
  });

  it.each([
    ['overview rows that are all empty', 'overview', overview({})],
    [
      'filter groups that are all empty',
      'goal',
      ClassesOrWorkoutsEvent.filteredEntriesUpdated({
        filteredEntries: new Map([
          ['weightloss', []],
          ['toning', []],
        ]),
      }),
    ],
  ] as const)('shows the empty view for %s, and retries from it', async (_, option, rows) => {
    const bloc = device.classes();
    if (option !== 'overview') {
      // The option change is awaited separately so that any grouping it sets off is done before
      // the test puts in its own groups.
      await add(bloc, ClassesOrWorkoutsEvent.filterOptionUpdated({ filterOption: option }));
    }
    await add(bloc, rows);
    await show(bloc);
    expect(screen.getByTestId('mainEmptyView')).toBeTruthy();
    expect(screen.getByText('No classes found')).toBeTruthy();
    expect(screen.queryByTestId(`classesViewScrollView${option}`)).toBeNull();
    // The options stay visible above the empty view, so the user can still switch to another
    // grouping.
    expect(screen.getByTestId(`filterOptionItem.${option}`)).toBeTruthy();

    // The list of published states only needs its length noted: if three were published so far,
    // index 3 will be the first one caused by the retry.
    const before = bloc.published.length;
    await act(async () => fireEvent.press(screen.getByTestId('mainEmptyView.retry')));
    await act(() => bloc.idle());
    // The reload shows the loading state and ends with the (still empty) catalogue grouped anew.
    expect(bloc.published[before].isLoading).toBe(true);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('titles the groups of a filter option by the loaded metadata', async () => {
    const bloc = device.workouts();
    await add(
      bloc,
      ClassesOrWorkoutsEvent.categoryListUpdated({
        categoryList: [category('cat-hiit', { en: 'HIIT', de: 'Intervall' })],
      }),
      ClassesOrWorkoutsEvent.filterOptionUpdated({ filterOption: 'training' }),
    );
    await add(
      bloc,
      ClassesOrWorkoutsEvent.filteredEntriesUpdated({
        filteredEntries: new Map([['cat-hiit', [entry('wk-1')]]]),
      }),
    );
    await show(bloc, 'de');
    expect(screen.getByTestId('workoutRow.cat-hiit.title').props.children).toBe('Intervall');
  });

  it('shows only the loading indicator while loading', async () => {
    await show(device.classes());
    expect(screen.getByTestId('loadingIndicator')).toBeTruthy();
    expect(screen.queryByTestId('filterOptionItem.overview')).toBeNull();
    // Even the title bar is absent while loading, so search can't be opened from it yet.
    expect(screen.queryByTestId('classesViewTopAppBar')).toBeNull();
  });
});

describe('a tap on a workout', () => {
  /** A classes tab with a classic recommendation and a finished search for the same class. */
  async function classesWithSearch() {
    // The search results are put in by an event below, so no search request is expected; one would
    // run into this error.
    device.api.searchAnswer = () => {
      throw new Error('not asked');
    };
    const bloc = device.classes();
    await withGoalToning(bloc);
    // The two recommendation ids differ, and the same class sits in the classics row, the goal row
    // and the search results. Which id is reported therefore depends only on where the tap
    // happens.
    await add(
      bloc,
      ClassesOrWorkoutsEvent.classicEntriesRecombeeIdUpdated({ recombeeId: 'classic-rec' }),
      ClassesOrWorkoutsEvent.searchResultEntriesRecombeeIdUpdated({ recombeeId: 'search-rec' }),
      ClassesOrWorkoutsEvent.searchResultsUpdated({
        searchResultEntries: [classic],
        searchResultTrainers: [],
      }),
      overview({ classicWorkouts: [classic], firstTrainingGoalWorkouts: [classic] }),
    );
    return bloc;
  }

  async function tapIn(row: string) {
    // The same class has a tile with the same test id in several rows. For each candidate the loop
    // climbs the parents until it meets the wanted row or runs out at the root; a tile from
    // another row ends at null and is passed over.
    const tile = screen.getAllByTestId('workoutTile.cl-classic').find((candidate) => {
      let node = candidate.parent;
      while (node && node.props.testID !== row) node = node.parent;
      return node !== null;
    });
    await act(async () => fireEvent.press(tile!));
    // A zero timeout lets pending promises run first, so the view report and the navigation are
    // done before the test looks at them.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  it.each([
    ['the classics row', 'workoutRow.classicWorkouts', 'classic-rec'],
    ['a goal row', 'workoutRow.firstTrainingGoalWorkouts', undefined],
  ])('in %s of the classes overview', async (_, row, recombeeId) => {
    await show(await classesWithSearch());
    await tapIn(row);
    // Exactly one view is reported. `toEqual` treats an undefined id like a missing one, so the
    // goal row passes whether the key is left out or set to undefined.
    expect(device.api.viewDetails).toEqual([{ workoutId: 'cl-classic', recombeeId }]);
    // The detail page receives the classics id through the route argument
    // `searchResultEntriesRecombeeId`, which thus carries the id of the tapped row and not only
    // that of a search.
    expect(screen.getByTestId('detail').props.children).toBe(`cl-classic ${recombeeId ?? 'none'}`);
  });

  it('in the search results, with the search recommendation id', async () => {
    const bloc = await classesWithSearch();
    // Search mode is off initially, so a single toggle turns it on.
    await add(bloc, ClassesOrWorkoutsEvent.searchModeToggled());
    await show(bloc);
    await tapIn('workoutRow.searchResults');
    expect(device.api.viewDetails).toEqual([{ workoutId: 'cl-classic', recombeeId: 'search-rec' }]);
    expect(screen.getByTestId('detail').props.children).toBe('cl-classic search-rec');
  });

  it('in the classics row of the workouts overview, like any other row', async () => {
    const bloc = device.workouts();
    await add(
      bloc,
      ClassesOrWorkoutsEvent.classicEntriesRecombeeIdUpdated({ recombeeId: 'classic-rec' }),
    );
    await add(bloc, overview({ classicWorkouts: [classic] }));
    await show(bloc);
    await tapIn('workoutRow.classicWorkouts');
    // The classics id is in the state, but on the workouts tab it must not be attached to the tap.
    expect(device.api.viewDetails).toEqual([{ workoutId: 'cl-classic', recombeeId: undefined }]);
    expect(screen.getByTestId('detail').props.children).toBe('cl-classic none');
  });
});

describe('pulling down and trainers', () => {
  it('reloads on a pull outside search mode, without waiting for the reload', async () => {
    const bloc = device.workouts();
    await add(bloc, overview({ newWorkouts: [fresh] }));
    await show(bloc);
    const control = () => screen.getByTestId('workoutsViewScrollViewoverview').props.refreshControl;
    const before = bloc.published.length;
    // The refresh handler is called directly from the control's props, because there is no native
    // pull gesture in the test.
    await act(async () => control().props.onRefresh());
    expect(bloc.published[before].isLoading).toBe(true);
    // Lets the reload run out inside `act`, so its state updates don't arrive after the test has
    // ended.
    await act(() => bloc.idle());
  });

  it('offers no pull in search mode', async () => {
    const bloc = device.workouts();
    await add(
      bloc,
      ClassesOrWorkoutsEvent.searchModeToggled(),
      ClassesOrWorkoutsEvent.searchResultsUpdated({
        searchResultEntries: [fresh],
        searchResultTrainers: [],
      }),
    );
    await show(bloc);
    expect(screen.getByTestId('searchView.results').props.refreshControl).toBeUndefined();
  });

  it('opens a tapped trainer without an event', async () => {
    const bloc = device.classes();
    await add(
      bloc,
      overview({ newWorkouts: [fresh] }),
      ClassesOrWorkoutsEvent.trainersUpdated({ trainers: [trainer('tr-1')] }),
    );
    await show(bloc);
    const before = bloc.published.length;
    await act(async () => fireEvent.press(screen.getByTestId('trainerTile.tr-1')));
    expect(screen.getByTestId('trainerDetail').props.children).toBe('tr-1');
    expect(device.api.viewDetails).toEqual([]);
    // An unchanged count shows that opening a trainer published no new state; the page is reached
    // by navigation alone.
    expect(bloc.published).toHaveLength(before);
  });
});

describe('search mode', () => {
  // Emits the device event by which React Native announces the Android back key.
  async function pressBack() {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  }

  it('opens from the title bar, searches a term and leaves with the back key', async () => {
    const bloc = device.workouts();
    await add(bloc, overview({ newWorkouts: [fresh] }));
    await show(bloc);
    // Outside search mode the back key must leave the state alone; a handler that simply toggled
    // would switch search on here.
    await pressBack();
    expect(bloc.state.isSearchMode).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId('workoutsViewTopAppBar.action')));
    expect(screen.getByTestId('searchBar.input')).toBeTruthy();
    expect(screen.queryByTestId('filterOptionItem.overview')).toBeNull();

    // An empty field submits nothing.
    await act(async () => fireEvent(screen.getByTestId('searchBar.input'), 'submitEditing'));
    expect(device.api.searchCalls).toEqual([]);

    await act(async () => fireEvent.changeText(screen.getByTestId('searchBar.input'), 'band'));
    await act(async () => fireEvent(screen.getByTestId('searchBar.input'), 'submitEditing'));
    await act(() => bloc.idle());
    // The whole list is compared, so the term was searched once only, and with the workout type
    // that belongs to this tab.
    expect(device.api.searchCalls).toEqual([{ term: 'band', workoutType: 'workout' }]);

    await pressBack();
    expect(bloc.state.isSearchMode).toBe(false);
    // Leaving search brings back the overview with the row added at the start, without new rows
    // being put in.
    expect(screen.getByTestId('workoutsViewScrollViewoverview')).toBeTruthy();
  });
});

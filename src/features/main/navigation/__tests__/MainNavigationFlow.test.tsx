/*
 * Renders the real `MainNavigationFlow` under a root navigator, with the tabs and detail pages
 * replaced by small mock pages made of buttons. A test first puts what it wants opened into the
 * shared `mockPages` object, then presses a button; the mock detail pages write the props they
 * receive back into the same object for the test to inspect. The controllers come from the service
 * registry, which is rebuilt before each test with factories that remember what they created, so
 * tests can count controllers and see whether they were closed. The last group calls
 * `mainPageFlagsOf` directly, without rendering.
 */
import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { AndroidUpdateService } from '../../../../app/domain/services/AndroidUpdateService';
import { MainPageArguments } from '../../../../app/presentation/navigation/MainPageArguments';
import { AppLaunchBloc } from '../../../../app/presentation/launch/AppLaunchBloc';
import { ScreenKit } from '../../../../app/presentation/screenKit/ScreenKit';
import { useSystemBack } from '../../../../app/presentation/systemBack/useSystemBack';
import { useSafelyPop } from '../../../../app/presentation/utils/useSafelyPop';
import { LocalizationsProvider } from '../../../../integrations/localization';
import { BlocProvider } from '../../../../lib/bloc/react';
import { createLogger } from '../../../../lib/logger';
import { serviceLocator } from '../../../../lib/locator';
import { LocalAppUpdate } from '../../../../platform/storeUpdates/LocalAppUpdate';
import { workout } from '../../../workout/domain/__tests__/fixtures';
import { Trainer } from '../../../workout/domain/Trainer';
import {
  mainAreaDevice,
  StillLaunchBloc,
  type MainAreaDevice,
} from '../../presentation/main/__tests__/mainAreaFixture';
import { MainBloc } from '../../presentation/main/MainBloc';
import { NavigationCubit } from '../../presentation/main/NavigationCubit';
import { mainPageFlagsOf } from '../MainPageArguments';
import { MainNavigationFlow } from '../MainNavigationFlow';
import type { TrainerDetailPageProps, WorkoutDetailPageProps } from '../mainAreaPages';
import { TrainerDetailPageArguments } from '../TrainerDetailPageArguments';
import { useMainAreaNavigation } from '../useMainAreaNavigation';
import { WorkoutDetailPageArguments } from '../WorkoutDetailPageArguments';

// Jest moves this call above the imports, so the screens get the library's own mock. The factory's
// result stands for the whole module, hence the `.default`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** What the pages were built with, and what the tabs open next. */
const mockPages = {
  workoutProps: [] as WorkoutDetailPageProps[],
  trainerProps: [] as TrainerDetailPageProps[],
  next: { workout: undefined as WorkoutDetailPageArguments | undefined },
  trainer: undefined as TrainerDetailPageArguments | undefined,
  /** A move a tab makes by name, with whatever arguments. */
  push: { name: '', params: undefined as object | undefined },
  /** Whether the detail pages hold on to the back key themselves. */
  detailKeepsBack: false,
};

/**
 * The buttons read `mockPages` when they are pressed, not when the tab renders, so a test may
 * change the next target after rendering. The `push` button bypasses `useMainAreaNavigation` and
 * dispatches a raw stack action, which lets a test send a route arguments that the typed helpers
 * would not accept.
 */
function MockTab({ name }: { name: string }) {
  const navigation = useMainAreaNavigation();
  const stack = useNavigation();
  return (
    <>
      <Text testID={`tab.${name}`}>{name}</Text>
      <Pressable
        testID={`tab.${name}.push`}
        onPress={() =>
          stack.dispatch(StackActions.push(mockPages.push.name, mockPages.push.params))
        }
      />
      <Pressable
        testID={`tab.${name}.openWorkout`}
        onPress={() => navigation.openWorkoutDetails(mockPages.next.workout!)}
      />
      <Pressable
        testID={`tab.${name}.openTrainer`}
        onPress={() => navigation.openTrainerDetails(mockPages.trainer!)}
      />
    </>
  );
}

function MockDetail({ testID }: { testID: string }) {
  const { safelyPop } = useSafelyPop();
  const navigation = useMainAreaNavigation();
  // Returning true consumes the back key on this page; returning false passes it on to the handler
  // of `MainAreaBack`, which pops the page.
  useSystemBack(() => mockPages.detailKeepsBack);
  return (
    <>
      <Text testID={testID}>{testID}</Text>
      <Pressable testID={`${testID}.back`} onPress={safelyPop} />
      <Pressable
        testID={`${testID}.openWorkout`}
        onPress={() => navigation.openWorkoutDetails(mockPages.next.workout!)}
      />
    </>
  );
}

// This factory is hoisted and runs while the imports load, before `mockPages` has been
// initialised. It must therefore touch `mockPages` only inside the page functions, which run at
// render time. The `mock` prefix of the outer names is also required, because Jest's hoisting
// rejects other out-of-scope variables in a factory.
jest.mock('../mainAreaPages', () => ({
  mainTabViews: {
    home: () => <MockTab name="home" />,
    classes: () => <MockTab name="classes" />,
    workouts: () => <MockTab name="workouts" />,
    profile: () => <MockTab name="profile" />,
  },
  WorkoutDetailPage: (props: WorkoutDetailPageProps) => {
    // One entry is added per render, not per page opened, so the array's length says nothing about
    // the stack. Tests read the newest entry with `at(-1)`.
    mockPages.workoutProps.push(props);
    return <MockDetail testID="workoutPage" />;
  },
  TrainerDetailPage: (props: TrainerDetailPageProps) => {
    mockPages.trainerProps.push(props);
    return <MockDetail testID="trainerPage" />;
  },
}));

/**
 * Built at module level because the `it.each` tables below use these records while the tests are
 * being collected, before any `beforeEach` has run.
 */
const aWorkout = workout({ id: 'w1' });
const aTrainer = new Trainer({
  id: 't1',
  hideProfile: undefined,
  details: new Map(),
  webPresence: [],
  status: 'active',
});

const Root = createNativeStackNavigator<{ '/main': MainPageArguments | undefined }>();

let area: MainAreaDevice;
/**
 * Collects each controller the factory below hands out during one test, oldest first, so the
 * length is the number created.
 */
let mainBlocs: MainBloc[];
let cubits: NavigationCubit[];

// The prop arrays are emptied in place because the mock pages hold on to the same `mockPages`
// object. The next workout, the trainer and the raw push are not reset here, so a test must set
// those it uses before pressing a button.
beforeEach(async () => {
  mockPages.detailKeepsBack = false;
  mockPages.workoutProps.length = 0;
  mockPages.trainerProps.length = 0;
  serviceLocator.reset();
  serviceLocator.registerSingleton(
    AndroidUpdateService,
    new AndroidUpdateService(false, createLogger('AndroidUpdateService'), new LocalAppUpdate()),
  );
  area = await mainAreaDevice({ signedIn: false });
  mainBlocs = [];
  cubits = [];
  // Registered as a factory rather than a singleton so that a second visit to the main area asks
  // for a new controller instead of getting the closed one.
  serviceLocator.registerFactory(MainBloc, () => {
    const bloc = area.mainBloc();
    mainBlocs.push(bloc);
    return bloc;
  });
  serviceLocator.registerFactory(NavigationCubit, () => {
    const cubit = new NavigationCubit();
    cubits.push(cubit);
    return cubit;
  });
});

/**
 * The arguments travel as the params of the outer "/main" route, from which `MainNavigationFlow`
 * passes them down through its context. Without arguments both sources of the flags are empty, so
 * both flags are false.
 */
function mainArea(args?: MainPageArguments) {
  return (
    <LocalizationsProvider locale="en">
      <ScreenKit>
        <BlocProvider type={AppLaunchBloc} value={new StillLaunchBloc() as never}>
          <NavigationContainer>
            <Root.Navigator screenOptions={{ headerShown: false }}>
              <Root.Screen name="/main" component={MainNavigationFlow} initialParams={args} />
            </Root.Navigator>
          </NavigationContainer>
        </BlocProvider>
      </ScreenKit>
    </LocalizationsProvider>
  );
}

/**
 * Makes a query include elements hidden from accessibility, such as the main screen under a detail
 * page. Checks for absence use it too, since otherwise a page that is still mounted but covered
 * would pass as gone.
 */
const everyRoute = { includeHiddenElements: true };

/** Presses Android's back key. */
async function pressBack() {
  // Emits the event React Native's Android `BackHandler` listens for; `act` applies the resulting
  // navigation state before the test goes on.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Whether a screen reader hears the element as selected. */
function isSelected(element: { props: Record<string, unknown> }): boolean | undefined {
  const state = element.props.accessibilityState as { selected?: boolean } | undefined;
  // `aria-selected` wins over the older `accessibilityState`. With neither set the result is
  // undefined, so a test expecting false also demands that the tab states its unselected condition
  // explicitly.
  return (element.props['aria-selected'] as boolean | undefined) ?? state?.selected;
}

const selected = (tab: string) => isSelected(screen.getByTestId(`mainBottomNavigationBar.${tab}`));

describe('the main area', () => {
  it('starts on the home tab and mounts only the selected tab', async () => {
    await render(mainArea());

    expect(screen.getByTestId('tab.home')).toBeTruthy();
    expect(['home', 'classes', 'workouts', 'profile'].map(selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);

    await fireEvent.press(screen.getByTestId('mainBottomNavigationBar.workouts'));

    expect(screen.getByTestId('tab.workouts')).toBeTruthy();
    for (const other of ['home', 'classes', 'profile']) {
      expect(screen.queryByTestId(`tab.${other}`, everyRoute)).toBeNull();
    }
    expect(selected('workouts')).toBe(true);
    expect(selected('home')).toBe(false);
  });

  it('hands the detail pages their records as pushed and keeps the main screen beneath', async () => {
    const core = workout({ id: 'w1' });
    mockPages.next.workout = WorkoutDetailPageArguments(core);
    await render(mainArea());
    await fireEvent.press(screen.getByTestId('mainBottomNavigationBar.classes'));

    await fireEvent.press(screen.getByTestId('tab.classes.openWorkout'));

    expect(screen.getByTestId('workoutPage')).toBeTruthy();
    expect(screen.getByTestId('mainPage', everyRoute)).toBeTruthy();
    const props = mockPages.workoutProps.at(-1)!;
    // `toBe` compares identity: the navigator must hand over the very same record, because
    // catalogue records have no value equality and a copy would count as a different workout.
    expect(props.workout).toBe(core);
    expect(props.searchResultEntriesRecombeeId).toBeUndefined();

    await fireEvent.press(screen.getByTestId('workoutPage.back'));

    expect(screen.queryByTestId('workoutPage', everyRoute)).toBeNull();
    // Queried without hidden elements, so the main screen must be uncovered again, and still on
    // the tab chosen before the push.
    expect(screen.getByTestId('tab.classes')).toBeTruthy();
    expect(selected('classes')).toBe(true);
  });

  it('stacks a workout opened from a workout detail and passes the recommendation id on', async () => {
    const first = workout({ id: 'first' });
    const similar = workout({ id: 'similar' });
    mockPages.next.workout = WorkoutDetailPageArguments(first);
    await render(mainArea());
    await fireEvent.press(screen.getByTestId('tab.home.openWorkout'));
    // Changed only after the first detail page is open, so the button on that page opens the
    // second workout.
    mockPages.next.workout = WorkoutDetailPageArguments(similar, 'rec-7');

    await fireEvent.press(screen.getByTestId('workoutPage.openWorkout'));

    // Two matches mean the second workout was stacked on the first page rather than replacing its
    // contents.
    expect(screen.getAllByTestId('workoutPage', everyRoute)).toHaveLength(2);
    const last = mockPages.workoutProps.at(-1)!;
    expect(last.workout).toBe(similar);
    expect(last.searchResultEntriesRecombeeId).toBe('rec-7');
  });

  it('closes a detail page on the back key and otherwise keeps the main area open', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    mockPages.next.workout = WorkoutDetailPageArguments(workout({ id: 'w1' }));
    await render(mainArea());
    await fireEvent.press(screen.getByTestId('mainBottomNavigationBar.workouts'));
    await fireEvent.press(screen.getByTestId('tab.workouts.openWorkout'));

    // With one detail page open the stack index is 1, so `canPop` is true and the key pops to
    // index 0. The second press finds index 0, pops nothing and is still reported as handled, so
    // the app is not asked to exit.
    await pressBack();
    expect(screen.queryByTestId('workoutPage', everyRoute)).toBeNull();
    expect(selected('workouts')).toBe(true);

    await pressBack();
    expect(screen.getByTestId('tab.workouts')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });

  it('leaves the back key to a detail page that holds on to it', async () => {
    mockPages.detailKeepsBack = true;
    mockPages.next.workout = WorkoutDetailPageArguments(workout({ id: 'w1' }));
    await render(mainArea());
    await fireEvent.press(screen.getByTestId('tab.home.openWorkout'));

    // The detail page's own handler answers true, so the pop in `MainAreaBack` does not run.
    await pressBack();

    expect(screen.getByTestId('workoutPage')).toBeTruthy();
  });

  it('opens the trainer page with the trainer as pushed', async () => {
    const trainer = new Trainer({
      id: 't1',
      hideProfile: undefined,
      details: new Map(),
      webPresence: [],
      status: 'active',
    });
    mockPages.trainer = TrainerDetailPageArguments(trainer);
    await render(mainArea());

    await fireEvent.press(screen.getByTestId('tab.home.openTrainer'));

    expect(screen.getByTestId('trainerPage')).toBeTruthy();
    expect(mockPages.trainerProps.at(-1)!.trainer).toBe(trainer);
  });

  // Each row pairs a detail route with arguments that do not fit it. The router answers such a
  // push with its current state, so the stack stays at index 0. The second column serves only the
  // test title.
  it.each([
    ['/workoutDetails', 'no arguments', undefined],
    ['/workoutDetails', 'the arguments of a trainer', { trainer: aTrainer }],
    ['/workoutDetails', 'a workout that is no workout record', { workout: { id: 'w1' } }],
    [
      '/workoutDetails',
      'a recommendation id that is no text',
      { workout: aWorkout, searchResultEntriesRecombeeId: 7 },
    ],
    ['/trainerDetails', 'no arguments', undefined],
    ['/trainerDetails', 'the arguments of a workout', WorkoutDetailPageArguments(aWorkout)],
  ])('gives no page for %s pushed with %s', async (name, _what, params) => {
    mockPages.push = { name, params };
    mockPages.next.workout = WorkoutDetailPageArguments(aWorkout);
    await render(mainArea());

    await fireEvent.press(screen.getByTestId('tab.home.push'));

    expect(screen.getByTestId('tab.home')).toBeTruthy();
    expect(screen.queryByTestId('workoutPage', everyRoute)).toBeNull();
    expect(screen.queryByTestId('trainerPage', everyRoute)).toBeNull();
    // The main screen takes its taps as before.
    await fireEvent.press(screen.getByTestId('tab.home.openWorkout'));
    expect(screen.getByTestId('workoutPage')).toBeTruthy();
    // A single back press must lead from the workout to the home tab, which shows that the
    // rejected push left no entry in between.
    await pressBack();
    expect(screen.getByTestId('tab.home')).toBeTruthy();
  });

  it.each([
    { args: undefined, email: false, terms: false },
    { args: MainPageArguments(true, false), email: true, terms: false },
    { args: MainPageArguments(false, true), email: false, terms: true },
  ])('asks the main controller for the prompts of $args', async ({ args, email, terms }) => {
    await render(mainArea(args));
    await act(async () => {
      // Waits for the controller to finish its pending work before its state is read, inside `act`
      // so that the screen updates it causes are applied.
      await mainBlocs[0].idle();
    });

    expect(mainBlocs).toHaveLength(1);
    expect(mainBlocs[0].state.wasEmailVerificationDialogShown).toBe(email);
    expect(mainBlocs[0].state.wasTermsChangedDialogShown).toBe(terms);
  });

  it('creates fresh controllers on each visit and closes them when the area is left', async () => {
    const first = await render(mainArea());
    await fireEvent.press(screen.getByTestId('mainBottomNavigationBar.profile'));
    await first.unmount();
    // Gives work queued during the unmount a turn to run before `isClosed` is read.
    await act(async () => {
      await Promise.resolve();
    });

    // Comparing with a one-element list checks two things at once: the visit created exactly one
    // controller, and it is closed.
    expect(mainBlocs.map((bloc) => bloc.isClosed)).toEqual([true]);
    expect(cubits.map((cubit) => cubit.isClosed)).toEqual([true]);

    await render(mainArea());

    expect(mainBlocs).toHaveLength(2);
    expect(cubits).toHaveLength(2);
    // The first visit ended on the profile tab, so finding home selected shows that the choice did
    // not carry over.
    expect(selected('home')).toBe(true);
  });
});

describe('mainPageFlagsOf', () => {
  // The expected pairs are the email flag, then the terms flag. One source is taken whole and the
  // two are not merged: root (false, true) with nested (true, false) gives (false, true), not
  // (true, true). Only a strict `true` counts, so the text 'yes' gives false.
  it.each([
    ['no arguments at all', undefined, undefined, [false, false]],
    ['the root arguments', MainPageArguments(true, false), undefined, [true, false]],
    [
      'the root arguments first',
      MainPageArguments(false, true),
      MainPageArguments(true, false),
      [false, true],
    ],
    [
      'the nested arguments without root ones',
      undefined,
      MainPageArguments(true, true),
      [true, true],
    ],
    ['a missing value as false', { isEmailVerificationRequired: true }, undefined, [true, false]],
    [
      'a value that is not a boolean as false',
      { isCurrentTermsAcceptanceRequired: 'yes' },
      undefined,
      [false, false],
    ],
  ])('takes %s', (_name, root, nested, expected) => {
    const flags = mainPageFlagsOf(root, nested);
    expect([flags.isEmailVerificationRequired, flags.isCurrentTermsAcceptanceRequired]).toEqual(
      expected,
    );
  });
});

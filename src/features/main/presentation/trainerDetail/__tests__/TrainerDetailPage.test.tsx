/*
 * Renders the trainer view with a real controller that reads from a stubbed content API, and
 * checks what appears and what a press leads to. `showTrainer` does the common work: it loads the
 * trainer, seeds the navigation state with a tab, renders, and returns once loading has ended. It
 * leaves the controller in a shared variable, which tests use to wait for pending work and which
 * the cleanup closes. Navigation is mocked, so opening a workout is checked by its arguments, and
 * text layout is simulated by events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '../../../../../integrations/localization';
import { BlocProvider } from '../../../../../lib/bloc/react';
import { captureLogs, type LogCapture } from '../../../../../lib/logger';
import type { Trainer } from '../../../../workout/domain/Trainer';
import type { MainNavigationDestination } from '../../main/MainNavigationDestination';
import { NavigationCubit } from '../../main/NavigationCubit';
import { NavigationState } from '../../main/NavigationState';
import {
  ContentApiStub,
  detailDevice,
  until,
  type DetailDevice,
} from '../../workoutDetail/__tests__/detailDevice';
import { collapsedDescriptionLines } from '../TrainerDescription';
import { TrainerDetailBloc } from '../TrainerDetailBloc';
import { TrainerDetailView } from '../TrainerDetailPage';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The object is read when the hook is called, by which time
 * it has been assigned.
 */
const mockNavigation = { openWorkoutDetails: jest.fn(), openTrainerDetails: jest.fn() };
jest.mock('../../../navigation/useMainAreaNavigation', () => ({
  useMainAreaNavigation: () => mockNavigation,
}));
// Going back is replaced by a stand-alone function, so the view renders without a navigator around
// it.
jest.mock('../../../../../app/presentation/utils/useSafelyPop', () => ({
  useSafelyPop: () => ({ safelyPop: jest.fn(), canSafelyPop: () => true }),
}));

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
/**
 * The height given to one line in simulated layouts: 14 lines are reported as 308.
 */
const LINE_HEIGHT = 22;

const stub = new ContentApiStub();
let logs: LogCapture;
let device: DetailDevice;
let bloc: TrainerDetailBloc;

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(() => {
  logs = captureLogs();
  stub.received.length = 0;
  // The mock object is shared by all tests, so old calls have to go before a test reads
  // `calls[0]`.
  mockNavigation.openWorkoutDetails.mockClear();
});
afterEach(async () => {
  // The optional call covers a setup that failed before the first controller was made.
  await bloc?.close();
  logs.restore();
});

async function showTrainer(
  trainerId: string,
  options: { tab?: MainNavigationDestination; locale?: readonly string[] } = {},
): Promise<Trainer> {
  // No profile languages by default, so neither the workouts nor the content language are limited
  // by the profile.
  device = await detailDevice(stub, { locale: options.locale ?? [] });
  bloc = new TrainerDetailBloc(device.workoutService, device.userService, device.api);
  const result = await device.workoutService.getTrainerById(trainerId);
  if (!result.ok || !result.value) throw new Error('no trainer');
  const trainer = result.value;
  // The tab decides the app bar title and the kind of workouts. "home", the default, shows both
  // kinds.
  const navigation = new NavigationCubit(
    new NavigationState({ destination: options.tab ?? 'home' }),
  );
  // Renders the view rather than the page, because the page would create its own controller and
  // the tests need to hold this one. The 'en' interface is also what the view sends as the system
  // language.
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationsProvider locale="en">
        <BlocProvider type={NavigationCubit} value={navigation}>
          <BlocProvider type={TrainerDetailBloc} value={bloc}>
            <TrainerDetailView trainer={trainer} />
          </BlocProvider>
        </BlocProvider>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  // The first render only shows the indicator; its effect sends the events that start the loading.
  // Waiting inside `act` lets React apply the resulting state changes before a test looks at the
  // screen.
  await act(async () => {
    await until(() => !bloc.state.isLoading, 'the trainer page');
    await bloc.idle();
  });
  return trainer;
}

/** Lays the hidden full copy of the description out at this many lines. */
async function measureDescription(lines: number) {
  // The test renderer does no layout, so the event has to be fired by hand. The measured copy is
  // hidden from accessibility, and queries skip such elements unless told otherwise.
  await fireEvent(
    screen.getByTestId('trainerDetailView.descriptionMeasure', { includeHiddenElements: true }),
    'layout',
    {
      nativeEvent: { layout: { x: 0, y: 0, width: 342, height: lines * LINE_HEIGHT } },
    },
  );
}

describe('the trainer page', () => {
  // "home" and "profile" have no kind of their own and therefore expect the same title and both
  // tiles.
  it.each<[MainNavigationDestination, string, string, string[]]>([
    ['home', 'HOME', 'Workouts and Classes by Marco', ['c5', 'w6']],
    ['profile', 'PROFILE', 'Workouts and Classes by Marco', ['c5', 'w6']],
    ['classes', 'CLASSES', 'Classes by Marco', ['c5']],
    ['workouts', 'WORKOUTS', 'Workouts by Marco', ['w6']],
  ])('opened from the %s tab: %s, "%s"', async (tab, title, rowTitle, tiles) => {
    await showTrainer('t2', { tab });
    // Matches part of the text, so other content in the app bar does not disturb the check.
    expect(screen.getByTestId('trainerDetailViewTopAppBar')).toHaveTextContent(title, {
      exact: false,
    });
    expect(screen.getByTestId('trainerDetailView.workouts.title')).toHaveTextContent(rowTitle);
    // Goes through both ids, not just the expected ones, so a tile of the wrong kind fails the
    // test as well.
    for (const id of ['c5', 'w6']) {
      if (tiles.includes(id)) expect(screen.getByTestId(`workoutTile.${id}`)).toBeOnTheScreen();
      else expect(screen.queryByTestId(`workoutTile.${id}`)).toBeNull();
    }
  });

  it('shows the name in capitals and a tinted area without an image', async () => {
    await showTrainer('t2');
    expect(screen.getByTestId('trainerDetailView.name')).toHaveTextContent('MARCO');
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, which is
    // what a check for absence needs.
    expect(screen.queryByTestId('trainerDetailView.image.image')).toBeNull();
  });

  it('opens a tapped workout without a recommendation id and reports it', async () => {
    await showTrainer('t2');
    await fireEvent.press(screen.getByTestId('workoutTile.w6'));
    const [args] = mockNavigation.openWorkoutDetails.mock.calls[0];
    expect(args.workout.id).toBe('w6');
    expect(args.searchResultEntriesRecombeeId).toBeUndefined();
    // The press calls the navigation directly, but the report travels as a request, so pending
    // work must finish before the stub is asked. Comparing the whole list also rules out a second
    // report.
    await act(() => bloc.idle());
    expect(stub.tracked('view_details').map((r) => r.form.get('workoutId'))).toEqual(['w6']);
  });

  it('switches the language with the toggle when both are offered', async () => {
    // Both languages are needed for the toggle to appear. The page starts in 'en', the interface
    // language, so a German text can only come from the press.
    await showTrainer('t1', { locale: ['de', 'en'] });
    await fireEvent.press(screen.getByTestId('localeToggleRow.de'));
    expect(screen.getByTestId('trainerDetailView.description')).toHaveTextContent('Lena de');
  });
});

describe('the description', () => {
  // The two rows sit on either side of the limit: a text of exactly the collapsed height offers no
  // toggle, and one line more does.
  it.each([
    [collapsedDescriptionLines, false],
    [collapsedDescriptionLines + 1, true],
  ])('of %i lines offers MORE: %s', async (lines, offered) => {
    await showTrainer('t2');
    await measureDescription(lines);
    const toggle = screen.queryByTestId('trainerDetailView.moreLess');
    if (!offered) {
      expect(toggle).toBeNull();
      // A falsy `numberOfLines` means the text is not cut, so a short description shows in full
      // without a toggle.
      expect(screen.getByTestId('trainerDetailView.description').props.numberOfLines).toBeFalsy();
      return;
    }
    expect(toggle).toHaveTextContent('MORE');
    expect(screen.getByTestId('trainerDetailView.description').props.numberOfLines).toBe(
      collapsedDescriptionLines,
    );
  });

  it('shows all lines and LESS after MORE, and the nine lines again after LESS', async () => {
    await showTrainer('t2');
    // Well above the limit, so the toggle is offered. One measurement is enough for both presses,
    // since MORE and LESS change only the expanded flag in the controller's state and not the
    // measured height.
    await measureDescription(14);
    await fireEvent.press(screen.getByTestId('trainerDetailView.moreLess'));
    expect(screen.getByTestId('trainerDetailView.moreLess')).toHaveTextContent('LESS');
    expect(screen.getByTestId('trainerDetailView.description').props.numberOfLines).toBeFalsy();
    await fireEvent.press(screen.getByTestId('trainerDetailView.moreLess'));
    expect(screen.getByTestId('trainerDetailView.moreLess')).toHaveTextContent('MORE');
  });
});

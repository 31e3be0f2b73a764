/**
 * @jest-environment node
 */
import { captureLogs, type LogCapture } from '../../../../../lib/logger';
import type { Trainer } from '../../../../workout/domain/Trainer';
import type { WorkoutType } from '../../../../workout/domain/WorkoutType';
import {
  ContentApiStub,
  detailDevice,
  until,
  type DetailDevice,
} from '../../workoutDetail/__tests__/detailDevice';
import { TrainerDetailBloc } from '../TrainerDetailBloc';
import { TrainerDetailEvent } from '../TrainerDetailEvent';

/**
 * One stub serves the whole file. Its list of received requests is emptied before each test, so
 * `tracked` sees only the requests of the running test.
 */
const stub = new ContentApiStub();
let logs: LogCapture;
/**
 * Holds each controller that `openTrainer` makes, so that the cleanup can close it even when its
 * test fails halfway.
 */
const blocs: TrainerDetailBloc[] = [];

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(() => {
  logs = captureLogs();
  stub.received.length = 0;
});
afterEach(async () => {
  // `splice(0)` hands over the controllers and empties the list in one step, so none is closed
  // twice. The log capture ends only after they have closed, which keeps anything logged on
  // closing inside it.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  logs.restore();
});

async function trainerRecord(device: DetailDevice, id: string): Promise<Trainer> {
  const result = await device.workoutService.getTrainerById(id);
  // Covers both a failed read and a successful one without a trainer, and narrows the result to
  // `Trainer` for the callers.
  if (!result.ok || !result.value) throw new Error(`no trainer ${id}`);
  return result.value;
}

async function openTrainer(locale: readonly string[]) {
  const device = await detailDevice(stub, { locale });
  const bloc = new TrainerDetailBloc(device.workoutService, device.userService, device.api);
  blocs.push(bloc);
  // Tests must not start before the profile's languages have arrived, because these affect the row
  // and the content language. Only the number is compared: ['de'] waits for one entry, and an
  // empty list matches the empty initial state at once.
  await until(() => bloc.state.userProfileLocaleList.length === locale.length, 'the profile');
  return { device, bloc };
}

/** Builds the page as the screen does: the kind, the trainer, the device language. */
function build(bloc: TrainerDetailBloc, trainer: Trainer, kind: WorkoutType | undefined) {
  // Keeps the order of the view's effect. The device language is fixed at 'en', the starting point
  // for the languages expected in the tables below.
  bloc.add(TrainerDetailEvent.workoutTypeUpdated({ workoutType: kind }));
  bloc.add(TrainerDetailEvent.trainerUpdated({ trainer }));
  bloc.add(TrainerDetailEvent.systemLocaleUpdated({ locale: 'en' }));
}

/**
 * Sorting makes the comparison independent of the row's order. It acts on the new array from
 * `map`, so the state is not touched.
 */
const rowIds = (bloc: TrainerDetailBloc) => bloc.state.trainerWorkouts.map((w) => w.id).sort();

describe('the trainer’s row', () => {
  it.each<[string, WorkoutType | undefined, string[]]>([
    ['both kinds', undefined, ['c5', 'w6']],
    ['classes', 'classes', ['c5']],
    ['workouts', 'workout', ['w6']],
  ])('of %s', async (_name, kind, expected) => {
    const { device, bloc } = await openTrainer([]);
    const trainer = await trainerRecord(device, 't2');
    build(bloc, trainer, kind);
    // Waits for the expected count first; `idle` then lets remaining work finish, so a late change
    // would still show up in the exact comparison.
    await until(() => rowIds(bloc).length === expected.length);
    await bloc.idle();
    expect(rowIds(bloc)).toEqual(expected);
    expect(bloc.state.isLoading).toBe(false);
  });

  // An empty profile list filters nothing, so all three workouts stay. A single language drops the
  // one that does not fit: w2 for 'de', w3 for 'en'.
  it.each([
    [[], ['w1', 'w2', 'w3']],
    [['de'], ['w1', 'w3']],
    [['en'], ['w1', 'w2']],
  ])('with profile languages %j holds %j', async (locale, expected) => {
    const { device, bloc } = await openTrainer(locale);
    build(bloc, await trainerRecord(device, 't1'), undefined);
    await until(() => !bloc.state.isLoading);
    await bloc.idle();
    expect(rowIds(bloc)).toEqual(expected);
  });

  it('reads the trainer’s workouts once for builds with the same trainer and kind', async () => {
    const { device, bloc } = await openTrainer([]);
    const trainer = await trainerRecord(device, 't1');
    // The spy still calls the real method and only counts. It is set before the first build, so no
    // read goes unseen.
    const reads = jest.spyOn(device.workoutService, 'getClassesAndWorkoutsByTrainerId');
    // Three builds send nine events, of which a single one may lead to a read.
    for (let i = 0; i < 3; i++) build(bloc, trainer, undefined);
    await bloc.idle();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('shows no row when the read fails, and leaves the loading state', async () => {
    const { device, bloc } = await openTrainer([]);
    const trainer = await trainerRecord(device, 't1');
    // Makes the call reject, which is a different path from a result whose `ok` is false.
    jest
      .spyOn(device.workoutService, 'getClassesAndWorkoutsByTrainerId')
      .mockRejectedValue(new Error('offline'));
    build(bloc, trainer, 'classes');
    await bloc.idle();
    // The row is empty in the initial state too, so it is the ended loading and the logged error
    // that show the failure was handled.
    expect(bloc.state.trainerWorkouts).toEqual([]);
    expect(bloc.state.isLoading).toBe(false);
    expect(logs.entries.some((e) => e.level === 'error')).toBe(true);
  });
});

describe('the content language', () => {
  // Starting from 'en', a profile of only 'de' moves to 'de', and t1 has it. With both languages
  // 'en' stays and the toggle appears. For t2 the profile asks for 'de', but the trainer has only
  // 'en', so it falls back to 'en'.
  it.each([
    ['a German-only profile', ['de'], 't1', 'de', false],
    ['a profile with both languages', ['de', 'en'], 't1', 'en', true],
    ['a German-only profile and an English-only trainer', ['de'], 't2', 'en', false],
  ])('with %s', async (_name, locale, trainerId, expected, toggle) => {
    const { device, bloc } = await openTrainer(locale);
    build(bloc, await trainerRecord(device, trainerId), undefined);
    await bloc.idle();
    expect(bloc.state.currentTrainerLocale).toBe(expected);
    expect(bloc.state.isLocaleToggleEnabled).toBe(toggle);
  });

  it('keeps the expanded description across a language switch', async () => {
    const { device, bloc } = await openTrainer(['de', 'en']);
    build(bloc, await trainerRecord(device, 't1'), undefined);
    bloc.add(TrainerDetailEvent.expandDescriptionButtonToggled());
    bloc.add(TrainerDetailEvent.currentTrainerLocaleUpdated({ locale: 'de' }));
    // The state is read right after `add`, without `idle`, so the test also requires both events
    // to take effect synchronously.
    expect(bloc.state.expandDescription).toBe(true);
    expect(bloc.state.currentTrainerLocale).toBe('de');
    bloc.add(TrainerDetailEvent.expandDescriptionButtonToggled());
    expect(bloc.state.expandDescription).toBe(false);
  });
});

it('reports a tapped workout without a recommendation id', async () => {
  const { bloc } = await openTrainer([]);
  // No trainer is built first: reporting needs nothing but the id in the event.
  bloc.add(TrainerDetailEvent.workoutSelected({ workoutId: 'w6' }));
  await bloc.idle();
  const [request] = stub.tracked('view_details');
  expect(request.form.get('workoutId')).toBe('w6');
  expect(request.headers['x-zentravoxa-recommendation-id']).toBe('');
});

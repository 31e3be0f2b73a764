/**
 * @jest-environment node
 */
import { captureLogs, type LogCapture } from '../../../../../lib/logger';
import type { Workout } from '../../../../workout/domain/Workout';
import { ViewedVideoPortion } from '../../../../workout/domain/ViewedVideoPortion';
import { WorkoutVideoPosition } from '../../../../workout/domain/WorkoutVideoPosition';
import { workoutVideoPositionsKey } from '../../../../workout/domain/WorkoutVideoPositionService';
import { WorkoutDetailBloc } from '../WorkoutDetailBloc';
import { WorkoutDetailEvent } from '../WorkoutDetailEvent';
import type { WorkoutDetailState } from '../WorkoutDetailState';
import {
  ContentApiStub,
  NOW,
  detailDevice,
  until,
  workoutRecord,
  type DetailDevice,
} from './detailDevice';

/**
 * One stub serves all tests here; its answers and its list of received requests are set back
 * before each of them.
 */
const stub = new ContentApiStub();
let logs: LogCapture;
/**
 * The controllers opened by the running test, kept so that they can be closed after it.
 */
const blocs: WorkoutDetailBloc[] = [];

beforeAll(() => stub.start());
afterAll(() => stub.stop());

beforeEach(() => {
  logs = captureLogs();
  // Empties the array in place, so the stub goes on recording into the same one.
  stub.received.length = 0;
  stub.similar = {
    status: 200,
    body: { recommendationId: 'sim-1', workoutIds: ['w2', 'w3', 'w4'], trainerIds: [] },
  };
  stub.tracking = { status: 201, body: {} };
});

afterEach(async () => {
  // Taking the controllers out with splice leaves the list empty for the next test. They are
  // closed before the logs are restored, so that messages logged during the closing are still
  // captured.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  logs.restore();
});

/**
 * Registers the controller for closing, so a test that fails halfway leaves none running.
 */
function blocOn(device: DetailDevice): WorkoutDetailBloc {
  const bloc = new WorkoutDetailBloc(
    device.workoutService,
    device.userService,
    device.positions,
    device.clock,
    device.api,
  );
  blocs.push(bloc);
  return bloc;
}

/** A page's controller whose profile languages have arrived. */
async function openDetail(locale: readonly string[], options: { timeLimitMillis?: number } = {}) {
  const device = await detailDevice(stub, { locale, ...options });
  const bloc = blocOn(device);
  // For an empty list the condition holds from the start, because the initial state has no
  // languages either; only a list with entries is really waited for.
  await until(() => bloc.state.userProfileLocaleList.length === locale.length, 'the profile');
  return { device, bloc };
}

/** Opens the workout as the screen does and waits for the end of the load chain. */
async function loaded(
  bloc: WorkoutDetailBloc,
  device: DetailDevice,
  workoutId = 'w1',
  record?: Workout,
) {
  const workout = record ?? (await workoutRecord(device, workoutId));
  bloc.add(WorkoutDetailEvent.workoutUpdated({ workout }));
  // The loading state ends once in a controller's life, so this can wait for its first workout
  // only.
  await until(() => !bloc.state.isLoading, 'the end of the load chain');
  // The state may change before the last handler has returned; this waits for the rest.
  await bloc.idle();
  return workout;
}

const ids = (state: WorkoutDetailState) => state.similarWorkouts.map((w) => w.id);
/**
 * Writes each entry as video and position, such as v1@3000, so that a failed comparison is easy to
 * read.
 */
const positionsOf = (state: WorkoutDetailState) =>
  state.currentVideoPositions.map((p) => `${p.videoId}@${p.videoPositionMillis}`);

/**
 * Dated one second before NOW, so that a stored entry can be told from one the load has built,
 * which carries NOW itself.
 */
function position(workoutId: string, videoId: string, millis: number) {
  return new WorkoutVideoPosition({
    workoutId,
    videoId,
    videoPositionMillis: millis,
    savedDateTimeMillis: NOW - 1000,
  });
}

/**
 * Writes the text directly, past the position service, so that a test can also store text that
 * does not decode.
 */
async function storePositions(device: DetailDevice, text: string) {
  await device.preferences.setString(workoutVideoPositionsKey, text);
}

describe('the load chain', () => {
  it('loads equipment, trainer and similar workouts, then leaves the loading state', async () => {
    const { device, bloc } = await openDetail([]);
    const workout = await loaded(bloc, device);
    const state = bloc.state;
    expect(state.workout).toBe(workout);
    expect(state.equipmentList.map((e) => e.id)).toEqual(['eq-mat']);
    expect(state.trainer?.id).toBe('t1');
    expect(state.similarWorkoutsRecombeeId).toBe('sim-1');
    expect(ids(state)).toEqual(['w2', 'w3', 'w4']);
    // The list in the state is the controller's frozen copy.
    expect(Object.isFrozen(state.similarWorkouts)).toBe(true);
    const similar = stub.received.filter((r) => r.path.startsWith('/content/workout/similar/'));
    expect(similar.map((r) => r.path)).toEqual(['/content/workout/similar/w1']);
  });

  // An empty profile list filters nothing. Of the three workouts only w3 stays for German, while
  // w2 and w4 stay for English.
  it.each([
    [[], ['w2', 'w3', 'w4']],
    [['de'], ['w3']],
    [['en'], ['w2', 'w4']],
    [
      ['de', 'en'],
      ['w2', 'w3', 'w4'],
    ],
  ])('with profile languages %j keeps the similar workouts %j', async (locale, expected) => {
    const { device, bloc } = await openDetail(locale);
    await loaded(bloc, device);
    expect(ids(bloc.state)).toEqual(expected);
  });

  it('asks for no equipment and no trainer when the workout names none', async () => {
    const { device, bloc } = await openDetail([]);
    // The spies only watch: without a mock implementation they still call the real method.
    const equipment = jest.spyOn(device.workoutService, 'getEquipmentListByIds');
    const trainer = jest.spyOn(device.workoutService, 'getTrainerById');
    await loaded(bloc, device, 'w4');
    expect(equipment).not.toHaveBeenCalled();
    expect(trainer).not.toHaveBeenCalled();
    expect(bloc.state.equipmentList).toEqual([]);
    expect(bloc.state.trainer).toBeUndefined();
    // Shows that the two skipped lookups did not break the chain, which went on to the similar
    // workouts.
    expect(ids(bloc.state)).toEqual(['w2', 'w3', 'w4']);
  });

  // The first row carries the recommendation id 'x' without any workout ids, and that id must not
  // reach the state.
  it.each([
    [
      'an answer without ids',
      { status: 200, body: { recommendationId: 'x', workoutIds: [], trainerIds: [] } },
    ],
    ['a failed answer', { status: 500, body: { error: 'down' } }],
    ['an answer that is no content response', { status: 200, body: { workoutIds: 'w2' } }],
  ])('ends with no similar workouts and no recommendation id after %s', async (_name, reply) => {
    stub.similar = reply;
    const { device, bloc } = await openDetail([]);
    await loaded(bloc, device);
    expect(bloc.state.similarWorkouts).toEqual([]);
    expect(bloc.state.similarWorkoutsRecombeeId).toBeUndefined();
  });

  it('keeps the recommendation id when the catalogue read of the similar workouts fails', async () => {
    const { device, bloc } = await openDetail([]);
    // Read before the mock is in place, so that only the chain's own read of the similar workouts
    // meets the failure.
    const workout = await workoutRecord(device, 'w1');
    jest
      .spyOn(device.workoutService, 'getClassesAndWorkoutsByWorkoutIds')
      .mockRejectedValue(new Error('offline'));
    await loaded(bloc, device, 'w1', workout);
    expect(bloc.state.similarWorkoutsRecombeeId).toBe('sim-1');
    expect(bloc.state.similarWorkouts).toEqual([]);
  });

  it('leaves the loading state when the content API never answers', async () => {
    // The request gets no answer at all, so only the time limit of 200 milliseconds can end it and
    // let the chain finish.
    stub.similar = { never: true };
    const { device, bloc } = await openDetail([], { timeLimitMillis: 200 });
    await loaded(bloc, device);
    expect(bloc.state.similarWorkouts).toEqual([]);
    expect(bloc.state.trainer?.id).toBe('t1');
  });

  it('runs once for the same workout record, however often the screen builds', async () => {
    const { device, bloc } = await openDetail([]);
    const workout = await workoutRecord(device, 'w1');
    // These three are sent before the workout is in the state, the fourth one below after the
    // chain has ended; both situations must leave it at a single request.
    for (let i = 0; i < 3; i++) bloc.add(WorkoutDetailEvent.workoutUpdated({ workout }));
    await until(() => !bloc.state.isLoading);
    await bloc.idle();
    bloc.add(WorkoutDetailEvent.workoutUpdated({ workout }));
    await bloc.idle();
    expect(stub.received.filter((r) => r.path.includes('/similar/'))).toHaveLength(1);
  });

  it('drops the results that arrive after the page closed', async () => {
    const { device, bloc } = await openDetail([]);
    bloc.add(WorkoutDetailEvent.workoutUpdated({ workout: await workoutRecord(device, 'w1') }));
    // Closes the controller while the chain has only begun.
    await bloc.close();
    // Gives the remaining steps time to deliver their results to the closed controller; none of
    // that may be logged as an error.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(logs.entries.filter((e) => e.level === 'error')).toEqual([]);
  });
});

describe('the resume positions', () => {
  // Both languages of w1 use the video v1, hence two equal entries in each row. The stored entry
  // of w9 shows that the video id decides and not the workout.
  it.each([
    ['nothing stored', undefined, ['v1@0', 'v1@0']],
    [
      'a position of another workout with the same video',
      JSON.stringify([position('w9', 'v1', 4000).toJson()]),
      ['v1@4000', 'v1@4000'],
    ],
    [
      'positions of other videos only',
      JSON.stringify([position('w1', 'v7', 4000).toJson()]),
      ['v1@0', 'v1@0'],
    ],
    ['a stored list that does not decode', '[{"workoutId":"w1","videoId":"v1"}]', ['v1@0', 'v1@0']],
    ['stored text that is no JSON', '{not json', ['v1@0', 'v1@0']],
  ])('with %s', async (_name, stored, expected) => {
    const { device, bloc } = await openDetail([]);
    if (stored !== undefined) await storePositions(device, stored);
    await loaded(bloc, device);
    expect(positionsOf(bloc.state)).toEqual(expected);
    // The time comes from the load even where the position was stored earlier.
    expect(bloc.state.currentVideoPositions.every((p) => p.savedDateTimeMillis === NOW)).toBe(true);
    // The load reads the positions and saves none back.
    expect(await device.preferences.getString(workoutVideoPositionsKey)).toBe(stored);
  });

  it('moves every entry of the playing video to the reported position and saves it', async () => {
    const { device, bloc } = await openDetail([]);
    await loaded(bloc, device);
    bloc.add(
      WorkoutDetailEvent.currentVideoPositionUpdated({
        currentVideoPosition: position('w1', 'v1', 3000),
      }),
    );
    await bloc.idle();
    // One report moves both entries, because they belong to the same video.
    expect(positionsOf(bloc.state)).toEqual(['v1@3000', 'v1@3000']);
    // The store holds a single entry for the video, where the state has one per language.
    expect(await device.positions.fetchSavedWorkoutVideoPositions()).toEqual([
      position('w1', 'v1', 3000),
    ]);
  });

  it('starts a video that played to its end from the beginning next time', async () => {
    const { device, bloc } = await openDetail([]);
    await loaded(bloc, device);
    // Moves away from 0 first; otherwise the check below would also hold if the finished playback
    // changed nothing.
    bloc.add(
      WorkoutDetailEvent.currentVideoPositionUpdated({
        currentVideoPosition: position('w1', 'v1', 5500),
      }),
    );
    await bloc.idle();
    bloc.add(
      WorkoutDetailEvent.videoPlaybackFinished({
        workoutId: 'w1',
        videoId: 'v1',
        viewedVideoPortion: portion(6000, 6000),
      }),
    );
    await bloc.idle();
    expect(positionsOf(bloc.state)).toEqual(['v1@0', 'v1@0']);
    // The store ends up with no entry for the video, not with an entry at 0.
    expect(await device.positions.fetchSavedWorkoutVideoPositions()).toEqual([]);
  });
});

describe('the content language', () => {
  // The toggle is on only where the profile lists both languages; the device language 'en' then
  // decides which is shown first. A profile with German alone overrules the device.
  it.each([
    ['a German-only profile', ['de'], 'de', false],
    ['a profile with both languages', ['de', 'en'], 'en', true],
    ['no profile languages', [], 'en', false],
  ])(
    'is chosen when the workout arrives after %s',
    async (_name, locale, expectedLocale, toggle) => {
      const { device, bloc } = await openDetail(locale);
      // The same language as in the initial state, so this leaves the state unchanged.
      bloc.add(WorkoutDetailEvent.systemLocaleUpdated({ locale: 'en' }));
      await loaded(bloc, device);
      expect(bloc.state.currentWorkoutLocale).toBe(expectedLocale);
      expect(bloc.state.isLocaleToggleEnabled).toBe(toggle);
    },
  );

  it('follows profile languages that arrive after the workout', async () => {
    const { device, bloc } = await openDetail(['en']);
    await loaded(bloc, device);
    await device.setProfileLanguages(['de']);
    // The new languages come in through the user stream, so the test has to wait for their effect.
    await until(() => bloc.state.currentWorkoutLocale === 'de', 'the German profile');
    expect(bloc.state.userProfileLocaleList).toEqual(['de']);
  });

  it('follows the device language and ignores the same one again', async () => {
    const { device, bloc } = await openDetail([]);
    await loaded(bloc, device);
    bloc.add(WorkoutDetailEvent.systemLocaleUpdated({ locale: 'de' }));
    // Checked without waiting: this handler has no asynchronous step, so the new state is there as
    // soon as add returns.
    expect(bloc.state.currentWorkoutLocale).toBe('de');
    const before = bloc.state;
    bloc.add(WorkoutDetailEvent.systemLocaleUpdated({ locale: 'de' }));
    // Compares the object itself: the repeated language must not produce a new state, not even an
    // equal one.
    expect(bloc.state).toBe(before);
  });

  it('takes the toggle’s choice even without texts in that language', async () => {
    const { device, bloc } = await openDetail([]);
    await loaded(bloc, device, 'w4');
    // The controller does not check the choice against the workout's texts.
    bloc.add(WorkoutDetailEvent.currentWorkoutLocaleUpdated({ locale: 'de' }));
    expect(bloc.state.currentWorkoutLocale).toBe('de');
  });
});

/**
 * Takes the viewed time first and the total second, both in milliseconds. As a function
 * declaration it can also be used by the tests above it.
 */
function portion(viewed: number, total: number) {
  return new ViewedVideoPortion({
    viewedVideoPortionMillis: viewed,
    totalVideoDurationMillis: total,
  });
}

describe('the viewing events', () => {
  // The first two rows each break one of the two conditions for sending. The portion travels as
  // text, and a whole number keeps its decimal: 6000 of 6000 arrives as '1.0'.
  it.each([
    ['nothing viewed', 0, 6000, []],
    ['no length', 1000, 0, []],
    ['half the video', 3000, 6000, ['0.5']],
    ['all of it', 6000, 6000, ['1.0']],
  ])(
    'after %s sends what the table says and resets the portion',
    async (_name, viewed, total, expected) => {
      const { device, bloc } = await openDetail([]);
      await loaded(bloc, device);
      // Differs from the 'sim-1' of the similar answer, so the header check below shows which of
      // the two ids was sent.
      bloc.add(WorkoutDetailEvent.workoutRecombeeIdUpdated({ recombeeId: 'home-7' }));
      bloc.add(
        WorkoutDetailEvent.viewedVideoPortionUpdated({
          viewedVideoPortion: portion(viewed, total),
        }),
      );
      bloc.add(WorkoutDetailEvent.videoPlaybackEnded({ workoutId: 'w1' }));
      await bloc.idle();
      const sent = stub.tracked('view_portion');
      expect(sent.map((r) => r.form.get('portion'))).toEqual(expected);
      for (const request of sent) {
        expect(request.form.get('workoutId')).toBe('w1');
        expect(request.headers['x-zentravoxa-recommendation-id']).toBe('home-7');
      }
      // The portion is reset in every row, also where nothing was sent.
      expect(bloc.state.viewedVideoPortion).toEqual(portion(0, 0));
    },
  );

  it('sends the finished playback once when the player then reports its close', async () => {
    const { device, bloc } = await openDetail([]);
    await loaded(bloc, device);
    bloc.add(
      WorkoutDetailEvent.videoPlaybackFinished({
        workoutId: 'w1',
        videoId: 'v1',
        viewedVideoPortion: portion(4500, 6000),
      }),
    );
    // Sent without a wait in between, so it depends on the finished event having stored its
    // portion at once.
    bloc.add(WorkoutDetailEvent.videoPlaybackEnded({ workoutId: 'w1' }));
    await bloc.idle();
    // 4500 of 6000 gives 0.75, and the list has one entry although two events reported the end.
    expect(stub.tracked('view_portion').map((r) => r.form.get('portion'))).toEqual(['0.75']);
    expect(bloc.state.viewedVideoPortion).toEqual(portion(0, 0));
  });

  it('sends a portion once when the close is reported twice while the first call waits', async () => {
    const { device, bloc } = await openDetail([], { timeLimitMillis: 300 });
    await loaded(bloc, device);
    // Leaves the first tracking call hanging until the time limit of 300 milliseconds, so that the
    // second close arrives while it is still open.
    stub.tracking = { never: true };
    bloc.add(
      WorkoutDetailEvent.viewedVideoPortionUpdated({ viewedVideoPortion: portion(2000, 6000) }),
    );
    bloc.add(WorkoutDetailEvent.videoPlaybackEnded({ workoutId: 'w1' }));
    // Finds the portion already reset to 0 of 0 and therefore sends nothing.
    bloc.add(WorkoutDetailEvent.videoPlaybackEnded({ workoutId: 'w1' }));
    await until(() => stub.tracked('view_portion').length > 0);
    // Waits until the hanging call has given up, so that a late second request would be counted
    // too.
    await bloc.idle();
    expect(stub.tracked('view_portion')).toHaveLength(1);
  });

  it('reports a tapped similar workout with the similar answer’s recommendation id', async () => {
    const { device, bloc } = await openDetail([]);
    await loaded(bloc, device);
    bloc.add(WorkoutDetailEvent.workoutSelected({ workoutId: 'w3' }));
    await bloc.idle();
    const [request] = stub.tracked('view_details');
    expect(request.form.get('workoutId')).toBe('w3');
    // The id of the similar answer, since w3 was tapped in that row.
    expect(request.headers['x-zentravoxa-recommendation-id']).toBe('sim-1');
  });
});

describe('the text forms', () => {
  it('name the case and its fields', () => {
    // The text names the union, the case and the fields in the order of their definition, and a
    // nested value is written out the same way.
    expect(
      String(
        WorkoutDetailEvent.videoPlaybackFinished({
          workoutId: 'w1',
          videoId: 'v1',
          viewedVideoPortion: portion(1, 2),
        }),
      ),
    ).toBe(
      'WorkoutDetailEvent.videoPlaybackFinished(workoutId: w1, videoId: v1, viewedVideoPortion: ' +
        'ViewedVideoPortion(viewedVideoPortionMillis: 1, totalVideoDurationMillis: 2))',
    );
  });
});

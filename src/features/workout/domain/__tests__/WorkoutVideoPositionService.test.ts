/*
 * Tests how viewing positions are saved, read and pruned through preferences, with a real
 * WorkoutService over a small seeded catalogue deciding which positions are still valid. Each call
 * of service() builds a new instance, so what one call saved reaches the next one through the
 * stored text alone. The clock is fixed, which makes ages exact to the millisecond. Unreadable
 * text, failed writes and failed catalogue queries end in an error line while the call still
 * resolves. Pruning writes after its call has completed, so those tests wait with settle before
 * they look at the result.
 */
import { AppConfiguration } from '../../../../app/domain/config/AppConfiguration';
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import { failure } from '../../../../lib/result';
import { LocalDocumentDatabase } from '../../../../platform/documentDatabase/LocalDocumentDatabase';
import { StoragePreferences } from '../../../../platform/preferences/StoragePreferences';
import type { Preferences } from '../../../../platform/preferences/types';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import { ViewedVideoPortion } from '../ViewedVideoPortion';
import { WorkoutService } from '../WorkoutService';
import { WorkoutVideoPosition } from '../WorkoutVideoPosition';
import {
  WorkoutVideoPositionService,
  workoutVideoPositionsKey,
} from '../WorkoutVideoPositionService';
import { workoutJson } from './fixtures';

/**
 * Given to the position service as its clock, so an age is exactly NOW minus the saved time.
 */
const NOW = 1_800_000_000_000;
const MAX_AGE = 1000;

/**
 * By default the position is 5000 ms into the video and was saved at NOW, so its age is 0 and
 * pruning by age leaves it alone.
 */
function position(workoutId: string, videoId: string, millis = 5000, savedAt = NOW) {
  return new WorkoutVideoPosition({
    workoutId,
    videoId,
    videoPositionMillis: millis,
    savedDateTimeMillis: savedAt,
  });
}

/**
 * Goes through the real configuration reader, so the other sections are filled with placeholder
 * values. The maximum age is the one value the tests vary.
 */
function configuration(maxAge: number): AppConfiguration {
  return AppConfiguration.fromJson({
    brightcove: { accountId: 'a', policy: 'p' },
    authenticationConfiguration: { emailVerificationDelayMillis: 1 },
    zendeskConfiguration: { url: 'u', appId: 'a', clientId: 'c' },
    workoutVideoPositionConfiguration: { maxSavedWorkoutVideoPositionPeriodMillis: maxAge },
    appApiConfiguration: { apiEndpointUrl: 'http://127.0.0.1:1' },
  });
}

// w1 holds "video-de" and "video-en"; w2 is a draft; w3's availability has ended.
const catalogue = {
  w1: workoutJson({ id: 'w1' }),
  w2: workoutJson({ id: 'w2', status: 'draft' }),
  w3: workoutJson({ id: 'w3', availability: { startDate: 1, endDate: 2 } }),
};

let logs: LogCapture;
let preferences: Preferences;
let database: LocalDocumentDatabase;
let workoutService: WorkoutService;

// Fresh preferences and a fresh workoutService also discard the spies that tests place on them, so
// no spy has to be restored by hand.
beforeEach(() => {
  logs = captureLogs();
  preferences = new StoragePreferences(new MemoryKeyValueStorage());
  database = new LocalDocumentDatabase({
    storage: new MemoryKeyValueStorage(),
    seed: { version: '1', collections: { workouts: catalogue } },
  });
  workoutService = new WorkoutService(createLogger('WorkoutService'), database);
});

afterEach(() => logs.restore());

/**
 * Reads preferences and workoutService at the moment of the call. A test that swaps one of them
 * must do so before it calls this.
 */
function service(maxAge = MAX_AGE) {
  return new WorkoutVideoPositionService(
    createLogger('WorkoutVideoPositionService'),
    workoutService,
    configuration(maxAge),
    preferences,
    () => NOW,
  );
}

const stored = () => preferences.getString(workoutVideoPositionsKey);
/**
 * Writes the text directly, past the service, so a test can set up ages and combinations without
 * the replacing that a save does.
 */
const store = (positions: readonly WorkoutVideoPosition[]) =>
  preferences.setString(
    workoutVideoPositionsKey,
    JSON.stringify(positions.map((saved) => saved.toJson())),
  );
const errorLines = () => logs.entries.filter((e) => e.level === 'error').map((e) => e.text);
// The pruning's write runs after the operation has completed.
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('reading the saved positions', () => {
  it('reads none when nothing is stored', async () => {
    expect(await service().fetchSavedWorkoutVideoPositions()).toEqual([]);
    expect(errorLines()).toEqual([]);
  });

  it('reads the stored positions in order', async () => {
    // The two saved times differ widely (NOW and 3), which shows that reading neither sorts by
    // time nor drops old positions.
    const positions = [position('w1', 'video-en'), position('w2', 'v', 1, 3)];
    await store(positions);
    const read = await service().fetchSavedWorkoutVideoPositions();
    expect(read.map(String)).toEqual(positions.map(String));
    expect(read[0].equals(positions[0])).toBe(true);
  });

  // The list is read as a whole or not at all: in the third case the first element is complete,
  // yet the second one's missing time makes the answer empty. Reading does not overwrite the text,
  // so it is still there afterwards.
  it.each([
    ['text that is not JSON', 'not json'],
    ['an object instead of an array', '{"workoutId":"w1"}'],
    [
      'one element without its time',
      '[{"workoutId":"w1","videoId":"v","videoPositionMillis":1,"savedDateTimeMillis":2},' +
        '{"workoutId":"w1","videoId":"v2","videoPositionMillis":1}]',
    ],
    [
      'a position that is not a whole number',
      '[{"workoutId":"w1","videoId":"v","videoPositionMillis":1.5,"savedDateTimeMillis":2}]',
    ],
    [
      'a null id',
      '[{"workoutId":null,"videoId":"v","videoPositionMillis":1,"savedDateTimeMillis":2}]',
    ],
  ])('reads %s as none, logs it and keeps it', async (_what, text) => {
    await preferences.setString(workoutVideoPositionsKey, text);
    expect(await service().fetchSavedWorkoutVideoPositions()).toEqual([]);
    // The text contains brackets and braces that a pattern would interpret, so it is escaped
    // first. The space after it is followed by the error, whose wording is left open.
    expect(errorLines()).toEqual([
      expect.stringMatching(`^Failed to decode workout video positions: ${escapeRegExp(text)} `),
    ]);
    expect(await stored()).toBe(text);
  });

  it('reads none when the key holds another type', async () => {
    // Asking for text where a boolean is stored counts as a failed read: one error line and an
    // empty list, no rejection.
    await preferences.setBool(workoutVideoPositionsKey, true);
    expect(await service().fetchSavedWorkoutVideoPositions()).toEqual([]);
    expect(errorLines()).toHaveLength(1);
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('saving a position', () => {
  it('stores the four keys in order', async () => {
    // The saved time 7 is stored as given and is not replaced by the service's clock.
    await service().saveWorkoutVideoPosition(position('w1', 'video-en', 5000, 7));
    expect(await stored()).toBe(
      '[{"workoutId":"w1","videoId":"video-en","videoPositionMillis":5000,"savedDateTimeMillis":7}]',
    );
  });

  it('replaces the video’s position saved under another workout and puts it last', async () => {
    // Positions are matched by video id alone, so w9's entry for v1 gives way to w1's. The new
    // entry is appended, not put in the old one's place, which leaves w2 first.
    await store([position('w9', 'v1', 100), position('w2', 'v2', 200)]);
    await service().saveWorkoutVideoPosition(position('w1', 'v1', 300));
    const read = await service().fetchSavedWorkoutVideoPositions();
    expect(read.map((p) => [p.workoutId, p.videoId, p.videoPositionMillis])).toEqual([
      ['w2', 'v2', 200],
      ['w1', 'v1', 300],
    ]);
  });

  it('forgets the video’s position when the new one is 0', async () => {
    await store([position('w1', 'v1', 100), position('w2', 'v2', 200)]);
    // A position of 0 removes the old entry and adds none, so a video at its start takes up no
    // space in the list.
    await service().saveWorkoutVideoPosition(position('w1', 'v1', 0));
    const read = await service().fetchSavedWorkoutVideoPositions();
    expect(read.map((p) => p.videoId)).toEqual(['v2']);
  });

  it('replaces an unreadable stored text', async () => {
    // Unreadable text counts as an empty list for a save, so the new position is written alone
    // over it.
    await preferences.setString(workoutVideoPositionsKey, '[oops');
    await service().saveWorkoutVideoPosition(position('w1', 'v1', 100));
    expect((await service().fetchSavedWorkoutVideoPositions()).map((p) => p.videoId)).toEqual([
      'v1',
    ]);
  });

  it('logs a failed write without passing it on', async () => {
    // Inherits everything from the real preferences and overrides just the write, so the read that
    // comes before the save still works.
    const failing: Preferences = Object.create(preferences, {
      setString: { value: () => Promise.reject(new Error('disk full')) },
    });
    preferences = failing;
    await expect(
      service().saveWorkoutVideoPosition(position('w1', 'v1', 100, 7)),
    ).resolves.toBeUndefined();
    expect(errorLines()).toEqual([
      expect.stringMatching(
        /^Failed to encode workout video positions: \[WorkoutVideoPosition\(workoutId: w1, videoId: v1, videoPositionMillis: 100, savedDateTimeMillis: 7\)\] Error: disk full/,
      ),
    ]);
  });
});

describe('pruning the saved positions', () => {
  // The limit is inclusive: an age of 1000 with a maximum of 1000 stays, 1001 goes. With a maximum
  // of 1000.5 the age 1000 stays and 1001 goes, so rounding the maximum up to 1001 would break the
  // last case.
  it.each([
    ['exactly the maximum age', MAX_AGE, MAX_AGE, true],
    ['a millisecond over it', MAX_AGE, MAX_AGE + 1, false],
    ['under a fractional maximum', 1000.5, 1000, true],
    ['over a fractional maximum', 1000.5, 1001, false],
  ])('a position of %s', async (_what, maxAge, age, kept) => {
    // w1 is offered and holds video-en, so age is the one thing that can remove this position.
    await store([position('w1', 'video-en', 100, NOW - age)]);
    await service(maxAge).removeInvalidWorkoutVideoPositions();
    await settle();
    expect((await service().fetchSavedWorkoutVideoPositions()).length).toBe(kept ? 1 : 0);
  });

  it('keeps only positions whose workout is active, offered and holds the video', async () => {
    // The spy still calls the real method; it is there to show the ids that were asked for.
    const query = jest.spyOn(workoutService, 'getClassesAndWorkoutsByWorkoutIds');
    await store([
      position('w1', 'video-de'),
      position('w2', 'video-en'), // draft
      position('w3', 'video-de'), // no longer offered
      position('w1', 'gone'), // no language entry with this video
      position('w404', 'video-x'), // not in the catalogue
      position('w1', 'video-en'),
    ]);
    await service().removeInvalidWorkoutVideoPositions();
    await settle();
    // One id per saved position, repeats included: w1 is passed three times. Six ids fit into one
    // slice of ten, so w1 still comes back once.
    expect(query).toHaveBeenCalledWith(['w1', 'w2', 'w3', 'w1', 'w404', 'w1']);
    const read = await service().fetchSavedWorkoutVideoPositions();
    // Workout and video must match as a pair: w1 is offered, but w1/gone is removed. The survivors
    // keep their order.
    expect(read.map((p) => `${p.workoutId}/${p.videoId}`)).toEqual(['w1/video-de', 'w1/video-en']);
  });

  it.each([
    ['nothing is stored', undefined],
    ['an empty list is stored', '[]'],
    ['the stored text is unreadable', '{broken'],
  ])('queries and writes nothing when %s', async (_what, text) => {
    // The text is set before the spy on setString is placed, so this preparation does not count as
    // a write.
    if (text !== undefined) await preferences.setString(workoutVideoPositionsKey, text);
    const query = jest.spyOn(workoutService, 'getClassesAndWorkoutsByWorkoutIds');
    const write = jest.spyOn(preferences, 'setString');
    await service().removeInvalidWorkoutVideoPositions();
    await settle();
    expect(query).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(await stored()).toBe(text);
  });

  it('leaves every position in place when the catalogue query fails', async () => {
    // w2 is a draft, so a successful query would have removed this position. That it survives
    // shows that a failed query stops the pruning instead of counting as an empty catalogue.
    const positions = [position('w2', 'video-en')];
    await store(positions);
    database.injectFault({ collection: 'workouts' });
    await expect(service().removeInvalidWorkoutVideoPositions()).resolves.toBeUndefined();
    await settle();
    expect((await service().fetchSavedWorkoutVideoPositions()).map(String)).toEqual(
      positions.map(String),
    );
    expect(errorLines()).toHaveLength(1);
  });

  it('leaves every position in place on a failure answer', async () => {
    await store([position('w2', 'video-en')]);
    // Covers the other way to fail: the promise resolves, but to a failure value. It needs a check
    // of its own in the service, since nothing is thrown.
    jest
      .spyOn(workoutService, 'getClassesAndWorkoutsByWorkoutIds')
      .mockResolvedValue(failure(new Error('no catalogue')));
    await service().removeInvalidWorkoutVideoPositions();
    await settle();
    expect(await service().fetchSavedWorkoutVideoPositions()).toHaveLength(1);
    expect(errorLines()).toEqual([expect.stringContaining('no catalogue')]);
  });
});

describe('ViewedVideoPortion', () => {
  it('writes its two keys in order and compares by value', () => {
    const portion = new ViewedVideoPortion({
      viewedVideoPortionMillis: 30_000,
      totalVideoDurationMillis: 60_000,
    });
    expect(JSON.stringify(portion.toJson())).toBe(
      '{"viewedVideoPortionMillis":30000,"totalVideoDurationMillis":60000}',
    );
    expect(
      portion.equals(
        new ViewedVideoPortion({
          viewedVideoPortionMillis: 30_000,
          totalVideoDurationMillis: 60_000,
        }),
      ),
    ).toBe(true);
    // Changing one of the two values is enough to make the portions unequal; the copy keeps the
    // other one.
    expect(portion.equals(portion.copyWith({ totalVideoDurationMillis: 1 }))).toBe(false);
  });
});

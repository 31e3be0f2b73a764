// What a misfit tells: the readers' errors, which log lines and stored-state messages show, name
// every problem in English, with its place in the document.
import {
  restoredHomeState,
  homeStateToJson,
  HomeState,
} from '../../main/presentation/home/HomeState';
import { AcceptanceDate } from '../../user/domain/profile/AcceptanceDate';
import { WebPresence } from '../../workout/domain/Trainer';
import { WorkoutCategory } from '../../workout/domain/WorkoutCategory';
import { WorkoutVideoPosition } from '../../workout/domain/WorkoutVideoPosition';
import { textForm } from '../../../lib/values';
import { JsonReadError } from '../json';

/**
 * Turns the thrown error into a return value, so a test can check its class, message and issues
 * one by one.
 */
function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if
  // the read had failed.
  throw new Error('the read did not fail');
}

describe('a record that does not read', () => {
  // Each row holds a title, a read and the full message expected, which is the record's name
  // followed by one entry per problem. The time 9e15 is an integer but lies above 8.64e15, the
  // largest millisecond count a Date can hold. For the misfit inside a language, "en" reads well,
  // then the issue at "name" is put below "de", and the record adds "details" in front, giving
  // details.de.name.
  test.each([
    [
      'wrong types',
      () => AcceptanceDate.fromJson({ documentVersion: 1, date: 1.5 }),
      'Cannot read AcceptanceDate: ✖ Invalid input: expected string, received number\n' +
        '  → at documentVersion\n' +
        '✖ Invalid input: expected int, received number\n' +
        '  → at date',
    ],
    [
      'a point in time out of range',
      () => AcceptanceDate.fromJson({ documentVersion: '1', date: 9e15 }),
      'Cannot read AcceptanceDate: ✖ Too big: expected number to be <=8640000000000000\n' +
        '  → at date',
    ],
    [
      'a missing key',
      () => AcceptanceDate.fromJson({ date: 0 }),
      'Cannot read AcceptanceDate: ✖ Invalid input: expected string, received undefined\n' +
        '  → at documentVersion',
    ],
    [
      'an unknown enumeration name',
      () => WebPresence.fromJson({ url: 'https://example.com', type: 'fax' }),
      'Cannot read WebPresence: ✖ Invalid option: expected one of ' +
        '"instagram"|"facebook"|"twitter"|"tiktok"|"website"|"youtube"\n' +
        '  → at type',
    ],
    [
      'a misfit inside a language',
      () => WorkoutCategory.fromJson({ id: 'c', details: { en: { name: 'A' }, de: { name: 5 } } }),
      'Cannot read WorkoutCategory: ✖ Invalid input: expected string, received number\n' +
        '  → at details.de.name',
    ],
    [
      'languages that are not an object',
      () => WorkoutCategory.fromJson({ id: 'c', details: [] }),
      'Cannot read WorkoutCategory: ✖ Expected an object keyed by language code\n' +
        '  → at details',
    ],
  ])('%s', (_case, read, message) => {
    const error = thrownBy(read);

    expect(error).toBeInstanceOf(JsonReadError);
    // Compares the whole text, so a problem that is missing, added or out of order fails the row.
    expect((error as Error).message).toBe(message);
  });
});

describe('a state or setting that does not read', () => {
  test('names its issues in English, as a "ZodError"', () => {
    const error = thrownBy(() => WorkoutVideoPosition.fromJson({ workoutId: 'w', videoId: 7 }));

    expect(textForm(error)).toMatch(/^ZodError: \[/);
    // The message is the issue list as JSON text, hence the quoted keys. Both fragments must
    // appear: one for the number given as videoId, one for a number the input leaves out.
    expect((error as Error).message).toContain(
      '"message": "Invalid input: expected string, received number"',
    );
    expect((error as Error).message).toContain(
      '"message": "Invalid input: expected number, received undefined"',
    );
  });

  test('names a row it does not know, with its place', () => {
    // Starts from the written form of a valid state and replaces only the workouts, so the unknown
    // row title is the one thing that cannot be read.
    const json = { ...homeStateToJson(HomeState.initial()), workouts: { nope: [] } };
    const error = thrownBy(() => restoredHomeState(json)) as { issues: unknown };

    expect(error.issues).toEqual([
      {
        code: 'custom',
        message: '"nope" is not a HomeWorkoutRowTitle',
        path: ['workouts', 'nope'],
      },
    ]);
  });
});

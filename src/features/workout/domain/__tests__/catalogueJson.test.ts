/*
 * Checks the JSON readers and writers of the catalogue records: documents are read with fromJson,
 * inspected, and written back with toJson. Reading is strict, so one malformed part fails the
 * whole record with a JsonReadError, while unknown keys are ignored. Absent and null optional
 * values both become undefined in the record and are written back as null. Most cases start from a
 * complete document and change or remove one key, so a failure can be traced to that key. The
 * availability cases also depend on a frozen clock.
 */
import { Equipment } from '../../../equipment/domain/Equipment';
import { ImageFile } from '../../../common/ImageFile';
import { JsonReadError, type JsonObject } from '../../../common/json';
import { Trainer } from '../Trainer';
import { Workout } from '../Workout';
import { WorkoutCategory } from '../WorkoutCategory';
import { WorkoutFocus } from '../WorkoutFocus';
import { workout, workoutJson } from './fixtures';

/**
 * The order matters: it is compared with the keys that toJson writes, so a new field belongs at
 * the same place here as in the written object.
 */
const workoutKeys = [
  'id',
  'details',
  'trainingGoal',
  'level',
  'duration',
  'equipment',
  'workoutCategory',
  'trainer',
  'availability',
  'contentType',
  'planCalories',
  'workoutType',
  'status',
  'focus',
  'publishDate',
  'isFeatured',
  'tags',
  'attributes',
  'releaseDate',
];

/**
 * Removes the keys from a shallow copy, so the caller's object keeps them. Removing a key tests a
 * different case from setting it to null.
 */
function without(json: JsonObject, ...keys: string[]): JsonObject {
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * Keeps the German entry alone and overrides parts of it, so a failure cannot come from the other
 * language.
 */
function detailsWith(change: JsonObject): JsonObject {
  const details = workoutJson().details as JsonObject;
  return { de: { ...(details.de as JsonObject), ...change } };
}

describe('Workout JSON', () => {
  it('reads a complete document into records', () => {
    const read = Workout.fromJson(workoutJson());

    expect(read.id).toBe('w1');
    expect([...read.details.keys()]).toEqual(['de', 'en']);
    expect(read.details.get('de')?.portraitCover?.url).toBe('https://img.test/p-de.jpg');
    expect(read.details.get('de')?.landscapeCover).toBeUndefined();
    expect(read.level).toBe('advanced');
    expect(read.equipment[0]).toMatchObject({ equipment: 'mat', optional: false });
    expect(read.availability?.startDate).toEqual(new Date(1_600_000_000_000));
    expect(read.availability?.endDate).toBeUndefined();
    expect(read.publishDate).toEqual(new Date(1_700_000_000_000));
    expect(read.attributes).toBeUndefined();
  });

  // Names are matched exactly, including case, and numbers are not converted from text. The
  // out-of-range date is one millisecond past 8,640,000,000,000,000, the largest time a Date can
  // hold; Date itself would turn it into an invalid date without throwing. In a list, one bad
  // element is enough: 'classic' is valid, but 'premium' beside it fails the record.
  it.each<[string, JsonObject]>([
    ['a level that names no value', { level: 'expert' }],
    ['a level in the wrong case', { level: 'Advanced' }],
    ['a duration with a fraction', { duration: 30.5 }],
    ['a duration as text', { duration: '30' }],
    ['an attribute with an unknown name', { attributes: ['classic', 'premium'] }],
    ['a null training goal', { trainingGoal: null }],
    ['a null required text', { focus: null }],
    ['a status in the wrong case', { status: 'Active' }],
    ['an unknown content type', { contentType: 'premium' }],
    ['a fractional publish date', { publishDate: 1.5 }],
    ['a publish date as text', { publishDate: '2024-01-01' }],
    ['a publish date out of range', { publishDate: 8_640_000_000_000_001 }],
    ['a tag that is not text', { tags: ['ok', 1] }],
    ['an equipment item without its flag', { equipment: [{ equipment: 'mat' }] }],
    ['an availability without start', { availability: { startDate: null } }],
    ['fractional plan calories', { planCalories: 1.2 }],
    ['details that are a list', { details: [] }],
    ['details without a video id', { details: detailsWith({ videoId: null }) }],
    ['details with a malformed cover', { details: detailsWith({ portraitCover: { url: 'x' } }) }],
  ])('fails the whole record on %s', (_case, change) => {
    expect(() => Workout.fromJson(workoutJson(change))).toThrow(JsonReadError);
  });

  it.each(['trainingGoal', 'duration', 'details', 'publishDate', 'isFeatured', 'tags'])(
    'fails without the required key %s',
    (key) => {
      expect(() => Workout.fromJson(without(workoutJson(), key))).toThrow(JsonReadError);
    },
  );

  // Both spellings of "no level" end in the same record, so the difference between an absent key
  // and null is not kept across a round trip.
  it.each<[string, JsonObject]>([
    ['absent', without(workoutJson(), 'level')],
    ['null', workoutJson({ level: null })],
  ])('reads a level that is %s as none and writes it back as null', (_case, json) => {
    const read = Workout.fromJson(json);

    expect(read.level).toBeUndefined();
    expect(read.toJson().level).toBeNull();
  });

  it('reads empty details and ignores unknown keys', () => {
    const read = Workout.fromJson(workoutJson({ details: {}, rating: 5 }));

    expect(read.details.size).toBe(0);
    expect(read.toJson()).not.toHaveProperty('rating');
  });

  it('writes back every key in declaration order, null for each absent optional value', () => {
    const sparse = without(
      workoutJson(),
      'level',
      'trainer',
      'availability',
      'planCalories',
      'attributes',
      'releaseDate',
    );

    const written = Workout.fromJson(sparse).toJson();

    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(written)).toEqual(workoutKeys);
    expect(written).toEqual({
      ...sparse,
      level: null,
      trainer: null,
      availability: null,
      planCalories: null,
      attributes: null,
      releaseDate: null,
    });
  });

  it('round-trips a complete document unchanged', () => {
    // The optional values are filled in as well, and the release date ends in 123 ms, so a writer
    // that rounded to seconds would be noticed.
    const json = workoutJson({
      attributes: ['classic'],
      releaseDate: 1_710_000_000_123,
      availability: { startDate: 1, endDate: 2 },
    });

    expect(Workout.fromJson(json).toJson()).toEqual(json);
    // The second pass through JSON text would turn a leftover Date into a string and drop
    // undefined values, so it proves that toJson yields plain JSON values.
    expect(JSON.parse(JSON.stringify(Workout.fromJson(json).toJson()))).toEqual(json);
  });

  it('keeps the stored order of languages, also for keys a plain object would reorder', () => {
    const details = workoutJson().details as JsonObject;
    const fromObject = Workout.fromJson(
      workoutJson({ details: { en: details.en, de: details.de } }),
    );
    // A plain object lists whole-number keys first, so { en, '1' } would come out as '1', 'en'. A
    // Map keeps insertion order, and the reader has to accept one in place of an object.
    const ordered = new Map([
      ['en', details.en],
      ['1', details.de],
    ]);
    const fromMap = Workout.fromJson({ ...workoutJson(), details: ordered });

    expect([...fromObject.details.keys()]).toEqual(['en', 'de']);
    expect([...fromMap.details.keys()]).toEqual(['en', '1']);
  });

  it('drops parts below a millisecond when writing', () => {
    // Date cuts the .7 off its time value, so the number written is a whole count of milliseconds.
    const written = workout({ publishDate: new Date(1_700_000_000_000.7) }).toJson();

    expect(Number.isInteger(written.publishDate)).toBe(true);
  });
});

describe('Workout.isCurrentlyAvailable', () => {
  const now = 1_700_000_000_000;

  beforeEach(() => {
    // Freezes the clock at now. With a running clock the "equal to now" cases could not be hit
    // reliably.
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Both bounds are exclusive: a start equal to now is not yet available, and an end equal to now
  // is already over. A missing availability means no restriction, and a null end means no end.
  it.each<[string, JsonObject | null, boolean]>([
    ['without availability', null, true],
    ['start in the past, open-ended', { startDate: now - 1, endDate: null }, true],
    ['start equal to now', { startDate: now, endDate: null }, false],
    ['start in the future', { startDate: now + 1, endDate: null }, false],
    ['end in the future', { startDate: now - 1, endDate: now + 1 }, true],
    ['end equal to now', { startDate: now - 10, endDate: now }, false],
    ['end in the past', { startDate: now - 10, endDate: now - 1 }, false],
  ])('%s: %s', (_case, availability, expected) => {
    const read = Workout.fromJson(workoutJson({ availability, details: {} }));

    expect(read.isCurrentlyAvailable).toBe(expected);
  });
});

describe('Workout.isClassicClass', () => {
  // Both conditions are needed: the type 'classes' and the attribute 'classic'. Null and empty
  // attributes count alike as not classic.
  it.each<[string, JsonObject, boolean]>([
    ['a class with classic', { workoutType: 'classes', attributes: ['classic'] }, true],
    ['a class without attributes', { workoutType: 'classes', attributes: null }, false],
    ['a class with empty attributes', { workoutType: 'classes', attributes: [] }, false],
    ['a workout with classic', { workoutType: 'workout', attributes: ['classic'] }, false],
  ])('%s: %s', (_case, change, expected) => {
    expect(Workout.fromJson(workoutJson(change)).isClassicClass).toBe(expected);
  });
});

describe('Catalogue records compare by identity', () => {
  it('two reads of the same document are different records', () => {
    const a = Workout.fromJson(workoutJson());
    const b = Workout.fromJson(workoutJson());

    // Compared with === because toEqual looks at content and would find the two reads equal.
    expect(a === b).toBe(false);
    expect(a).not.toHaveProperty('equals');
  });
});

/**
 * hideProfile is present as null because toJson writes the key even without a value; leaving it
 * out would break the round-trip comparison. The keys stand in the order in which they are
 * written, and spreading a change over them keeps their places.
 */
const trainerJson = (change: JsonObject = {}): JsonObject => ({
  id: 't1',
  hideProfile: null,
  details: {
    de: { name: 'Anna', description: null, quote: 'Los!', image: null },
    en: { name: 'Anna', description: 'Coach', quote: null, image: { url: 'u', path: 'p' } },
  },
  webPresence: [{ url: 'https://insta.test/anna', type: 'instagram' }],
  status: 'active',
  ...change,
});

const equipmentJson = (change: JsonObject = {}): JsonObject => ({
  id: 'mat',
  details: { de: { name: 'Matte', description: 'Eine Matte' } },
  type: 'accessory',
  optional: false,
  status: 'active',
  ...change,
});

/**
 * Shared by categories and focuses, which have the same shape.
 */
const namedJson = (change: JsonObject = {}): JsonObject => ({
  id: 'hiit',
  details: { en: { name: 'HIIT' }, de: { name: 'HIIT' } },
  ...change,
});

// Runs the same checks for four record types. The document builder itself is passed as json, so
// each use gets a new object.
describe.each([
  ['Trainer', (json: unknown) => Trainer.fromJson(json), trainerJson],
  ['Equipment', (json: unknown) => Equipment.fromJson(json), equipmentJson],
  ['WorkoutCategory', (json: unknown) => WorkoutCategory.fromJson(json), namedJson],
  ['WorkoutFocus', (json: unknown) => WorkoutFocus.fromJson(json), namedJson],
])('%s JSON', (_name, read, json) => {
  it('round-trips a document unchanged, keys in declaration order', () => {
    // Input and expectation come from separate calls, so a reader that altered its input could not
    // alter the expected value too.
    expect(read(json()).toJson()).toEqual(json());
    expect(Object.keys(read(json()).toJson())).toEqual(Object.keys(json()));
  });

  // An empty language entry fails because the name is missing, and plain text in place of the
  // details object is refused as well.
  it.each<[string, () => JsonObject]>([
    ['no id', () => without(json(), 'id')],
    ['a null id', () => json({ id: null })],
    ['malformed per-language details', () => json({ details: { de: {} } })],
    ['details that are not an object', () => json({ details: 'HIIT' })],
  ])('fails with %s', (_case, document) => {
    expect(() => read(document())).toThrow(JsonReadError);
  });
});

describe('Trainer, Equipment and ImageFile readers', () => {
  // Here the key is missing, while trainerJson itself has it as null; the default is not turned
  // into false.
  it('reads a trainer without hideProfile as no value', () => {
    expect(Trainer.fromJson(without(trainerJson(), 'hideProfile')).hideProfile).toBeUndefined();
  });

  // The reads are wrapped in functions so that the error is thrown inside expect and not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    [
      'a web presence of unknown type',
      () => Trainer.fromJson(trainerJson({ webPresence: [{ url: 'u', type: 'myspace' }] })),
    ],
    [
      'a trainer status that names no value',
      () => Trainer.fromJson(trainerJson({ status: 'hidden' })),
    ],
    [
      'an equipment type that names no value',
      () => Equipment.fromJson(equipmentJson({ type: 'weights' })),
    ],
    [
      'equipment details without description',
      () => Equipment.fromJson(equipmentJson({ details: { de: { name: 'Matte' } } })),
    ],
    ['an image without path', () => ImageFile.fromJson({ url: 'u' })],
  ])('fails on %s', (_case, readIt) => {
    expect(readIt).toThrow(JsonReadError);
  });
});

/*
 * Checks the profile value object on its own: parsing and writing JSON, deriving the current
 * training goals, copying, and comparing values. The JSON and copy cases start from one complete
 * fixture and change a part of it, so a failure points at the changed part. The goal cases skip
 * JSON and build profiles directly from dated entries. No database or signed-in user is involved.
 */
import { valueEquals } from '../../../../lib/values';
import { JsonReadError, type JsonObject } from '../../../common/json';
import { User } from '../User';
import { UserProfile } from '../UserProfile';
import { AcceptanceDate } from '../profile/AcceptanceDate';
import { Gender } from '../profile/Gender';
import { TrainingLevel } from '../profile/TrainingLevel';
import { TrainingLevelEntry } from '../profile/TrainingLevelEntry';
import { TrainingProfile } from '../profile/TrainingProfile';

/**
 * The written keys in their exact order. Comparing arrays is sensitive to order while comparing
 * objects with toEqual is not, so this list is what pins the order. A field added to the written
 * profile has to be added here at the same position.
 */
const profileKeys = [
  'id',
  'firstname',
  'lastname',
  'email',
  'locale',
  'privacyPolicyAcceptance',
  'termsAcceptance',
  'emailMarketingAcceptance',
  'gender',
  'trainingProfile',
  'bodyData',
  'isImported',
];

/**
 * Builds a new object on each call, so a test cannot alter the fixture of another. The change is
 * spread last and replaces whole top-level keys without merging into them: passing trainingProfile
 * means giving all of its lists, not just the one under test.
 */
function profileJson(change: JsonObject = {}): JsonObject {
  return {
    id: 'u1',
    firstname: 'Mia',
    lastname: 'Berg',
    email: 'mia@example.test',
    locale: ['de', 'en'],
    privacyPolicyAcceptance: { documentVersion: '2', date: 1_690_000_000_000 },
    termsAcceptance: { documentVersion: '3', date: 1_690_000_000_001 },
    emailMarketingAcceptance: { acceptanceDate: 1_690_000_000_002, confirmationDate: null },
    gender: 'nonBinary',
    trainingProfile: {
      trainingLevels: [
        {
          trainingLevels: [{ trainingGoal: 'toning', level: 'beginner' }],
          date: 1_690_000_000_000,
        },
      ],
      trainingFrequency: [{ frequency: 3, date: 1_690_000_000_000 }],
      trainingDays: [1, 3, 5],
      equipment: ['mat'],
    },
    bodyData: [{ height: 180.5, weight: 70, date: 1_690_000_000_000 }],
    isImported: false,
    ...change,
  };
}

/**
 * The date is in milliseconds since the epoch, so entry(2, 'toning') is one millisecond later than
 * entry(1, 'toning'). The goals keep the given order and duplicates, which the cases below depend
 * on.
 */
function entry(date: number, ...goals: TrainingLevel['trainingGoal'][]): TrainingLevelEntry {
  return new TrainingLevelEntry({
    trainingLevels: goals.map((trainingGoal) => new TrainingLevel({ trainingGoal, level: 'pro' })),
    date: new Date(date),
  });
}

/**
 * Undefined entries leave the profile without a training profile, since the && below passes
 * undefined through. An empty array is truthy and still gives a training profile, one with no
 * entries. The first two goal cases need that difference.
 */
function profileWith(entries: TrainingLevelEntry[] | undefined): UserProfile {
  return new UserProfile({
    id: 'u1',
    locale: ['de'],
    trainingProfile:
      entries &&
      new TrainingProfile({
        trainingLevels: entries,
        trainingFrequency: [],
        trainingDays: [],
        equipment: [],
      }),
  });
}

describe('UserProfile JSON', () => {
  it('round-trips a complete profile unchanged, keys in declaration order', () => {
    const written = UserProfile.fromJson(profileJson()).toJson();

    expect(written).toEqual(profileJson());
    // Needed beside the comparison above, which would also accept the same keys in another order.
    expect(Object.keys(written)).toEqual(profileKeys);
  });

  it('writes every key back, null for each absent optional value', () => {
    // Only id and locale are given, the smallest input these tests read successfully. An empty
    // locale list counts as present.
    const written = UserProfile.fromJson({ id: 'u1', locale: [] }).toJson();

    // toEqual treats a key holding undefined like a missing one, so the keys are compared
    // separately to prove that each is written.
    expect(Object.keys(written)).toEqual(profileKeys);
    expect(written).toEqual({
      id: 'u1',
      firstname: null,
      lastname: null,
      email: null,
      locale: [],
      privacyPolicyAcceptance: null,
      termsAcceptance: null,
      emailMarketingAcceptance: null,
      gender: null,
      trainingProfile: null,
      bodyData: null,
      isImported: null,
    });
  });

  // Each case spoils one top-level key of a fixture that is otherwise valid, so the error can only
  // come from that key. Nested values count as well: one unknown goal deep inside the training
  // levels rejects the entire profile instead of being dropped.
  it.each<[string, JsonObject]>([
    ['a gender that names no value', { gender: 'diverse' }],
    ['a gender in the wrong case', { gender: 'Female' }],
    ['a null id', { id: null }],
    ['a missing locale', { locale: null }],
    ['a locale that is not a list of text', { locale: ['de', 1] }],
    ['an acceptance without version', { termsAcceptance: { date: 1 } }],
    [
      'an acceptance with a fractional date',
      { termsAcceptance: { documentVersion: '1', date: 1.5 } },
    ],
    ['a consent without acceptance date', { emailMarketingAcceptance: { confirmationDate: 1 } }],
    [
      'a training level with an unknown goal',
      {
        trainingProfile: {
          trainingLevels: [{ trainingLevels: [{ trainingGoal: 'yoga', level: 'pro' }], date: 1 }],
          trainingFrequency: [],
          trainingDays: [],
          equipment: [],
        },
      },
    ],
    [
      'a training profile without days',
      {
        trainingProfile: { trainingLevels: [], trainingFrequency: [], equipment: [] },
      },
    ],
    [
      'a fractional training day',
      {
        trainingProfile: {
          trainingLevels: [],
          trainingFrequency: [],
          trainingDays: [1.5],
          equipment: [],
        },
      },
    ],
    [
      'a fractional frequency',
      {
        trainingProfile: {
          trainingLevels: [],
          trainingFrequency: [{ frequency: 2.5, date: 1 }],
          trainingDays: [],
          equipment: [],
        },
      },
    ],
    ['body data with a height as text', { bodyData: [{ height: '180', weight: 70, date: 1 }] }],
  ])('fails the whole profile on %s', (_case, change) => {
    // The call sits in a function so that toThrow can catch it. Naming the class matters: a
    // TypeError from careless access to a bad value would not pass.
    expect(() => UserProfile.fromJson(profileJson(change))).toThrow(JsonReadError);
  });

  it('reads a null gender as none', () => {
    // Null in JSON becomes undefined in the object; toBeUndefined would fail if the null were
    // carried over.
    expect(UserProfile.fromJson(profileJson({ gender: null })).gender).toBeUndefined();
  });

  it('reads an integer height as the equal number and writes it back', () => {
    const read = UserProfile.fromJson(
      profileJson({ bodyData: [{ height: 180, weight: 70.25, date: 5 }] }),
    );

    expect(read.bodyData?.[0].height).toBe(180);
    expect(read.toJson().bodyData).toEqual([{ height: 180, weight: 70.25, date: 5 }]);
  });
});

describe('UserProfile.currentTrainingGoals', () => {
  // The entry with the latest date decides, wherever it is listed: with dates 9 and 2 the first
  // one wins, with 1 and 2 the last one. On a tie, as with 5 and 5, the entry listed first is
  // used, so the goals are ['toning'].
  it.each<[string, TrainingLevelEntry[] | undefined, string[]]>([
    ['no training profile', undefined, []],
    ['no entries', [], []],
    [
      'the later entry listed last',
      [entry(1, 'toning'), entry(2, 'mobilization', 'weightloss')],
      ['mobilization', 'weightloss'],
    ],
    [
      'the later entry listed first',
      [entry(9, 'strengthening'), entry(2, 'toning')],
      ['strengthening'],
    ],
    ['a goal named twice', [entry(1, 'toning', 'weightloss', 'toning')], ['toning', 'weightloss']],
    ['entries of the same date', [entry(5, 'toning'), entry(5, 'weightloss')], ['toning']],
  ])('%s', (_case, entries, expected) => {
    const goals = profileWith(entries).currentTrainingGoals;

    expect(goals).toBeInstanceOf(Set);
    // Spreading a Set gives insertion order, so this checks order as well as content. 'toning',
    // 'weightloss', 'toning' collapses to two goals, with 'toning' still first.
    expect([...goals]).toEqual(expected);
  });
});

describe('UserProfile.copyWith', () => {
  const original = UserProfile.fromJson(profileJson());

  it('keeps every field when nothing or null is given', () => {
    // Null means "not given" here, just like a missing key, so passing null does not clear any of
    // these four fields.
    for (const copy of [
      original.copyWith(),
      original.copyWith({
        gender: null,
        locale: null,
        trainingProfile: null,
        termsAcceptance: null,
      }),
    ]) {
      expect(copy).not.toBe(original);
      expect(copy.toJson()).toEqual(original.toJson());
    }
  });

  it('replaces the given fields and copies the rest', () => {
    const terms = new AcceptanceDate({ documentVersion: '4', date: new Date(7) });
    // An empty locale list is a real value, unlike null, and must replace ['de', 'en'].
    const copy = original.copyWith({
      gender: 'male',
      locale: [],
      termsAcceptance: terms,
    });

    expect(copy.gender).toBe('male');
    expect(copy.locale).toEqual([]);
    // toBe compares references: the given object is taken as it is, and the untouched nested
    // values below are shared with the original, not cloned.
    expect(copy.termsAcceptance).toBe(terms);
    expect(copy.privacyPolicyAcceptance).toBe(original.privacyPolicyAcceptance);
    expect(copy.emailMarketingAcceptance).toBe(original.emailMarketingAcceptance);
    expect(copy.bodyData).toBe(original.bodyData);
    // False has to survive as false; a copy that lost it to undefined would fail here.
    expect(copy.isImported).toBe(false);
    // The original is shared by both tests of this block, so a copy must not write back into it.
    expect(original.gender).toBe('nonBinary');
  });
});

describe('Value equality', () => {
  const user = { id: 'u1', email: 'a@example.test', displayName: 'A', creationTimeMillis: 5 };

  // The change is spread over the base user, so displayName: undefined really overwrites 'A'. A
  // difference in one field is enough to make two users unequal.
  it.each<[string, Partial<typeof user>, boolean]>([
    ['all fields equal', {}, true],
    ['another e-mail address', { email: 'b@example.test' }, false],
    ['another display name', { displayName: undefined }, false],
    ['another creation time', { creationTimeMillis: 6 }, false],
  ])('User with %s', (_case, change, equal) => {
    expect(new User(user).equals(new User({ ...user, ...change }))).toBe(equal);
  });

  it('compares training levels and entries by value, profiles by identity', () => {
    // Each call of entry makes its own Date and level objects, so equality here cannot come from
    // shared references. The order of the goals counts, as the next check shows.
    expect(valueEquals(entry(1, 'toning', 'weightloss'), entry(1, 'toning', 'weightloss'))).toBe(
      true,
    );
    expect(valueEquals(entry(1, 'toning', 'weightloss'), entry(1, 'weightloss', 'toning'))).toBe(
      false,
    );
    expect(valueEquals(entry(1, 'toning'), entry(2, 'toning'))).toBe(false);
    // Both profiles come from identical JSON and still differ, because a profile equals only
    // itself. Compare their toJson results to compare contents.
    expect(
      valueEquals(UserProfile.fromJson(profileJson()), UserProfile.fromJson(profileJson())),
    ).toBe(false);
  });

  it('gives the enumerations their text forms', () => {
    expect(Gender.text('nonBinary')).toBe('Gender.nonBinary');
    expect(String(new TrainingLevel({ trainingGoal: 'toning', level: 'pro' }))).toBe(
      'TrainingLevel(trainingGoal: TrainingGoal.toning, level: SkillLevel.pro)',
    );
  });
});

// Small catalogue documents and records for tests.
import type { JsonObject } from '../../../common/json';
import { Workout, WorkoutEquipment, type WorkoutFields } from '../Workout';

/** A complete workout document with every optional key present. */
export function workoutJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'w1',
    details: {
      de: {
        name: 'Bauch intensiv',
        description: 'Zwanzig Minuten',
        portraitCover: { url: 'https://img.test/p-de.jpg', path: 'covers/p-de.jpg' },
        landscapeCover: null,
        videoId: 'video-de',
      },
      en: {
        name: 'Core blast',
        description: 'Twenty minutes',
        portraitCover: null,
        landscapeCover: { url: 'https://img.test/l-en.jpg', path: 'covers/l-en.jpg' },
        videoId: 'video-en',
      },
    },
    trainingGoal: 'toning',
    level: 'advanced',
    duration: 20,
    equipment: [{ equipment: 'mat', optional: false }],
    workoutCategory: 'hiit',
    trainer: 't1',
    availability: { startDate: 1_600_000_000_000, endDate: null },
    contentType: 'subscription',
    planCalories: 180,
    workoutType: 'workout',
    status: 'active',
    focus: 'core',
    publishDate: 1_700_000_000_000,
    isFeatured: false,
    tags: ['core'],
    attributes: null,
    releaseDate: null,
    ...overrides,
  };
}

/** A workout record; only the fields a test cares about need to be given. */
export function workout(
  fields: Partial<Omit<WorkoutFields, 'publishDate'>> & { publishDate?: Date | number } = {},
) {
  const { publishDate, ...rest } = fields;
  return new Workout({
    id: 'w',
    details: new Map(),
    trainingGoal: 'toning',
    duration: 20,
    equipment: [],
    workoutCategory: 'c1',
    contentType: 'subscription',
    workoutType: 'workout',
    status: 'active',
    focus: 'f1',
    isFeatured: false,
    tags: [],
    ...rest,
    publishDate: publishDate instanceof Date ? publishDate : new Date(publishDate ?? 0),
  });
}

/** Equipment items of a workout: `['mat', 'dumbbells?']`, a trailing "?" marks optional. */
export function equipment(...items: string[]): WorkoutEquipment[] {
  return items.map(
    (item) =>
      new WorkoutEquipment({ equipment: item.replace(/\?$/, ''), optional: item.endsWith('?') }),
  );
}

/** The ids of workouts, for compact expectations. */
export function ids(workouts: readonly Workout[] | undefined): string[] {
  return (workouts ?? []).map((entry) => entry.id);
}

import {
  NEVER,
  array,
  custom,
  pipe,
  safeParse,
  transform,
  type ZodMiniType,
} from '../../../../lib/zod';
import { addIssue, addIssuesUnder } from '../../../common/json';
import { type Workout, workoutSchema } from '../../../workout/domain/Workout';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object as JSON.parse makes one (not a Map or another class). */
function isJsonObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Whether two parsed JSON values are the same value: equal texts, numbers, flags and nulls,
 * arrays element by element, objects with the same keys in the same order (the order of a
 * language map is the order its entries are read in). Anything but plain arrays and objects
 * counts as different, so such a value is always read on its own.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || !isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  if (keys.length !== otherKeys.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (key !== otherKeys[i] || !sameJson(a[key], b[key])) return false;
  }
  return true;
}

/**
 * A reader of `Workout`s for one stored state, in which the same workout is usually written
 * several times over (in the entries and again in every row that holds it): a workout whose JSON
 * is the same as that of one read before is not read again, and the lists share its record, as
 * they do in the state that was written. Every other value is read by the workout reader, with
 * its issues.
 */
export function workoutReadOnce(): ZodMiniType<Workout> {
  const read = new Map<string, { readonly json: unknown; readonly workout: Workout }[]>();
  return transform((json: unknown, ctx) => {
    const id = isPlainObject(json) && typeof json.id === 'string' ? json.id : undefined;
    const sameId = id === undefined ? undefined : read.get(id);
    const known = sameId?.find((entry) => sameJson(entry.json, json));
    if (known !== undefined) return known.workout;
    const result = safeParse(workoutSchema, json);
    if (!result.success) {
      for (const issue of result.error.issues) addIssue(ctx, issue.message, issue.path);
      return NEVER;
    }
    if (id !== undefined) {
      if (sameId === undefined) read.set(id, [{ json, workout: result.data }]);
      else sameId.push({ json, workout: result.data });
    }
    return result.data;
  });
}

/**
 * A stored JSON object of rows, read into a map in the object's key order: every key through
 * `readKey` (a key it does not know fails the read), every value a list of workouts read by
 * `workout` (the workout reader unless given). The keys are taken from the stored object
 * itself, so one named like an object built-in ("__proto__") is kept like any other.
 */
export function workoutRowsSchema<K extends string>(
  readKey: (key: string) => K | undefined,
  what: string,
  workout: ZodMiniType<Workout> = workoutSchema,
) {
  const workoutList = array(workout);
  return pipe(
    custom<Record<string, unknown>>(isPlainObject, { message: 'Expected an object of rows' }),
    transform((value: Record<string, unknown>, ctx) => {
      const map = new Map<K, Workout[]>();
      for (const [key, list] of Object.entries(value)) {
        const row = readKey(key);
        if (row === undefined) {
          addIssue(ctx, `"${key}" is not a ${what}`, [key]);
          return NEVER;
        }
        const workouts = safeParse(workoutList, list);
        if (!workouts.success) {
          addIssuesUnder(ctx, key, workouts.error);
          return NEVER;
        }
        map.set(row, workouts.data);
      }
      return map;
    }),
  );
}

import { NEVER, array, custom, pipe, transform } from '../../../../lib/zod';
import { addIssue, addIssuesUnder } from '../../../common/json';
import { type Workout, workoutSchema } from '../../../workout/domain/Workout';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const workoutList = array(workoutSchema);

/**
 * A stored JSON object of rows, read into a map in the object's key order: every key through
 * `readKey` (a key it does not know fails the read), every value a list of workouts. The keys
 * are taken from the stored object itself, so one named like an object built-in ("__proto__")
 * is kept like any other.
 */
export function workoutRowsSchema<K extends string>(
  readKey: (key: string) => K | undefined,
  what: string,
) {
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
        const workouts = workoutList.safeParse(list);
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

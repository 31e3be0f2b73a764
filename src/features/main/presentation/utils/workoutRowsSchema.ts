import { z } from 'zod';

import { type Workout, workoutSchema } from '../../../workout/domain/Workout';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const workoutList = z.array(workoutSchema);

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
  return z
    .custom<Record<string, unknown>>(isPlainObject, { message: 'Expected an object of rows' })
    .transform((value, ctx) => {
      const map = new Map<K, Workout[]>();
      for (const [key, list] of Object.entries(value)) {
        const row = readKey(key);
        if (row === undefined) {
          ctx.addIssue({ code: 'custom', message: `"${key}" is not a ${what}`, path: [key] });
          return z.NEVER;
        }
        const workouts = workoutList.safeParse(list);
        if (!workouts.success) {
          for (const issue of workouts.error.issues) {
            ctx.addIssue({ code: 'custom', message: issue.message, path: [key, ...issue.path] });
          }
          return z.NEVER;
        }
        map.set(row, workouts.data);
      }
      return map;
    });
}

// The schema library of the JSON readers: zod's small, functional API. Every piece is a function
// of its own, so the web bundle takes only the ones the readers import (by name, from here).
//
// The small API sets no language for its messages, and without one every issue reads "Invalid
// input". The readers' errors reach log lines, stored-state messages and `JsonReadError`, so
// zod's English messages are set here, once, before any reader is built.
import { $ZodError, $constructor, _parse, _safeParse, config, locales } from 'zod/v4/core';

config(locales.en());

/**
 * The error of a failed read: zod's error with its issues, named "ZodError" as the log lines and
 * stored-state messages that show one have always named it (the small API's own is "$ZodError").
 */
export const ZodError = $constructor<$ZodError>(
  'ZodError',
  (inst, issues) => {
    $ZodError.init(inst, issues);
    inst.name = 'ZodError';
  },
  undefined,
  { Parent: Error },
);

/** Reads `value` with `schema`; a misfit throws a `ZodError` naming every issue. */
export const parse = _parse(ZodError);

/** Reads `value` with `schema`; a misfit gives a `ZodError` naming every issue. */
export const safeParse = _safeParse(ZodError);

// The schemas. The web bundle takes them from the module of zod that defines them (see
// metro.config.js), so the entry of the small API gives only schema functions and their types;
// the rest of zod comes from its core.
export {
  array,
  boolean,
  custom,
  enum,
  int,
  nullish,
  number,
  object,
  pipe,
  string,
  transform,
} from 'zod/mini';
export type { ZodMiniType, output } from 'zod/mini';
export { NEVER, _gte as gte, _lte as lte, prettifyError } from 'zod/v4/core';
export { $ZodError };
export type { $ZodRawIssue, ParsePayload } from 'zod/v4/core';

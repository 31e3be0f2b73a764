// The schema library of the JSON readers: zod's small, functional API. Every piece is a function
// of its own, so the web bundle takes only the ones the readers import (by name, from here).
//
// The small API sets no language for its messages, and without one every issue reads "Invalid
// input". The readers' errors reach log lines, stored-state messages and `JsonReadError`, so
// zod's English messages are set here, once, before any reader is built.
import { config, locales } from 'zod/mini';

config(locales.en());

export {
  NEVER,
  array,
  boolean,
  custom,
  enum,
  gte,
  int,
  lte,
  nullish,
  number,
  object,
  pipe,
  prettifyError,
  string,
  transform,
} from 'zod/mini';
export type { ZodMiniType, output } from 'zod/mini';
export { $ZodError } from 'zod/v4/core';
export type { $ZodRawIssue, ParsePayload } from 'zod/v4/core';

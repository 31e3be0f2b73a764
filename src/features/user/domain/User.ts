import { Data, field } from '../../../lib/values';

/** The signed-in account as the application sees it; equal by value over all four fields. */
export class User extends Data('User', {
  id: field<string>(),
  email: field<string | undefined>(),
  displayName: field<string | undefined>(),
  /** The account's creation time in whole milliseconds since the epoch. */
  creationTimeMillis: field<number | undefined>(),
}) {}

/**
 * The success-or-failure result of a fallible operation.
 *
 *   async function load(): Promise<Result<Workout[], ApiFailure>> {
 *     try { return success(await fetchWorkouts()); }
 *     catch (e) { logger.error('Failed to load', e); return failure(ApiFailure.getWorkouts()); }
 *   }
 *   const r = await load();
 *   if (r.ok) use(r.value); else show(r.error);
 *   match(r, { success: (v) => ..., failure: (e) => ... });
 *   fold(r, (v) => ..., (e) => ...);
 *
 * Results are immutable values with value equality (`equals`, usable inside records) and the text
 * forms "Success(value)" and "Failure(error)". `success()` without a value is a `Result<void, never>`.
 */
import { textForm, valueEquals } from '../values';

export class Success<T> {
  readonly ok = true as const;
  constructor(readonly value: T) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof Success && valueEquals(this.value, other.value);
  }
  toString(): string {
    return `Success(${textForm(this.value)})`;
  }
}

export class Failure<E> {
  readonly ok = false as const;
  constructor(readonly error: E) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof Failure && valueEquals(this.error, other.error);
  }
  toString(): string {
    return `Failure(${textForm(this.error)})`;
  }
}

export type Result<T, E> = Success<T> | Failure<E>;

export function success(): Success<void>;
export function success<T>(value: T): Success<T>;
export function success<T>(value?: T): Success<T | undefined> {
  return new Success(value);
}

export function failure<E>(error: E): Failure<E> {
  return new Failure(error);
}

export function isSuccess<T, E>(result: Result<T, E>): result is Success<T> {
  return result.ok;
}

export function isFailure<T, E>(result: Result<T, E>): result is Failure<E> {
  return !result.ok;
}

export function match<T, E, R>(
  result: Result<T, E>,
  handlers: { success: (value: T) => R; failure: (error: E) => R },
): R {
  return result.ok ? handlers.success(result.value) : handlers.failure(result.error);
}

export function fold<T, E, R>(
  result: Result<T, E>,
  onSuccess: (value: T) => R,
  onFailure: (error: E) => R,
): R {
  return result.ok ? onSuccess(result.value) : onFailure(result.error);
}

/** The value of a success, otherwise the fallback. */
export function getOrElse<T, E>(result: Result<T, E>, fallback: T): T {
  return result.ok ? result.value : fallback;
}

/** A success with its value mapped; a failure unchanged. */
export function mapSuccess<T, E, U>(result: Result<T, E>, f: (value: T) => U): Result<U, E> {
  return result.ok ? success(f(result.value)) : result;
}

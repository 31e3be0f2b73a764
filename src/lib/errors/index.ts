/**
 * Where errors that no caller can catch go: failures thrown by controller handlers and listeners,
 * and errors sent on an event channel without an error callback.
 *
 *   setUncaughtErrorHandler((error) => crashReporter.record(error));   // start-up installs one
 *   reportUncaughtError(error);
 *
 * Without an installed handler the error is logged at error level.
 */
import { createLogger } from '../logger';

export type UncaughtErrorHandler = (error: unknown) => void;

const logger = createLogger('UncaughtError');
let handler: UncaughtErrorHandler | undefined;

/** Installs the handler (undefined restores the default, which logs). Returns the previous one. */
export function setUncaughtErrorHandler(
  next: UncaughtErrorHandler | undefined,
): UncaughtErrorHandler | undefined {
  const previous = handler;
  handler = next;
  return previous;
}

/** The value itself when it is an Error, else an Error with its text (for error callbacks). */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export function reportUncaughtError(error: unknown): void {
  if (handler) {
    try {
      handler(error);
      return;
    } catch (handlerError) {
      logger.error('The uncaught-error handler failed', handlerError);
    }
  }
  logger.error('Uncaught error', error);
}

import { createLogger } from '../../lib/logger';

/** What the local stand-ins log through. */
export interface PlatformLog {
  debug(message: string, ...values: unknown[]): void;
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

/** The logger of the given name. */
export function platformLog(name: string): PlatformLog {
  return createLogger(name);
}

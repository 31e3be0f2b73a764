/**
 * Loggers with levels, one per service, on loglevel's named loggers.
 *
 *   const logger = createLogger('ApiService');
 *   logger.info('Loaded workouts', count);
 *   logger.error('Failed to load workouts', error);   // an Error prints its message and stack
 *
 * A log line is the message followed by each value's text form (`textForm` of lib/values);
 * nothing prints a raw object, so a value whose text form masks a secret never leaks it.
 * Lines look like "ERROR ApiService: Failed to load workouts Error: boom\n<stack>".
 *
 * Tests capture the output of every logger:
 *
 *   const logs = captureLogs();           // silences the console until restore()
 *   ...
 *   expect(logs.lines).toContain(...);    // formatted lines; logs.entries has level, logger, text
 *   logs.restore();
 */
import log from 'loglevel';

import { textForm } from '../values';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly logger: string;
  /** The message and the values' text forms, without level and logger name. */
  readonly text: string;
  /** The full formatted line as printed. */
  readonly line: string;
}

export interface LogCapture {
  readonly entries: LogEntry[];
  /** The formatted lines, in order. */
  readonly lines: string[];
  /** Stops capturing (and un-silences the console when this capture silenced it). */
  restore(): void;
}

interface Sink {
  readonly entries: LogEntry[];
  readonly lines: string[];
  readonly silent: boolean;
}

const sinks = new Set<Sink>();

const LEVEL_NAMES = {
  trace: 'TRACE',
  debug: 'DEBUG',
  info: 'INFO',
  warn: 'WARN',
  error: 'ERROR',
} as const satisfies Record<LogLevel, keyof log.LogLevel>;

function valueText(value: unknown): string {
  if (value instanceof Error) {
    const head = textForm(value);
    if (!value.stack) return head;
    return value.stack.startsWith(head) ? value.stack : `${head}\n${value.stack}`;
  }
  return textForm(value);
}

function format(message: string, values: readonly unknown[]): string {
  return [message, ...values.map(valueText)].join(' ');
}

const isTest = typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';
log.setDefaultLevel(isTest ? 'warn' : typeof __DEV__ !== 'undefined' && __DEV__ ? 'debug' : 'info');

/** A named logger; its methods take a message and optional values printed by their text form. */
export class Logger {
  private readonly target: log.Logger;

  constructor(readonly name: string) {
    // By a symbol, so loglevel looks for no level kept under the name: that look reads local
    // storage and the cookies, a call to the browser each, for every logger the start creates.
    this.target = log.getLogger(Symbol.for(name));
  }

  trace(message: string, ...values: unknown[]): void {
    this.write('trace', message, values);
  }

  debug(message: string, ...values: unknown[]): void {
    this.write('debug', message, values);
  }

  info(message: string, ...values: unknown[]): void {
    this.write('info', message, values);
  }

  warn(message: string, ...values: unknown[]): void {
    this.write('warn', message, values);
  }

  error(message: string, ...values: unknown[]): void {
    this.write('error', message, values);
  }

  private write(level: LogLevel, message: string, values: readonly unknown[]): void {
    // Text forms can be long (whole states): build none for a line nobody prints or captures.
    const printed = this.target.getLevel() <= log.levels[LEVEL_NAMES[level]];
    if (!printed && sinks.size === 0) return;
    const text = format(String(message), values);
    const line = `${level.toUpperCase()} ${this.name}: ${text}`;
    let silent = false;
    for (const sink of sinks) {
      sink.entries.push({ level, logger: this.name, text, line });
      sink.lines.push(line);
      silent = silent || sink.silent;
    }
    if (!silent) this.target[level](line);
  }
}

/** The logger of that name (a new wrapper over loglevel's named logger). */
export function createLogger(name: string): Logger {
  return new Logger(name);
}

/**
 * Captures every line of every logger at every level until `restore()`; by default the console
 * stays quiet meanwhile.
 */
export function captureLogs(options: { silent?: boolean } = {}): LogCapture {
  const sink: Sink = { entries: [], lines: [], silent: options.silent ?? true };
  sinks.add(sink);
  return {
    entries: sink.entries,
    lines: sink.lines,
    restore: () => {
      sinks.delete(sink);
    },
  };
}

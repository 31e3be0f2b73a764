/*
 * Exercises the logger through its public functions: log lines are captured, then compared as
 * formatted text or as entries. The captures live in one set shared by every logger, so each test
 * restores its own; one left open would keep the console silent and make the lazy-formatting test
 * build text it expects to be skipped. Under the test environment the default level is warn, so
 * the info and debug lines here are seen only through a capture.
 */
import { captureLogs, createLogger, Logger } from '..';
import { Data, field } from '../../values';

class Credentials extends Data('Credentials', {
  email: field<string>(),
  password: field.secret<string>(),
}) {}

describe('Logger', () => {
  it('prints the message and each value by its text form, at its level', () => {
    const logs = captureLogs();
    try {
      const logger = createLogger('AuthenticationService');
      logger.info('Signing in', new Credentials({ email: 'a@b.c', password: 'hunter2' }), 3);
      logger.warn('Plain object', { token: undefined });
      expect(logs.lines).toEqual([
        'INFO AuthenticationService: Signing in Credentials(email: a@b.c, password: ********) 3',
        'WARN AuthenticationService: Plain object {token: null}',
      ]);
      expect(logs.lines.join('\n')).not.toContain('hunter2');
    } finally {
      logs.restore();
    }
  });

  it('prints an error with its message and stack', () => {
    const logs = captureLogs();
    try {
      const error = new Error('boom');
      createLogger('X').error('Failed', error);
      expect(logs.entries[0]).toMatchObject({ level: 'error', logger: 'X' });
      // The stack already starts with the error's text form, so it stands alone; otherwise that
      // form would be put on a line before it.
      expect(logs.entries[0].text).toBe(`Failed ${error.stack}`);
      expect(logs.entries[0].text).toContain('Error: boom');
    } finally {
      logs.restore();
    }
  });

  it('captures every level of every logger until restored, keeping the console quiet', () => {
    // The spies must be in place before these logger names are first used, because loglevel binds
    // the console methods when it creates a named logger.
    const spies = (['debug', 'info', 'warn', 'error', 'trace', 'log'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      const logs = captureLogs();
      createLogger('A').trace('t');
      new Logger('B').debug('d');
      logs.restore();
      createLogger('A').error('after');
      expect(logs.entries.map((e) => `${e.logger}:${e.level}:${e.text}`)).toEqual([
        'A:trace:t',
        'B:debug:d',
      ]);
      // Counts console methods that were called, not calls: trace and debug stayed silent during
      // the capture, leaving only error.
      expect(spies.filter((s) => s.mock.calls.length > 0).length).toBe(1); // only "after"
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });

  it('builds no text form for a line below the level when nothing captures it', () => {
    let printed = 0;
    class State {
      toString(): string {
        printed += 1;
        return 'State()';
      }
    }
    const logger = createLogger('Quiet');
    logger.debug('State changed', new State());
    // Debug is below warn and no capture is open, so the write returns before formatting.
    expect(printed).toBe(0);
    const logs = captureLogs();
    try {
      logger.debug('State changed', new State());
      expect(printed).toBe(1);
      expect(logs.lines).toEqual(['DEBUG Quiet: State changed State()']);
    } finally {
      logs.restore();
    }
  });

  it('reads nothing the browser keeps when a logger is created', () => {
    // Each look into local storage or the cookies is a call to the browser, and the start
    // creates dozens of loggers.
    const reads: string[] = [];
    const browserWindow = {
      localStorage: new Proxy({}, { get: (_, key) => void reads.push(`storage ${String(key)}`) }),
      document: {
        get cookie() {
          reads.push('cookie');
          return '';
        },
      },
    };
    const globals = globalThis as { window?: unknown };
    const before = globals.window;
    globals.window = browserWindow;
    try {
      // The name must be new to this run, since loglevel caches loggers and a repeated name would
      // skip the creation under test.
      createLogger('FreshlyNamedService').info('Started');
      expect(reads).toEqual([]);
    } finally {
      globals.window = before;
    }
  });
});

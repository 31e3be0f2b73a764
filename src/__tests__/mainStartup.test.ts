/*
 * Runs the start-up sequence on recording fakes and checks which steps ran, in what order, and
 * what was printed or reported. The fake dependencies push names into one shared list, which is
 * compared with the list expected for a given consent. Tests replace single dependencies after
 * building the fake and before running start-up, which places a failure at a chosen step. The last
 * group puts the real service registry, fed with stub clients, into the registry step.
 */
import { AppModule } from '../integrations/AppModule';
import { initServiceLocator } from '../integrations/serviceLocator';
import { ServiceLocator } from '../lib/locator';
import { captureLogs } from '../lib/logger';
import type { CrashReports, RecordErrorOptions } from '../platform/crashReports/types';
import { PreferenceValueError } from '../platform/preferences/types';
import {
  createStartupErrorHandler,
  isTrackingEnabled,
  runStartup,
  type InterfaceErrorHandler,
  type StartupDependencies,
} from '../mainStartup';

/**
 * One call to recordError. The options tell the two sources apart: errors from the interface hook
 * carry { fatal: true }, those from the start-up error handler carry none.
 */
interface Recorded {
  error: unknown;
  stack?: string;
  options?: RecordErrorOptions;
}

/** Start-up dependencies that record the order of the steps and what was reported. */
function fakeStartup(tracking: boolean | undefined) {
  const steps: string[] = [];
  const printed: string[] = [];
  const recorded: Recorded[] = [];
  // Stays undefined until start-up installs the hook, so an undefined value after a run proves
  // that the hook was not installed.
  let interfaceHandler: InterfaceErrorHandler | undefined;
  let releaseSupportDesk: () => void = () => undefined;
  // Returns the step instead of running it: the name is recorded when start-up calls the function,
  // not while the fake is being built.
  const step = (name: string) => async () => {
    steps.push(name);
  };
  const crashReports: CrashReports = {
    isCrashlyticsCollectionEnabled: false,
    setCrashlyticsCollectionEnabled: async (enabled) => {
      steps.push(`crashlytics ${enabled}`);
    },
    recordError: async (error, stack, options) => {
      recorded.push({ error, stack, options });
    },
    setUserIdentifier: async () => undefined,
  };
  const deps: StartupDependencies = {
    keepSplashScreen: step('splash'),
    initializeHostedServices: step('hosted services'),
    preferences: {
      // Reads are recorded as steps too, so the number and place of the consent reads are part of
      // the expected order. The same answer is given for any key.
      getBool: async (key) => {
        steps.push(`read ${key}`);
        return tracking;
      },
    },
    crashReports,
    analytics: {
      setAnalyticsCollectionEnabled: async (enabled) => {
        steps.push(`analytics ${enabled}`);
      },
    },
    setInterfaceErrorHandler: (handler) => {
      steps.push('fatal-error hook');
      interfaceHandler = handler;
    },
    enableOfflinePersistence: () => {
      steps.push('offline persistence');
    },
    configureDependencies: step('registry'),
    // The promise stays pending until a test releases it. If start-up awaited the support desk,
    // runStartup would never settle and the tests would time out.
    initSupportDesk: () => {
      steps.push('support desk started');
      return new Promise<void>((resolve) => {
        releaseSupportDesk = () => {
          steps.push('support desk done');
          resolve();
        };
      });
    },
    openPersistedStateStore: step('persisted-state store'),
    lockPortrait: step('portrait'),
    showRootView: () => {
      steps.push('root view');
    },
    print: (line) => {
      printed.push(line);
    },
  };
  return {
    deps,
    steps,
    printed,
    recorded,
    // These are functions because both variables are assigned only while start-up runs; returning
    // their values here would freeze the initial undefined and the no-op.
    interfaceHandler: () => interfaceHandler,
    releaseSupportDesk: () => releaseSupportDesk(),
  };
}

/**
 * The consent is read three times: before the fatal-error hook, before the crash report switch and
 * before the analytics switch. A true consent gives 14 entries and a false one 13, as only the
 * hook is left out; both switches are still set explicitly to false.
 */
const stepsWith = (tracking: boolean) => [
  'splash',
  'hosted services',
  'read trackingOptIn',
  ...(tracking ? ['fatal-error hook'] : []),
  'read trackingOptIn',
  `crashlytics ${tracking}`,
  'read trackingOptIn',
  `analytics ${tracking}`,
  'offline persistence',
  'registry',
  'support desk started',
  'persisted-state store',
  'portrait',
  'root view',
];

describe('start-up', () => {
  // An absent consent must give the same steps as a stored false, including the explicit switching
  // off.
  it.each([
    ['stored true', true, true],
    ['stored false', false, false],
    ['absent', undefined, false],
  ])('with the consent %s runs every step in order', async (_name, stored, consent) => {
    const startup = fakeStartup(stored);
    await runStartup(startup.deps);
    expect(startup.steps).toEqual(stepsWith(consent));
    expect(startup.printed).toEqual([]);
  });

  it('does not wait for the support desk', async () => {
    const startup = fakeStartup(false);
    await runStartup(startup.deps);
    expect(startup.steps).not.toContain('support desk done');
    startup.releaseSupportDesk();
    // Gives code waiting on the support desk a turn. The last step is still 'support desk done',
    // so its completion has not set off another step.
    await Promise.resolve();
    expect(startup.steps.at(-1)).toBe('support desk done');
  });

  it('records interface errors as fatal only with consent at start', async () => {
    const startup = fakeStartup(true);
    await runStartup(startup.deps);
    const error = new Error('layout failed');
    // With optional chaining a missing hook would be skipped silently here; the check of the
    // recorded reports is what would then fail.
    startup.interfaceHandler()?.(error, 'in Row');
    // The hook's caller gets nothing to await, so one microtask turn lets a report started by it
    // arrive.
    await Promise.resolve();
    expect(startup.recorded).toEqual([{ error, stack: 'in Row', options: { fatal: true } }]);

    const withoutConsent = fakeStartup(false);
    await runStartup(withoutConsent.deps);
    expect(withoutConsent.interfaceHandler()).toBeUndefined();
  });

  it.each([
    ['hosted services', 'initializeHostedServices', 'hosted services'],
    ['registry', 'configureDependencies', 'registry'],
    ['persisted-state store', 'openPersistedStateStore', 'persisted-state store'],
    ['portrait', 'lockPortrait', 'portrait'],
  ] as const)('stops at a failing %s step with the error printed', async (_name, key, last) => {
    // Each row names the dependency to replace and the step name it records. The replacement
    // pushes that name itself before throwing, so the failing step still appears in the list.
    const startup = fakeStartup(false);
    const failure = new Error(`${key} failed`);
    startup.deps[key] = async () => {
      startup.steps.push(last);
      throw failure;
    };
    // Start-up hands the failure to its error handler and resolves, so a caller sees no rejection.
    await expect(runStartup(startup.deps)).resolves.toBeUndefined();
    // The steps up to the failing one, then the handler's own read of the consent.
    const expected = stepsWith(false);
    // For 'registry', at index 8 of the list without consent, this keeps the first nine entries
    // and adds the handler's read, ten in all. Any later step, such as the root view, would make
    // the comparison fail.
    expect(startup.steps).toEqual([
      ...expected.slice(0, expected.indexOf(last) + 1),
      'read trackingOptIn',
    ]);
    // An error is printed as two entries: its text after 'ERROR: ', then its stack.
    expect(startup.printed[0]).toBe(`ERROR: Error: ${key} failed`);
    expect(startup.printed[1]).toBe(failure.stack);
    expect(startup.recorded).toEqual([]);
  });

  it('stops before the registry when the consent cannot be read', async () => {
    const startup = fakeStartup(false);
    // This replacement records no read, which is why the expected steps end at 'hosted services'
    // although the consent was asked for.
    startup.deps.preferences.getBool = async () => {
      throw new Error('storage unavailable');
    };
    await runStartup(startup.deps);
    expect(startup.steps).toEqual(['splash', 'hosted services']);
    // The handler cannot read the consent either: it prints that and records nothing.
    expect(startup.recorded).toEqual([]);
    expect(startup.printed[0]).toBe('ERROR: Error: storage unavailable');
  });

  it('starts without consent when the stored consent is damaged', async () => {
    const startup = fakeStartup(false);
    const logs = captureLogs({ silent: true });
    // Unlike the plain Error in the test before, a PreferenceValueError counts as no consent, so
    // all steps run as with a stored false.
    startup.deps.preferences.getBool = async (key) => {
      startup.steps.push(`read ${key}`);
      throw new PreferenceValueError(`Preference "${key}" holds a string, not a bool`);
    };
    try {
      await runStartup(startup.deps);
    } finally {
      // Restored even when start-up throws, so that the capture does not leak into later tests.
      logs.restore();
    }
    expect(startup.steps).toEqual(stepsWith(false));
    expect(startup.printed).toEqual([]);
    // One warning for each of the three consent reads of a start-up.
    expect(logs.lines.filter((line) => line.includes('tracking consent is unusable'))).toHaveLength(
      3,
    );
  });
});

describe('the start-up error handler', () => {
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with consent %p prints and records %p non-fatal reports', async (stored, reports) => {
    const startup = fakeStartup(stored);
    const handle = createStartupErrorHandler(startup.deps);
    const error = new TypeError('x is undefined');
    await handle(error);
    expect(startup.printed).toEqual(['ERROR: TypeError: x is undefined', error.stack]);
    // Without consent the error is still printed but nothing is recorded. With it, the report
    // takes the error's own stack, as no other was passed.
    expect(startup.recorded).toEqual(
      reports ? [{ error, stack: error.stack, options: undefined }] : [],
    );
  });

  it('reads the consent at each error, so consent given during the run counts', async () => {
    // Changed between the two calls to the same handler; a handler that read the consent once when
    // it was created would miss the second report.
    let stored: boolean | undefined = undefined;
    const startup = fakeStartup(undefined);
    startup.deps.preferences.getBool = async () => stored;
    const handle = createStartupErrorHandler(startup.deps);
    await handle('before');
    stored = true;
    await handle('after', 'at somewhere');
    // A thrown string has no stack, so its second printed entry is empty unless a stack is passed
    // along, as for 'after'.
    expect(startup.printed).toEqual(['ERROR: before', '', 'ERROR: after', 'at somewhere']);
    expect(startup.recorded).toEqual([
      { error: 'after', stack: 'at somewhere', options: undefined },
    ]);
  });

  it('never throws, even when reporting fails', async () => {
    const startup = fakeStartup(true);
    startup.deps.crashReports.recordError = async () => {
      throw new Error('report failed');
    };
    const handle = createStartupErrorHandler(startup.deps);
    await expect(handle(new Error('boom'))).resolves.toBeUndefined();
    // Entries 0 and 1 are the text and stack of 'boom'; the failed report follows them as a line
    // of its own.
    expect(startup.printed[2]).toBe('ERROR: could not report an error: Error: report failed');
  });
});

describe('isTrackingEnabled', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('gives %p as %p', async (stored, expected) => {
    await expect(isTrackingEnabled({ getBool: async () => stored })).resolves.toBe(expected);
  });
});

describe('start-up with the real registry', () => {
  // Taken from the registry's own signature, so a client added there makes the stubs below fail to
  // type-check until it is supplied.
  type Clients = Parameters<typeof initServiceLocator>[1];

  function clients(fetchAndActivate: () => Promise<boolean>): Clients {
    // The type never fits every client, so one empty object can fill each slot. Only the remote
    // configuration gets working methods, which the cases below steer through fetchAndActivate.
    const stub = {} as never;
    return {
      auth: stub,
      documentDatabase: stub,
      analytics: stub,
      crashReports: stub,
      messaging: stub,
      notifications: stub,
      preferences: stub,
      appUpdate: stub,
      remoteConfig: {
        setConfigSettings: async () => undefined,
        fetchAndActivate,
        getString: () => '',
      },
    };
  }

  it('stops in the registry step when the configuration asset is missing', async () => {
    const logs = captureLogs();
    try {
      const startup = fakeStartup(false);
      const appModule = new AppModule({
        flavor: () => 'DEV',
        assets: {
          // Rejects with the requested path in the message, so the printed error also shows that
          // the flavor DEV leads to assets/config/dev.json.
          loadString: async (path) => Promise.reject(new Error(`Unable to load asset: ${path}`)),
        },
      });
      // Records the step name as the fake did, then lets the registry's rejection pass on to
      // start-up.
      startup.deps.configureDependencies = async () => {
        startup.steps.push('registry');
        await initServiceLocator(
          new ServiceLocator(),
          clients(async () => true),
          { appModule },
        );
      };
      await runStartup(startup.deps);
      expect(startup.steps).not.toContain('support desk started');
      expect(startup.steps).not.toContain('root view');
      expect(startup.printed[0]).toBe('ERROR: Error: Unable to load asset: assets/config/dev.json');
    } finally {
      logs.restore();
    }
  });

  it('reaches the root view when the remote fetch fails', async () => {
    const logs = captureLogs();
    try {
      const startup = fakeStartup(false);
      const appModule = new AppModule({ flavor: () => 'DEV' });
      startup.deps.configureDependencies = async () => {
        startup.steps.push('registry');
        await initServiceLocator(
          new ServiceLocator(),
          clients(async () => {
            throw new Error('fetch-timeout');
          }),
          { appModule },
        );
      };
      await runStartup(startup.deps);
      // Unlike the missing asset, a failed fetch costs no step and prints nothing; the log line
      // checked below is its only trace.
      expect(startup.steps).toEqual(stepsWith(false));
      expect(startup.printed).toEqual([]);
      expect(
        logs.lines.some((line) => line.includes('Failed to fetch the remote configuration')),
      ).toBe(true);
    } finally {
      logs.restore();
    }
  });
});

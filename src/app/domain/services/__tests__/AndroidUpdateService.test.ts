/*
 * Checks how AndroidUpdateService turns a store's answers into a yes or no about a downloaded
 * update, and how it completes the update once a restart is asked for. Each case scripts the
 * store's answers, hands that store to a new service, and then reads the store's call counters
 * next to the returned value. Log capture starts before a test and is restored after it, so logged
 * errors are counted per case.
 */
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import type {
  AppUpdate,
  AppUpdateInfo,
  AppUpdateResult,
} from '../../../../platform/storeUpdates/types';
import { AndroidUpdateService } from '../AndroidUpdateService';

const noUpdate: AppUpdateInfo = {
  installStatus: 'unknown',
  updateAvailability: 'updateNotAvailable',
  flexibleUpdateAllowed: false,
  immediateUpdateAllowed: false,
};
/**
 * Spreads noUpdate, so installStatus stays 'unknown': a true result for this value has to come
 * from an accepted flexible update.
 */
const available: AppUpdateInfo = {
  ...noUpdate,
  updateAvailability: 'updateAvailable',
  flexibleUpdateAllowed: true,
};

/** A store that answers what the test says and counts the calls. */
class ScriptedAppUpdate implements AppUpdate {
  /**
   * Counted before a scripted error is thrown, so a failing call still shows: the case whose start
   * throws expects 1 start and 1 logged error.
   */
  calls = { check: 0, start: 0, complete: 0 };
  constructor(
    private readonly info: AppUpdateInfo | Error,
    private readonly startResult: AppUpdateResult | Error = 'success',
    private readonly completeError?: Error,
  ) {}
  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.calls.check++;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    this.calls.start++;
    if (this.startResult instanceof Error) throw this.startResult;
    return this.startResult;
  }
  async completeFlexibleUpdate(): Promise<void> {
    this.calls.complete++;
    if (this.completeError) throw this.completeError;
  }
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * A function rather than a constant, because logs is replaced before each test.
 */
const errors = () => logs.entries.filter((entry) => entry.level === 'error');

describe('AndroidUpdateService.isUpdateDownloaded', () => {
  it.each<[string, AppUpdateInfo | Error, AppUpdateResult | Error, boolean, number, number]>([
    // name, store answer, start result, downloaded, flexible starts, errors logged
    ['no update', noUpdate, 'success', false, 0, 0],
    ['downloaded earlier', { ...noUpdate, installStatus: 'downloaded' }, 'success', true, 0, 0],
    ['available, flexible update accepted', available, 'success', true, 1, 0],
    ['available, flexible update refused', available, 'userDeniedUpdate', false, 1, 0],
    ['available, flexible update failed', available, 'inAppUpdateFailed', false, 1, 0],
    ['available, starting it throws', available, new Error('no store'), false, 1, 1],
    [
      'available, flexible not allowed',
      { ...available, flexibleUpdateAllowed: false },
      'success',
      false,
      0,
      0,
    ],
    ['store query throws', new Error('offline'), 'success', false, 0, 1],
  ])('%s', async (_name, info, startResult, downloaded, starts, errorCount) => {
    const store = new ScriptedAppUpdate(info, startResult);
    const service = new AndroidUpdateService(false, createLogger('AndroidUpdateService'), store);

    await expect(service.isUpdateDownloaded()).resolves.toBe(downloaded);
    // Holds for the throwing cases too: a failed check still counts as the check of this run.
    expect(service.checked).toBe(true);
    expect(store.calls.start).toBe(starts);
    expect(errors()).toHaveLength(errorCount);

    // Every later ask of the run gives false without asking the store again.
    await expect(service.isUpdateDownloaded()).resolves.toBe(false);
    expect(store.calls.check).toBe(1);
    expect(store.calls.start).toBe(starts);
  });

  // The single check applies to calls made one after another. Here the second call begins before
  // the first has settled, so both query the store and both give true.
  it('lets two checks started before the first finishes both ask the store', async () => {
    const store = new ScriptedAppUpdate({ ...noUpdate, installStatus: 'downloaded' });
    const service = new AndroidUpdateService(false, createLogger('AndroidUpdateService'), store);
    await expect(
      Promise.all([service.isUpdateDownloaded(), service.isUpdateDownloaded()]),
    ).resolves.toEqual([true, true]);
    expect(store.calls.check).toBe(2);
  });
});

describe('AndroidUpdateService.displayCompleteUpdateDialog', () => {
  it.each([
    ['completes the update', undefined, 0],
    ['logs a failure to complete the update', new Error('install failed'), 1],
  ])('restart %s', async (_name, completeError, errorCount) => {
    const store = new ScriptedAppUpdate(noUpdate, 'success', completeError);
    const service = new AndroidUpdateService(false, createLogger('AndroidUpdateService'), store);
    let restart: (() => void) | undefined;

    service.displayCompleteUpdateDialog({ showCompleteUpdateDialog: (r) => (restart = r) });
    // Showing the dialog must not complete anything; the store is called only through the restart
    // callback captured above.
    expect(store.calls.complete).toBe(0);
    restart?.();
    // The callback returns nothing to await, so one turn of the event loop lets the completion and
    // its error handling finish first.
    await new Promise((resolve) => setImmediate(resolve));

    expect(store.calls.complete).toBe(1);
    expect(errors()).toHaveLength(errorCount);
  });
});

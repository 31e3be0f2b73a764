/*
 * Checks that crash reports are kept only while collection is on, which stack a report carries,
 * and that an injected failure reaches the caller.
 */
import { LocalCrashReports } from '../LocalCrashReports';

describe('LocalCrashReports', () => {
  it('records errors and fatal errors only while collection is on', async () => {
    // A fixed clock makes the time of each report predictable, here 9.
    const crashes = new LocalCrashReports({ now: () => 9 });
    await crashes.setCrashlyticsCollectionEnabled(false);
    await crashes.recordError(new Error('ignored'));
    // The error is dropped, not held back: after collection is switched on again, the list below
    // holds just the two later reports.
    expect(crashes.reports).toEqual([]);
    await crashes.setCrashlyticsCollectionEnabled(true);
    expect(crashes.isCrashlyticsCollectionEnabled).toBe(true);
    await crashes.setUserIdentifier('u1');
    await crashes.recordError(new TypeError('boom'), 'at main', { fatal: true });
    // A string carries no stack and none is passed, so the report's stack is undefined; fatal
    // falls back to false.
    await crashes.recordError('plain text');
    expect(crashes.reports).toEqual([
      {
        fatal: true,
        message: 'TypeError: boom',
        stack: 'at main',
        reason: undefined,
        userId: 'u1',
        at: 9,
      },
      {
        fatal: false,
        message: 'plain text',
        stack: undefined,
        reason: undefined,
        userId: 'u1',
        at: 9,
      },
    ]);
  });

  it("uses the error's own stack when none is given", async () => {
    const crashes = new LocalCrashReports();
    const error = new Error('with stack');
    await crashes.recordError(error);
    expect(crashes.reports[0].stack).toBe(error.stack);
  });

  it('passes an injected failure to the caller', async () => {
    const crashes = new LocalCrashReports();
    crashes.failNext('setCrashlyticsCollectionEnabled', new Error('down'));
    await expect(crashes.setCrashlyticsCollectionEnabled(false)).rejects.toThrow('down');
    // The failure is thrown before the flag is assigned, so collection keeps its initial value,
    // true.
    expect(crashes.isCrashlyticsCollectionEnabled).toBe(true);
  });
});

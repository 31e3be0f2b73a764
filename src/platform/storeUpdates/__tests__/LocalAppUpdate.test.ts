/*
 * Runs the in-memory store update client through its states: nothing offered, accepted, refused
 * and failing. A successful start marks the update as downloaded, and completion requires that
 * mark, so the order of the calls decides each outcome. Every test builds its own client, so no
 * state or queued error carries over.
 */
import { FLEXIBLE_UPDATE_AVAILABLE, LocalAppUpdate, NO_UPDATE } from '../LocalAppUpdate';

describe('LocalAppUpdate', () => {
  it('has no update by default; starting one then fails', async () => {
    const updates = new LocalAppUpdate();
    expect(await updates.checkForUpdate()).toEqual(NO_UPDATE);
    // The preset answer is "success", but it is not consulted while no update is available.
    expect(await updates.startFlexibleUpdate()).toBe('inAppUpdateFailed');
  });

  it('downloads an accepted flexible update, then installs it on completion', async () => {
    const updates = new LocalAppUpdate({ info: FLEXIBLE_UPDATE_AVAILABLE });
    expect(await updates.startFlexibleUpdate()).toBe('success');
    expect((await updates.checkForUpdate()).installStatus).toBe('downloaded');
    await updates.completeFlexibleUpdate();
    expect(await updates.checkForUpdate()).toMatchObject({
      installStatus: 'installed',
      updateAvailability: 'updateNotAvailable',
    });
    expect(updates.calls).toEqual({
      checkForUpdate: 2,
      startFlexibleUpdate: 1,
      completeFlexibleUpdate: 1,
    });
  });

  it('keeps a refused update undownloaded; completing it is an error', async () => {
    const updates = new LocalAppUpdate({
      info: FLEXIBLE_UPDATE_AVAILABLE,
      flexibleResult: 'userDeniedUpdate',
    });
    expect(await updates.startFlexibleUpdate()).toBe('userDeniedUpdate');
    // Only a "success" answer changes the install status, so completion below finds nothing
    // downloaded.
    expect((await updates.checkForUpdate()).installStatus).toBe('unknown');
    await expect(updates.completeFlexibleUpdate()).rejects.toThrow();
  });

  it('fails an injected check once', async () => {
    const updates = new LocalAppUpdate();
    updates.failNext('checkForUpdate', new Error('ERROR_API_NOT_AVAILABLE'));
    await expect(updates.checkForUpdate()).rejects.toThrow('ERROR_API_NOT_AVAILABLE');
    // The queued error was used up by the first check.
    await expect(updates.checkForUpdate()).resolves.toEqual(NO_UPDATE);
  });
});

// Sessions that end elsewhere: two devices signed in to one account; when one changes the
// password or deletes the account, the other lands on the sign-in screen at its next start,
// without a storm of token requests, while a device that changed the password stays in. A
// sign-out ends only its own session, as it does for a device holding a copy of that session.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  bothConsents,
  deviceStorage,
  expectEventually,
  openAppOnDevice,
  profileOf,
  screenshot,
  STATE_TIMEOUT,
  testUser,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();
const newPassword = 'Anderes-Passwort-2026';

/** How long a device that has landed on the sign-in screen is watched for further requests. */
const QUIET_MILLIS = 7_000;

/**
 * A signed-in device at the main screen that counts its requests for new ID tokens and keeps
 * the console's error lines.
 */
async function signedInDevice() {
  const device = await openAppOnDevice(
    shared,
    deviceStorage({ profile: profileOf(), preferences: bothConsents }),
    'mainBottomNavigationBar',
  );
  device.tokenRequests = 0;
  device.consoleErrors = [];
  device.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/auth/token') device.tokenRequests += 1;
  });
  device.page.on('console', (message) => {
    if (message.type() === 'error') device.consoleErrors.push(message.text());
  });
  return device;
}

async function openProfile(page) {
  await page.getByTestId('mainBottomNavigationBar.profile').click();
  await page.getByTestId('profileOverviewView').waitFor();
}

const signInScreen = (page) =>
  page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: STATE_TIMEOUT });

const storedSession = (page) =>
  page.evaluate(() => localStorage.getItem('zentravoxa.auth.session'));

/**
 * The console lines a device whose session has ended shows and no others: the browser's own
 * line for the refused token request, and the failed reload of the restored user, which the
 * authentication service logs.
 */
function unexpectedConsoleErrors(device) {
  return device.consoleErrors.filter(
    (text) =>
      !/^Failed to load resource: the server responded with a status of 400/.test(text) &&
      !/Failed to reload user with id: /.test(text),
  );
}

const endings = [
  {
    what: 'a password change',
    keepsChangingDevice: true,
    async act(page) {
      await openProfile(page);
      await page.getByTestId('profileView.password').click();
      await page.getByTestId('userAuthViewCurrentPassword.input').fill(testUser.password);
      await page.getByTestId('userAuthViewNewPassword.input').fill(newPassword);
      await page.getByTestId('userAuthViewConfirmNewPassword.input').fill(newPassword);
      await page.getByTestId('changePassword.submit').click();
      await page.getByText('Password updated successfully').waitFor({ timeout: STATE_TIMEOUT });
    },
  },
  {
    what: 'a sign-out',
    keepsChangingDevice: false,
    sameSession: true,
    async act(page) {
      await openProfile(page);
      const revoked = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/auth/signOut',
      );
      await page.getByTestId('profileView.logout').click();
      assert.equal((await revoked).status(), 200);
      await signInScreen(page);
    },
  },
  {
    what: 'an account deletion',
    keepsChangingDevice: false,
    async act(page) {
      await openProfile(page);
      await page.getByTestId('profileView.deleteAccount').click();
      await page.getByTestId('deleteAccountDialog.confirm').click();
      await signInScreen(page);
      await expectEventually(() => shared.backend.store.accountById(testUser.uid), undefined);
    },
  },
];

/**
 * The device shows the sign-in screen, has forgotten its session, and after the one refused
 * renewal asks for no more tokens; nothing went wrong on the page.
 */
async function landsOnSignInQuietly(device) {
  await signInScreen(device.page);
  await device.page.waitForURL((url) => url.pathname === '/auth', { timeout: STATE_TIMEOUT });
  await device.page.waitForFunction(
    () => localStorage.getItem('zentravoxa.auth.session') === null,
    null,
    { timeout: STATE_TIMEOUT },
  );
  await device.page.waitForTimeout(QUIET_MILLIS);
  assert.equal(device.tokenRequests, 1);
  await device.page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: 1000 });
  assert.deepEqual(device.errors, []);
  assert.deepEqual(unexpectedConsoleErrors(device), []);
}

describe('a session ended on another device', () => {
  test('ends at the next renewal of the ID token, without a restart', async () => {
    const other = await signedInDevice();
    // The device's own clock, so that its ID token can run out within the test.
    await other.page.clock.install();
    await other.page.reload();
    await other.page.getByTestId('mainBottomNavigationBar').waitFor({ timeout: STATE_TIMEOUT });
    const acting = await signedInDevice();
    await endings[0].act(acting.page);

    other.tokenRequests = 0;
    await other.page.clock.fastForward('01:00:00');
    await landsOnSignInQuietly(other);
    assert.deepEqual(acting.errors, []);
    await other.context.close();
    await acting.context.close();
  });

  for (const { what, keepsChangingDevice, sameSession = false, act } of endings) {
    test(`ends at the next start after ${what} elsewhere`, async () => {
      const other = await signedInDevice();
      const acting = await signedInDevice();
      if (sameSession) {
        const session = await storedSession(acting.page);
        await other.page.evaluate((text) => {
          localStorage.setItem('zentravoxa.auth.session', text);
        }, session);
        await other.page.reload();
        await other.page.getByTestId('mainBottomNavigationBar').waitFor({ timeout: STATE_TIMEOUT });
        assert.equal(
          JSON.parse(await storedSession(other.page)).refreshToken,
          JSON.parse(session).refreshToken,
        );
      }
      await act(acting.page);

      other.tokenRequests = 0;
      await other.page.reload();
      await landsOnSignInQuietly(other);

      if (keepsChangingDevice) {
        assert.notEqual(await storedSession(acting.page), null);
        const renewed = acting.page.waitForResponse(
          (response) => new URL(response.url()).pathname === '/auth/token',
        );
        await acting.page.reload();
        assert.equal((await renewed).status(), 200);
        await acting.page
          .getByTestId('mainBottomNavigationBar')
          .waitFor({ timeout: STATE_TIMEOUT });
        await openProfile(acting.page);
        await screenshot(acting.page, `sessions-kept-after-${what.replaceAll(' ', '-')}`);
      }
      assert.deepEqual(acting.errors, []);
      await other.context.close();
      await acting.context.close();
    });
  }
});

// The launch state machine on real local users: each case starts the app on a device whose
// storage already holds an account, its sign-in, its user document and its consents, written
// in the formats of the local clients, and checks the area the app shows.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  bothConsents,
  completeProfile,
  deviceStorage,
  expectEventually,
  openAppOnDevice,
  screenshot,
  STATE_TIMEOUT,
  useBackendAndBrowser,
} from './harness.mjs';

/**
 * The handle is made once at module level and passed to every start below; the cases keep apart by
 * each closing the context it opened.
 */
const shared = useBackendAndBrowser();

/**
 * Passes no options, so no case in this file picks a locale.
 */
async function openOnDevice(items, testID) {
  return openAppOnDevice(shared, items, testID);
}

describe('the launch state machine', () => {
  // Each row gives the test name, the stored items, the element to wait for and the path expected
  // with it. The last two rows differ only in their preferences: trackingOptIn alone ends on
  // /postboarding, bothConsents on /main.
  for (const [name, items, testID, path] of [
    ['a signed-out start shows the sign-in', {}, 'userAuthViewUserAuthMethodsView', '/auth'],
    [
      'a signed-in user without a profile is sent to the onboarding',
      deviceStorage({ preferences: bothConsents }),
      'onboardingViewOnboardingGenderView',
      '/onboarding',
    ],
    [
      'a complete profile without the push consent is sent to the postboarding',
      deviceStorage({ profile: completeProfile, preferences: { trackingOptIn: true } }),
      'pushNotificationsAndTrackingViewTitle',
      '/postboarding',
    ],
    [
      'a complete profile with both consents reaches the main area',
      deviceStorage({ profile: completeProfile, preferences: bothConsents }),
      'mainBottomNavigationBar',
      '/main',
    ],
  ]) {
    test(name, async () => {
      const { page, errors, context } = await openOnDevice(items, testID);
      // Compares the path alone, so the host and port the app is served from do not matter.
      assert.equal(new URL(page.url()).pathname, path);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('signing out of the main area leads to the sign-in and keeps the consents', async () => {
    const { page, errors, context } = await openOnDevice(
      deviceStorage({ profile: completeProfile, preferences: bothConsents }),
      'mainBottomNavigationBar',
    );
    await page.getByTestId('mainBottomNavigationBar.profile').click();
    // The check throws through assert.match instead of returning a boolean, so a failure can name
    // the text that was found.
    await expectEventually(
      () => page.getByTestId('profileView.email').textContent(),
      (email) => assert.match(email, /launch\.user@example\.com/),
    );
    await screenshot(page, 'launch-main');
    await page.getByTestId('profileView.logout').click();
    await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: STATE_TIMEOUT });
    // Read once, without polling, which is why the sign-in view is awaited first.
    assert.equal(new URL(page.url()).pathname, '/auth');
    const stored = await expectEventually(
      () =>
        page.evaluate(() => ({
          session: localStorage.getItem('zentravoxa.auth.session'),
          tracking: localStorage.getItem('zentravoxa.prefs.trackingOptIn'),
        })),
      (items) => items.session === null,
    );
    // The entry has to exist: for an absent key getItem gives null, JSON.parse(null) is null
    // again, and the comparison fails.
    assert.deepEqual(JSON.parse(stored.tracking), { type: 'bool', value: false });

    // A reload drops the page's memory but keeps localStorage, so the sign-in must now follow from
    // what was stored.
    await page.reload();
    await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: STATE_TIMEOUT });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// The postboarding in the exported app: a user with a complete profile and no consents answers
// the push and the tracking dialogs and reaches the main area. The notification permission is
// granted to the browser context or, as headless chromium does by default, refused.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  completeProfile,
  deviceStorage,
  expectEventually,
  openAppOnDevice,
  screenshot,
  shownInFull,
  STATE_TIMEOUT,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();

/**
 * The entry "activate" is turned into a regular expression and has to match just a part of the
 * description; the other texts are compared whole.
 */
const texts = {
  'en-US': {
    title: 'ENABLE NOTIFICATIONS & TRACKING',
    continue: 'Continue',
    push: '“Zentravoxa” Would Like To Send You Notifications',
    tracking: '“Zentravoxa” Would Like To Enable Tracking',
    activate: 'Activate push notifications',
  },
  'de-DE': {
    title: 'BENACHRICHTIGUNGEN & TRACKING AKTIVIEREN',
    continue: 'Weiter',
    push: '“Zentravoxa” möchte dir Benachrichtigungen senden',
    tracking: '“Zentravoxa” möchte Tracking aktivieren',
    activate: 'Aktiviere Push-Benachrichtigungen,',
  },
};

/**
 * The complete profile takes the user past the onboarding, and the missing consents are what
 * brings up the postboarding.
 */
const newUser = () => deviceStorage({ profile: completeProfile });

async function storedConsents(page) {
  return page.evaluate(() => {
    // A missing item gives undefined, which means "not answered yet". That differs from a stored
    // false, which means "refused", and the last test relies on the difference.
    const read = (key) => {
      const item = localStorage.getItem(`zentravoxa.prefs.${key}`);
      return item === null ? undefined : JSON.parse(item).value;
    };
    return { push: read('pushNotificationOptIn'), tracking: read('trackingOptIn') };
  });
}

/** Escape and a tap beside the dialog leave it open. */
async function assertStaysOpen(page, testID) {
  await page.keyboard.press('Escape');
  // A point close to the top left corner of the page, outside the dialog.
  await page.mouse.click(8, 8);
  // Staying open cannot be polled for, since the first look would already succeed. The pause gives
  // a dialog that is closing time to disappear before the check.
  await page.waitForTimeout(300);
  assert.ok(await page.getByTestId(testID).isVisible(), `${testID} stays open`);
  // Escape also serves as the back key in this app, so the path is checked as well as the dialog.
  assert.equal(new URL(page.url()).pathname, '/postboarding');
}

describe('the postboarding', () => {
  for (const locale of ['en-US', 'de-DE']) {
    test(`with notifications allowed, both dialogs lead to the main area (${locale})`, async () => {
      const t = texts[locale];
      const { page, errors, context } = await openAppOnDevice(
        shared,
        newUser(),
        'pushNotificationsAndTrackingViewTitle',
        { locale },
      );
      // Granted after the app has opened but before the button is pressed. The push dialog is
      // expected on that press only with the permission in place; the next test shows the flow
      // without it.
      await context.grantPermissions(['notifications']);
      assert.equal(new URL(page.url()).pathname, '/postboarding');
      await expectEventually(
        () => page.getByTestId('pushNotificationsAndTrackingViewTitle').textContent(),
        t.title,
      );
      await expectEventually(
        () => page.getByTestId('pushNotificationsAndTrackingViewDescription').textContent(),
        (description) => assert.match(description, new RegExp(t.activate)),
      );
      const button = page.getByTestId('pushNotificationsAndTrackingViewContinueButton');
      await expectEventually(() => button.textContent(), t.continue);
      // The title's longest word fits the width: it is never broken inside.
      await expectEventually(
        () => page.getByTestId('pushNotificationsAndTrackingViewTitle').boundingBox(),
        (title) => assert.ok(title && title.x >= 24 && title.x + title.width <= 390 - 24 + 1),
      );
      await screenshot(page, `postboarding-${locale}`);

      await button.click();
      // The locator is looked up anew on each use, so it can serve after the answer to count the
      // dialogs that are left.
      const push = page.getByTestId('pushNotificationsDialog');
      await shownInFull(page, 'pushNotificationsDialog');
      await expectEventually(
        () => page.getByTestId('pushNotificationsDialog.title').textContent(),
        t.push,
      );
      await screenshot(page, `postboarding-push-dialog-${locale}`);
      await assertStaysOpen(page, 'pushNotificationsDialog');

      await page.getByTestId('pushNotificationsDialog.allow').click();
      await shownInFull(page, 'trackingDialog');
      // The push dialog may still be on its way out when the tracking dialog shows, so its
      // disappearance is polled for.
      await expectEventually(() => push.count(), 0);
      await expectEventually(
        () => page.getByTestId('trackingDialog.title').textContent(),
        t.tracking,
      );
      await screenshot(page, `postboarding-tracking-dialog-${locale}`);
      await assertStaysOpen(page, 'trackingDialog');

      // The two dialogs get opposite answers, here allow and decline, so consents stored under
      // each other's key would be noticed. The next test uses the reverse pair.
      await page.getByTestId('trackingDialog.decline').click();
      await page.getByTestId('mainBottomNavigationBar').waitFor({ timeout: STATE_TIMEOUT });
      assert.equal(new URL(page.url()).pathname, '/main');
      // For these four tabs the expected list is "true", "false", "false", "false": home alone is
      // selected. aria-selected is text, hence the String call.
      const tabs = ['home', 'classes', 'workouts', 'profile'];
      await expectEventually(
        () =>
          Promise.all(
            tabs.map((tab) =>
              page.getByTestId(`mainBottomNavigationBar.${tab}`).getAttribute('aria-selected'),
            ),
          ),
        tabs.map((tab) => String(tab === 'home')),
      );
      // Polled, because the main area can appear before both answers are in the storage.
      await expectEventually(() => storedConsents(page), { push: true, tracking: false });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('with notifications refused, only the tracking dialog is shown', async () => {
    const { page, errors, context } = await openAppOnDevice(
      shared,
      newUser(),
      'pushNotificationsAndTrackingViewContinueButton',
    );
    await page.getByTestId('pushNotificationsAndTrackingViewContinueButton').click();
    await page.getByTestId('trackingDialog').waitFor({ timeout: STATE_TIMEOUT });
    // Counted after the tracking dialog has appeared, so 0 means that the push question was left
    // out and not that it is still to come.
    assert.equal(await page.getByTestId('pushNotificationsDialog').count(), 0);
    // The refusal by the browser is stored as the answer false, although no push dialog was shown,
    // and this happens before the tracking dialog is answered.
    await expectEventually(async () => (await storedConsents(page)).push, false);

    await page.getByTestId('trackingDialog.allow').click();
    await page.getByTestId('mainBottomNavigationBar').waitFor({ timeout: STATE_TIMEOUT });
    await expectEventually(() => storedConsents(page), { push: false, tracking: true });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a visit left before the push answer asks for it again', async () => {
    const { page, errors, context } = await openAppOnDevice(
      shared,
      newUser(),
      'pushNotificationsAndTrackingViewContinueButton',
    );
    // Without this permission the push dialog would not appear at all, and there would be no open
    // question to leave.
    await context.grantPermissions(['notifications']);
    await page.getByTestId('pushNotificationsAndTrackingViewContinueButton').click();
    await page.getByTestId('pushNotificationsDialog').waitFor({ timeout: STATE_TIMEOUT });

    // The dialog is open but unanswered when the page goes away, and the same question has to come
    // back on the next press of the button.
    await page.reload();
    await page.getByTestId('pushNotificationsAndTrackingViewContinueButton').click();
    await page.getByTestId('pushNotificationsDialog').waitFor({ timeout: STATE_TIMEOUT });
    // Has to be undefined and not false: showing the dialog, even twice, must not count as an
    // answer.
    assert.equal((await storedConsents(page)).push, undefined);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// The shared screen kit in the exported app: the back key (Escape in the browser) on a page that
// must not be left, and the snack bar the main area shows when the connection is lost, in both
// languages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  PHONE,
  bothConsents,
  completeProfile,
  deviceStorage,
  expectEventually,
  goOnline,
  openAppOnDevice,
  screenshot,
  STATE_TIMEOUT,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();

/** Notes from now on when the first snack bar came and went, in `window.e2eSnackBarTimes`. */
async function noteSnackBarTimes(page) {
  await page.evaluate(() => {
    const times = {};
    window.e2eSnackBarTimes = times;
    new MutationObserver(() => {
      const isShown = document.querySelector('[data-testid="snackBar"]') !== null;
      if (isShown && times.shown === undefined) times.shown = performance.now();
      if (!isShown && times.shown !== undefined) times.gone ??= performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const mainAreaDevice = () => deviceStorage({ profile: completeProfile, preferences: bothConsents });

describe('the screen kit', () => {
  for (const locale of ['en-US', 'de-DE']) {
    test(`Escape stays on the main screen; a snack bar stands over the tab bar (${locale})`, async () => {
      const { page, errors, context } = await openAppOnDevice(
        shared,
        mainAreaDevice(),
        'mainBottomNavigationBar',
        { locale },
      );
      const historyLength = await page.evaluate(() => history.length);

      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).pathname, '/main');
      assert.equal(await page.evaluate(() => history.length), historyLength);
      assert.ok(await page.getByTestId('mainBottomNavigationBar').isVisible());
      assert.equal(await page.getByTestId('snackBar').count(), 0);

      await noteSnackBarTimes(page);
      await context.setOffline(true);
      const snackBar = page.getByTestId('snackBar');
      await snackBar.waitFor({ timeout: STATE_TIMEOUT });
      await expectEventually(
        () => page.getByTestId('snackBar.text').textContent(),
        (text) => text.length > 0,
      );
      assert.equal(await snackBar.getAttribute('aria-live'), 'polite');

      // Across the screen with a margin, 56 above its bottom edge: over the tab bar.
      await expectEventually(async () => {
        const box = await snackBar.boundingBox();
        return box && [PHONE.height - (box.y + box.height), box.x, box.width].map(Math.round);
      }, [56, 8, PHONE.width - 16]);
      // It fades in, then stands fully opaque.
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="snackBar"]')).opacity === '1',
        null,
        { timeout: STATE_TIMEOUT },
      );
      await screenshot(page, `kit-snackbar-${locale}`);

      // The default duration: gone by itself, 4 seconds after it came.
      await snackBar.waitFor({ state: 'detached', timeout: STATE_TIMEOUT });
      const { shown, gone } = await page.evaluate(() => window.e2eSnackBarTimes);
      assert.ok(gone - shown >= 3_900, `gone after ${Math.round(gone - shown)} ms`);
      await context.setOffline(false);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('snack bars asked for in a row show one after another', async () => {
    const { page, errors, context } = await openAppOnDevice(
      shared,
      mainAreaDevice(),
      'mainBottomNavigationBar',
    );
    await context.setOffline(true);
    const snackBar = page.getByTestId('snackBar');
    await snackBar.waitFor({ timeout: STATE_TIMEOUT });
    await goOnline(page, context);
    await context.setOffline(true);
    assert.equal(await snackBar.count(), 1);
    const first = await snackBar.elementHandle();
    // The second replaces the first once its time is up.
    await page.waitForFunction((node) => !node.isConnected, first, { timeout: STATE_TIMEOUT });
    await snackBar.waitFor({ timeout: STATE_TIMEOUT });
    assert.equal(await snackBar.count(), 1);
    await context.setOffline(false);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

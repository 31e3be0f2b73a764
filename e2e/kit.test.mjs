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
  openAppOnDevice,
  screenshot,
  STATE_TIMEOUT,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();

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

      // The default duration: gone after 4 seconds.
      await snackBar.waitFor({ state: 'detached', timeout: 6_000 });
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
    await context.setOffline(false);
    await page.waitForTimeout(200);
    await context.setOffline(true);
    assert.equal(await snackBar.count(), 1);
    const first = await snackBar.elementHandle();
    // The second replaces the first once its time is up.
    await page.waitForFunction((node) => !node.isConnected, first, { timeout: 6_000 });
    await snackBar.waitFor({ timeout: STATE_TIMEOUT });
    assert.equal(await snackBar.count(), 1);
    await context.setOffline(false);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// The shared screen kit in the exported app: the back key (Escape in the browser) on a page that
// must not be left, and the snack bar it shows, in both languages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PHONE, openAppOnDevice, screenshot, useBackendAndBrowser } from './harness.mjs';

const shared = useBackendAndBrowser();

describe('the screen kit', () => {
  for (const { locale, text } of [
    { locale: 'en-US', text: 'The back key does not leave this page.' },
    { locale: 'de-DE', text: 'Die Zurück-Taste verlässt diese Seite nicht.' },
  ]) {
    test(`Escape stays on the sign-in page and says so in a snack bar (${locale})`, async () => {
      const { page, errors, context } = await openAppOnDevice(
        shared,
        {},
        'userAuthPlaceholderPage',
        { locale },
      );
      const historyLength = await page.evaluate(() => history.length);
      assert.equal(await page.getByTestId('snackBar').count(), 0);

      await page.keyboard.press('Escape');
      const snackBar = page.getByTestId('snackBar');
      await snackBar.waitFor({ timeout: 5_000 });
      assert.equal(await page.getByTestId('snackBar.text').textContent(), text);
      assert.equal(await snackBar.getAttribute('aria-live'), 'polite');

      // Across the screen with a margin, 56 above its bottom edge.
      const box = await snackBar.boundingBox();
      assert.ok(box);
      assert.equal(Math.round(PHONE.height - (box.y + box.height)), 56);
      assert.equal(Math.round(box.x), 8);
      assert.equal(Math.round(box.width), PHONE.width - 16);
      // It fades in, then stands fully opaque.
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="snackBar"]')).opacity === '1',
        null,
        { timeout: 2_000 },
      );
      await screenshot(page, `kit-snackbar-${locale}`);

      assert.equal(new URL(page.url()).pathname, '/auth');
      assert.equal(await page.evaluate(() => history.length), historyLength);
      assert.ok(await page.getByTestId('userAuthPlaceholderPage').isVisible());

      // The default duration: gone after 4 seconds.
      await snackBar.waitFor({ state: 'detached', timeout: 6_000 });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('several back keys in a row show their snack bars one after another', async () => {
    const { page, errors, context } = await openAppOnDevice(shared, {}, 'userAuthPlaceholderPage');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    const snackBar = page.getByTestId('snackBar');
    await snackBar.waitFor({ timeout: 5_000 });
    assert.equal(await snackBar.count(), 1);
    const first = await snackBar.elementHandle();
    // The second replaces the first once its time is up.
    await page.waitForFunction((node) => !node.isConnected, first, { timeout: 6_000 });
    await snackBar.waitFor({ timeout: 1_000 });
    assert.equal(await snackBar.count(), 1);
    await snackBar.waitFor({ state: 'detached', timeout: 6_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

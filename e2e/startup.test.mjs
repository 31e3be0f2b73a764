/*
 * Drives the app in a phone-sized browser page from a cold load and checks what a visitor without
 * a session sees, from the start page to the sign-in route, and that the backend answers on its
 * own. The tests share one backend and browser through `shared`, but each browser test opens its
 * own page. Whatever must observe the launch is installed before `goto`, because the states it
 * looks for can be gone by the time the page has loaded.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import {
  expectEventually,
  newPhonePage,
  screenshot,
  useBackendAndBrowser,
  watchForTestId,
} from './harness.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Width over height of a PNG file, from its header. */
function pngAspectRatio(file) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the big-endian width starts at byte 16 and the height at byte 20.
  const header = readFileSync(file);
  return header.readUInt32BE(16) / header.readUInt32BE(20);
}

const shared = useBackendAndBrowser();

/**
 * Watches for the start page from the first script on, so that it is seen even when the launch
 * state moves on quickly: records its background and the logo's size when it first appears.
 */
function watchStartPage() {
  const record = () => {
    const startup = document.querySelector('[data-testid="startupPage"]');
    const logo = document.querySelector('[data-testid="startupPage.logo"]');
    // Waits until both elements exist, then keeps the first measurement: later mutations return
    // here and cannot overwrite it.
    if (!startup || !logo || window.__startPage) return;
    const box = logo.getBoundingClientRect();
    window.__startPage = {
      background: getComputedStyle(startup).backgroundColor,
      logoWidth: box.width,
      logoHeight: box.height,
      pageWidth: startup.getBoundingClientRect().width,
    };
  };
  // Observes `document` itself, since an init script can run before the page has any elements to
  // attach to.
  new MutationObserver(record).observe(document, { childList: true, subtree: true });
}

test('the start page shows the logo on the brand colour under the shell', async () => {
  const { page, errors } = await newPhonePage(shared.browser);
  await page.addInitScript(watchStartPage);
  await page.goto(shared.backend.url);
  const seen = await (
    await page.waitForFunction(() => window.__startPage, null, { timeout: 20_000 })
  ).jsonValue();

  assert.equal(seen.background, 'rgb(43, 178, 168)');
  assert.ok(seen.logoWidth > 0 && seen.logoHeight > 0, 'logo has a size');
  assert.equal(seen.logoWidth, seen.pageWidth, 'the logo is as wide as the page');
  const aspect = pngAspectRatio(path.join(root, 'assets/images/logo_splash_screen.png'));
  // Compares ratios, not pixels, as layout may round: for a ratio of 2, 400 x 200 passes, while
  // 400 x 198 gives 2.02 and fails.
  assert.ok(
    Math.abs(seen.logoWidth / seen.logoHeight - aspect) < 0.01,
    `the logo keeps its aspect ratio (${seen.logoWidth} x ${seen.logoHeight})`,
  );
  assert.equal(await page.title(), 'Zentravoxa Dev');
  assert.deepEqual(errors, []);
});

test('a user who is not signed in lands on the sign-in route', async () => {
  const { page, errors } = await newPhonePage(shared.browser);
  await page.goto(shared.backend.url);
  const signIn = page.getByTestId('userAuthViewUserAuthMethodsView');
  await signIn.waitFor({ timeout: 20_000 });

  assert.equal(new URL(page.url()).pathname, '/auth');
  await expectEventually(() => page.getByTestId('startupPage').count(), 0, {
    message: 'the start page is gone',
  });
  await expectEventually(() => page.getByText('WELCOME', { exact: true }).count(), 1);
  await expectEventually(() => page.getByTestId('userAuthMethodsView.signIn').isVisible(), true);
  await screenshot(page, 'auth-methods');
  assert.deepEqual(errors, []);
});

test('an address in the main area does not skip the launch state', async () => {
  const { page, errors } = await newPhonePage(shared.browser);
  await watchForTestId(page, 'mainPage', '__sawMain');
  await page.goto(`${shared.backend.url}/main`);
  await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: 20_000 });

  assert.equal(new URL(page.url()).pathname, '/auth');
  // An unset flag is undefined, which strict `equal` would not accept as false.
  assert.equal(await page.evaluate(() => window.__sawMain ?? false), false);
  assert.deepEqual(errors, []);
});

test('the local backend answers its health route', async () => {
  const res = await fetch(`${shared.backend.url}/health`);
  assert.equal(res.status, 200);
  assert.deepEqual(await res.json(), { status: 'ok' });
});

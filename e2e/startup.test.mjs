import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhonePage, screenshot, startBackend } from './harness.mjs';

let backend;
let browser;

before(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.stop();
});

test('the start page shows the logo on the brand colour', async () => {
  const { page, errors } = await newPhonePage(browser);
  await page.goto(backend.url);
  const startup = page.getByTestId('startupPage');
  await startup.waitFor({ timeout: 20_000 });
  const background = await startup.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(43, 178, 168)');
  const logo = page.getByTestId('startupPage.logo');
  await logo.waitFor();
  const box = await logo.boundingBox();
  assert.ok(box && box.width > 0 && box.height > 0, 'logo has a size');
  await screenshot(page, 'startup');
  assert.deepEqual(errors, []);
});

test('the local backend answers its health route', async () => {
  const res = await fetch(`${backend.url}/health`);
  assert.equal(res.status, 200);
  assert.deepEqual(await res.json(), { status: 'ok' });
});

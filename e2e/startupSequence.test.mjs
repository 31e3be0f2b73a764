// The start-up sequence in the browser: it reaches the root view without reporting an error, and
// errors that nothing catches later in the run reach the start-up error handler.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  expectEventually,
  newPhonePage,
  useBackendAndBrowser,
  watchForTestId,
} from './harness.mjs';

const shared = useBackendAndBrowser();

async function startedPage() {
  const { page, errors } = await newPhonePage(shared.browser);
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  // The start page is the first route of the root view.
  await watchForTestId(page, 'startupPage', '__rootViewShown');
  await page.goto(shared.backend.url);
  await page.waitForFunction(() => window.__rootViewShown, null, { timeout: 20_000 });
  return { page, errors, lines };
}

/** Waits until the console has printed a line that starts with `prefix`, and gives it. */
async function waitForLine(lines, prefix) {
  const startsWith = (line) => line.startsWith(prefix);
  return (
    await expectEventually(
      () => lines,
      (printed) => printed.some(startsWith),
    )
  ).find(startsWith);
}

test('start-up reaches the root view without reporting an error', async () => {
  const { page, errors, lines } = await startedPage();
  await page.waitForTimeout(500);
  assert.deepEqual(
    lines.filter((line) => line.startsWith('ERROR')),
    [],
  );
  assert.deepEqual(errors, []);
  // The desktop browser refuses the portrait lock; start-up goes on regardless.
  await expectEventually(
    () => lines,
    (printed) => printed.some((line) => line.includes('does not lock the screen orientation')),
  );
});

test('an uncaught error later in the run reaches the start-up error handler', async () => {
  const { page, lines } = await startedPage();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('late failure');
    }, 0);
  });
  assert.equal(
    await waitForLine(lines, 'ERROR: Error: late failure'),
    'ERROR: Error: late failure',
  );
});

test('a promise rejection nobody handles reaches the start-up error handler', async () => {
  const { page, lines } = await startedPage();
  await page.evaluate(() => {
    void Promise.reject(new Error('lost promise'));
  });
  assert.equal(
    await waitForLine(lines, 'ERROR: Error: lost promise'),
    'ERROR: Error: lost promise',
  );
  // The page keeps running: the interface still answers.
  assert.equal(await page.evaluate(() => document.body.childElementCount > 0), true);
});

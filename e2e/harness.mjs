// Shared set-up of the browser tests: the local backend on a free port and a headless Chromium.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/ensure-chromium.mjs';

const require = createRequire(import.meta.url);
const { createBackend } = require('../devserver/backend.js');
const { listen } = require('../devserver/server.js');

const here = path.dirname(fileURLToPath(import.meta.url));
export const artifactsDir = path.join(here, 'artifacts');
export const PHONE = { width: 390, height: 844 };

/** Starts the local backend serving the exported app; returns its url and a stop function. */
export async function startBackend() {
  const { server, url } = await listen(
    createBackend({ webRoot: process.env.ZENTRAVOXA_WEB_ROOT || path.join(here, '..', 'dist') }),
    0,
  );
  return { url, stop: () => new Promise((resolve) => server.close(resolve)) };
}

/** Launches Debian's chromium (or the one named by ZENTRAVOXA_CHROMIUM) headless. */
export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found; run `node scripts/ensure-chromium.mjs`.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

/**
 * Starts the local backend and the browser before the tests of the calling file and stops both
 * after them. The returned object holds them (`backend`, `browser`) once the tests run.
 */
export function useBackendAndBrowser() {
  const shared = {};
  before(async () => {
    shared.backend = await startBackend();
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.backend?.stop();
  });
  return shared;
}

/**
 * Watches the page from its first script on and sets `window[flag]` once an element with the
 * test id appears, so that a page the app leaves quickly is seen too.
 */
export async function watchForTestId(page, testID, flag) {
  await page.addInitScript(
    ([id, name]) => {
      new MutationObserver(() => {
        if (document.querySelector(`[data-testid="${id}"]`)) window[name] = true;
      }).observe(document, { childList: true, subtree: true });
    },
    [testID, flag],
  );
}

/** A fresh phone-sized page whose console errors are collected. */
export async function newPhonePage(browser) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

export function tempDir() {
  return mkdtempSync(path.join(tmpdir(), 'zentravoxa-e2e-'));
}

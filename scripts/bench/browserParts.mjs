/* global window, document, requestAnimationFrame, MutationObserver */
// The benchmarks that run the exported app in headless Chromium (as the browser tests launch it):
// start-up and bundle size beside a blank Expo app, and the home and list tabs on generated
// catalogues.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, newPhonePage, startBackend } from '../../e2e/harness.mjs';
import { buildBoth } from './builds.mjs';
import { bundleSizes } from './bundleSizes.mjs';
import { runCatalogueBench } from './catalogueTabs.mjs';
import { median, report } from './report.mjs';

const require = createRequire(import.meta.url);
const { createBackend } = require('../../devserver/backend.js');
const { listen } = require('../../devserver/server.js');

const startupRuns = 9;

/** Serves the blank app's export; returns its url and a stop function. */
async function serveBlank(webRoot) {
  const { server, url } = await listen(createBackend({ webRoot }), 0);
  return { url, stop: () => new Promise((resolve) => server.close(resolve)) };
}

/** The app's export on the local backend, as the browser tests run it. */
function serveApp(webRoot) {
  process.env.ZENTRAVOXA_WEB_ROOT = webRoot;
  return startBackend();
}

/**
 * One cold start on a fresh browser context (no cache, no storage): the time from the start of
 * the navigation to the frame that first shows each of the test ids.
 */
async function coldStart(browser, url, testIDs) {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.addInitScript((ids) => {
      const seen = {};
      window.__benchSeen = seen;
      const check = () => {
        for (const id of ids) {
          if (seen[id] !== undefined || !document.querySelector(`[data-testid="${id}"]`)) continue;
          seen[id] = 'pending';
          requestAnimationFrame(() => (seen[id] = performance.now()));
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true });
    }, testIDs);
    await page.goto(url);
    await page.waitForFunction(
      (ids) => ids.every((id) => typeof window.__benchSeen[id] === 'number'),
      testIDs,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => window.__benchSeen);
  } finally {
    await context.close();
  }
}

async function runStartupBench(browser, builds) {
  const app = await serveApp(builds.app);
  const blank = await serveBlank(builds.blank);
  try {
    const firstScreen = [];
    const signIn = [];
    const reference = [];
    // One warm-up of each, then interleaved runs (app, blank, blank, app, ...).
    await coldStart(browser, app.url, ['startupPage']);
    await coldStart(browser, blank.url, ['blankApp']);
    for (let i = 0; i < startupRuns; i++) {
      const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const which of order) {
        if (which === 'app') {
          const seen = await coldStart(browser, app.url, [
            'startupPage',
            'userAuthViewUserAuthMethodsView',
          ]);
          firstScreen.push(seen.startupPage);
          signIn.push(seen.userAuthViewUserAuthMethodsView);
        } else {
          reference.push((await coldStart(browser, blank.url, ['blankApp'])).blankApp);
        }
      }
    }
    const blankMs = median(reference);
    const ref = { value: blankMs, name: 'blank app' };
    return report(
      `Start-up: time from navigation to the first frame of the screen, median of ${startupRuns} ` +
        'interleaved cold runs (fresh browser context each)',
      [
        { name: 'blank Expo app: its one screen', value: blankMs, unit: 'ms' },
        {
          name: 'app: first screen (start page)',
          value: median(firstScreen),
          unit: 'ms',
          target: Number((1.3 * blankMs).toFixed(0)),
          reference: ref,
        },
        {
          name: 'app: sign-in screen (after the launch steps)',
          value: median(signIn),
          unit: 'ms',
          reference: ref,
        },
      ],
    );
  } finally {
    await app.stop();
    await blank.stop();
  }
}

function runBundleBench(builds) {
  const app = bundleSizes(builds.app);
  const blank = bundleSizes(builds.blank);
  const figures = [];
  for (const [label, key] of [
    ['raw', 'raw'],
    ['gzipped', 'gzipped'],
  ]) {
    figures.push({ name: `blank Expo app, ${label}`, value: blank[key] / 1000, unit: 'kB' });
    figures.push({
      name: `app, ${label} (${app.files.length} file${app.files.length === 1 ? '' : 's'})`,
      value: app[key] / 1000,
      unit: 'kB',
      target: Number(((1.5 * blank[key]) / 1000).toFixed(1)),
      reference: { value: blank[key] / 1000, name: 'blank app' },
    });
  }
  return report('Bundle: the JavaScript of the web export (kB of 1000 bytes)', figures);
}

/** Runs the named browser parts (startup, bundle, catalogue); true when all are in target. */
export async function runBrowserParts(parts) {
  const folder = mkdtempSync(join(tmpdir(), 'zentravoxa-bench-web-'));
  const failures = [];
  let browser;
  try {
    const builds = await buildBoth(folder);
    if (parts.includes('bundle')) failures.push(...runBundleBench(builds));
    if (parts.includes('startup') || parts.includes('catalogue')) browser = await launchBrowser();
    if (parts.includes('startup')) failures.push(...(await runStartupBench(browser, builds)));
    if (parts.includes('catalogue')) {
      failures.push(...(await runCatalogueBench(browser, builds.app)));
    }
    return failures.length === 0;
  } catch (error) {
    console.error(error);
    return false;
  } finally {
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

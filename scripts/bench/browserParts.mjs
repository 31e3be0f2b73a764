// The benchmarks on the web exports: bundle sizes and start-up beside the blank Expo app, the home
// and list tabs on generated catalogues, and the Lighthouse audit. The exports are built in one
// run into a temporary folder (scripts/bench/builds.mjs).
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, startBackend } from '../../e2e/harness.mjs';
import { buildAll } from './builds.mjs';
import { bundleSizes } from './bundleSizes.mjs';
import { runCatalogueBench } from './catalogueTabs.mjs';
import { fixedRatio, report } from './report.mjs';
import { runStartupBench } from './startup.mjs';

const require = createRequire(import.meta.url);
const { createBackend } = require('../../devserver/backend.js');
const { listen } = require('../../devserver/server.js');

/**
 * Serves an export through the local backend's own static serving (the same code and headers as
 * the app's), without its API; gives its url and a stop function.
 */
export async function serveExport(webRoot) {
  const { server, url } = await listen(createBackend({ webRoot }), 0);
  return {
    url,
    stop: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The app's export on the local backend with its API and test seeding, as the browser tests run it. */
export function serveApp(webRoot) {
  process.env.ZENTRAVOXA_WEB_ROOT = webRoot;
  return startBackend();
}

function runBundleBench(builds) {
  const app = bundleSizes(builds.app);
  const blank = bundleSizes(builds.blank);
  const blankText = bundleSizes(builds.blankText);
  const kB = (bytes) => bytes / 1000;
  const figures = [];
  for (const [label, key] of [
    ['raw', 'raw'],
    ['gzip', 'gzipped'],
  ]) {
    const against = `the blank Expo app (${kB(blank[key]).toFixed(1)} kB)`;
    figures.push(
      { name: `blank Expo app, ${label}`, value: kB(blank[key]), unit: 'kB' },
      {
        name: `one-Text blank, ${label}`,
        value: kB(blankText[key]),
        unit: 'kB',
        ratio: fixedRatio(blankText[key], blank[key], against),
      },
      {
        name: `app: all JavaScript, ${label} (${app.files.length} files)`,
        value: kB(app[key]),
        unit: 'kB',
        ratio: fixedRatio(app[key], blank[key], against),
        ratioTarget: 1.45,
      },
      {
        name: `app: the start page's scripts, ${label} (${app.start.count} files)`,
        value: kB(app.start[key]),
        unit: 'kB',
        ratio: fixedRatio(app.start[key], blank.start[key], against),
      },
    );
  }
  return report(
    'Bundle: the JavaScript of the web exports, kB of 1000 bytes (gzip level 9); the same ' +
      'bytes in every build, so no spread',
    figures,
  );
}

/** Runs the named browser parts; true when every figure is within its target. */
export async function runBrowserParts(parts) {
  const folder = mkdtempSync(join(tmpdir(), 'zentravoxa-bench-web-'));
  const failures = [];
  const servers = [];
  let browser;
  try {
    const builds = await buildAll(folder);
    if (parts.includes('bundle')) failures.push(...runBundleBench(builds));
    if (parts.includes('startup') || parts.includes('catalogue')) browser = await launchBrowser();
    if (parts.includes('startup')) {
      const served = {
        app: await serveApp(builds.app),
        blank: await serveExport(builds.blank),
        blankText: await serveExport(builds.blankText),
      };
      servers.push(...Object.values(served));
      failures.push(...(await runStartupBench(browser, served)));
    }
    if (parts.includes('catalogue')) {
      failures.push(...(await runCatalogueBench(browser, builds.app)));
    }
    if (parts.includes('lighthouse')) {
      const { runLighthouseBench } = await import('./lighthouse.mjs');
      failures.push(...(await runLighthouseBench(builds)));
    }
    return failures.length === 0;
  } catch (error) {
    console.error(error);
    return false;
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

// The Lighthouse audit (12.2.3: mobile, its default simulated throttling) of the sign-in screen
// and the signed-in home, served by the local backend as `npm start` serves them, and of the blank
// Expo app served by the same backend code (its static serving, without the API): 5 interleaved
// runs of each, each in a fresh Chromium profile, medians. Lighthouse is installed on first use
// into a cache folder outside the repository (it is large and only the bench needs it).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { bothConsents, completeProfile, deviceStorage, seedBackend } from '../../e2e/harness.mjs';
import { findChromium } from '../ensure-chromium.mjs';
import { root } from './builds.mjs';
import { serveApp, serveExport } from './browserParts.mjs';
import { median, report } from './report.mjs';
import { shows } from './startup.mjs';

const version = '12.2.3';
/** How many points a screen's performance score may stay below the blank app's. */
const scoreMargin = 3;
const runs = Number(process.env.ZENTRAVOXA_BENCH_LIGHTHOUSE_RUNS ?? 5);

/** The folder Lighthouse is installed in: $ZENTRAVOXA_BENCH_CACHE or ~/.cache/zentravoxa-bench. */
function cacheFolder() {
  const base =
    process.env.ZENTRAVOXA_BENCH_CACHE ??
    join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'zentravoxa-bench');
  return join(base, `lighthouse-${version}`);
}

/** Lighthouse's modules, installed with npm on first use. */
export async function loadLighthouse() {
  const folder = cacheFolder();
  const modules = join(folder, 'node_modules');
  const installed = join(modules, 'lighthouse', 'package.json');
  if (!existsSync(installed) || JSON.parse(readFileSync(installed, 'utf8')).version !== version) {
    console.log(`Installing lighthouse@${version} into ${folder} ...`);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'package.json'), '{ "private": true }\n');
    execFileSync('npm', ['install', '-E', `lighthouse@${version}`, '--no-audit', '--no-fund'], {
      cwd: folder,
      stdio: 'inherit',
    });
  }
  const load = (path) => import(pathToFileURL(join(modules, path)).href);
  const [lighthouse, chromeLauncher, puppeteer] = await Promise.all([
    load('lighthouse/core/index.js'),
    load('chrome-launcher/dist/index.js'),
    load('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js'),
  ]);
  return { lighthouse: lighthouse.default, chromeLauncher, puppeteer: puppeteer.default };
}

/** Chromium's flags on these machines (a sandbox only when not running as root). */
const chromeFlags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * One audit in a fresh Chromium profile. With `items` the origin's local storage holds them
 * first (a stored session): they are put there from a page of the origin that runs no script, the
 * HTTP cache is then emptied, and Lighthouse keeps the storage instead of clearing it.
 */
export async function audit(tools, { url, items, holds, arg }) {
  const chrome = await tools.chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags,
    logLevel: 'silent',
  });
  const browser = await tools.puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    if (items !== undefined) {
      await page.goto(new URL('/favicon.ico', url).href);
      await page.evaluate((seed) => {
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      }, items);
      const session = await page.createCDPSession();
      await session.send('Network.clearBrowserCache');
      await session.detach();
    }
    const result = await tools.lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: items !== undefined,
      },
      undefined,
      page,
    );
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    await expectScreen(page, url, holds, arg);
    return lhr;
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

/**
 * Waits until the audited page shows the screen the case is about (`holds(arg)`, see
 * startup.mjs), so an audit of another screen (a sign-in screen in place of the home, say) fails.
 */
async function expectScreen(page, url, holds, arg) {
  if (!page.url().startsWith(new URL(url).origin)) {
    throw new Error(`The audited page is at ${page.url()}, not on ${url}.`);
  }
  await page.waitForFunction(
    (source, value) => new Function('arg', `return (${source})(arg)`)(value),
    { timeout: 20_000 },
    holds.toString(),
    arg,
  );
}

/** The palette's brand colour and tab grey, whose contrast the accessibility target leaves aside. */
function paletteColours() {
  const source = readFileSync(
    join(root, 'src', 'app', 'presentation', 'theme', 'AppStyles.ts'),
    'utf8',
  );
  const colour = (name) =>
    source.match(new RegExp(`${name} = '(#[0-9A-Fa-f]{6})'`))?.[1]?.toLowerCase();
  return [colour('brandColor'), colour('bottomNavigationLabelColor')].filter(Boolean);
}

/**
 * The accessibility audits an audit failed, the palette's own contrast aside: each failed audit's
 * id, and for the contrast audit only its elements in other colours.
 */
function accessibilityFaults(lhr, excused) {
  const faults = [];
  for (const ref of lhr.categories.accessibility.auditRefs) {
    const result = lhr.audits[ref.id];
    if (ref.weight === 0 || result.score === null || result.score === 1) continue;
    if (ref.id !== 'color-contrast') {
      faults.push(ref.id);
      continue;
    }
    const others = (result.details?.items ?? []).filter((item) => {
      const colours = [...(item.node?.explanation ?? '').matchAll(/color: (#[0-9a-f]{6})/gi)].map(
        (match) => match[1].toLowerCase(),
      );
      return !colours.some((colour) => excused.includes(colour));
    });
    if (others.length > 0) faults.push(`color-contrast (${others.length} elements)`);
    const left = (result.details?.items ?? []).length - others.length;
    if (left > 0) faults.excusedContrast = left;
  }
  return faults;
}

/** The figures of one case's audits. */
function summary(lhrs, excused) {
  const values = (read) => lhrs.map(read);
  const numeric = (id) => values((lhr) => lhr.audits[id].numericValue);
  const found = lhrs.map((lhr) => accessibilityFaults(lhr, excused));
  const faults = new Set(found.flat());
  return {
    performance: values((lhr) => Math.round(lhr.categories.performance.score * 100)),
    accessibility: values((lhr) => Math.round(lhr.categories.accessibility.score * 100)),
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    bytes: numeric('total-byte-weight'),
    faults: [...faults],
    excusedContrast: Math.max(0, ...found.map((each) => each.excusedContrast ?? 0)),
  };
}

const spreadOf = (values) => ({ min: Math.min(...values), max: Math.max(...values) });

function caseFigures(label, measured, blank) {
  const figure = (name, values, unit, extra = {}) => ({
    name: `${label}: ${name}`,
    value: median(values),
    spread: spreadOf(values),
    unit,
    ...extra,
  });
  const figures = [
    figure(
      'performance score',
      measured.performance,
      '',
      blank === undefined ? {} : { atLeast: median(blank.performance) - scoreMargin },
    ),
    figure('first contentful paint', measured.fcp, 'ms'),
    figure('largest contentful paint', measured.lcp, 'ms'),
    figure('total blocking time', measured.tbt, 'ms'),
    figure(
      'bytes transferred',
      measured.bytes.map((bytes) => bytes / 1000),
      'kB',
    ),
    figure('accessibility score', measured.accessibility, ''),
  ];
  if (blank !== undefined) {
    figures.push({
      name: `${label}: accessibility audits failed, the palette's contrast aside`,
      value: measured.faults.length,
      unit: '',
      target: 0,
      note: [
        ...measured.faults,
        ...(measured.excusedContrast > 0
          ? [
              `left aside: the contrast of ${measured.excusedContrast} elements in the palette's colours`,
            ]
          : []),
      ].join('; '),
    });
  }
  return figures;
}

/** Runs the audits on the exports (`app`, `blank`) and prints the figures. */
export async function runLighthouseBench(builds) {
  const tools = await loadLighthouse();
  const app = await serveApp(builds.app);
  const blank = await serveExport(builds.blank);
  try {
    const session = await seedBackend(
      app,
      deviceStorage({ profile: completeProfile, preferences: bothConsents }),
    );
    const cases = {
      signIn: { url: app.url, holds: shows.testId, arg: 'userAuthViewUserAuthMethodsView' },
      home: { url: app.url, items: session, holds: shows.tileOnScreen },
      blank: { url: blank.url, holds: shows.text, arg: 'Home screen' },
    };
    const names = Object.keys(cases);
    const lhrs = Object.fromEntries(names.map((name) => [name, []]));
    const started = Date.now();
    for (let run = 0; run < runs; run++) {
      const order = names.map((_, i) => names[(i + run) % names.length]);
      for (const name of order) {
        lhrs[name].push(await audit(tools, cases[name]));
      }
    }
    console.log(`Audited in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    const excused = paletteColours();
    const blankSummary = summary(lhrs.blank, excused);
    return report(
      `Lighthouse ${version}: mobile, simulated throttling; median (min - max) of ${runs} ` +
        'interleaved runs each, fresh profile each run; all three served by the local ' +
        "backend's static serving",
      [
        ...caseFigures('blank Expo app', blankSummary),
        ...caseFigures('sign-in screen', summary(lhrs.signIn, excused), blankSummary),
        ...caseFigures('signed-in home', summary(lhrs.home, excused), blankSummary),
      ],
    );
  } finally {
    await app.stop();
    await blank.stop();
  }
}

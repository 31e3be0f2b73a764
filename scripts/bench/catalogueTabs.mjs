/* global window, document, requestAnimationFrame, innerWidth, innerHeight, getComputedStyle */
// The home, classes and workouts tabs on generated catalogues of 1,000 and 10,000 workouts, put in
// place of the demo catalogue on the local backend through its test-only seeding. For each tab:
// the time from its first frame to its rows, the longest task while a row scrolls sideways
// (PerformanceObserver 'longtask', which reports tasks over 50 ms) and the longest frame, and how
// many workout tiles are mounted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  bothConsents,
  deviceStorage,
  newPhonePage,
  seedBackend,
  seedCatalogue,
  startBackend,
  twoGoalProfile,
} from '../../e2e/harness.mjs';
import { root } from './builds.mjs';
import { report } from './report.mjs';

const sizes = [1_000, 10_000];
const maxTaskMs = 50;
/** About three screens of tiles per row and the rows on screen: bounded, whatever the catalogue. */
const maxMountedTiles = 200;
const demo = JSON.parse(readFileSync(join(root, 'assets', 'demo', 'catalogue.json'), 'utf8'));

/** `size` workouts made from the demo ones: every one offered, newest first by id. */
export function generatedWorkouts(size) {
  const templates = Object.values(demo.collections.workouts);
  const goals = ['toning', 'weightloss', 'strengthening', 'mobilization'];
  return Array.from({ length: size }, (_, i) => {
    const template = templates[i % templates.length];
    const details = {};
    for (const [language, detail] of Object.entries(template.details)) {
      details[language] = { ...detail, name: `${detail.name} ${i}`, description: '' };
    }
    const id = `bench-${String(i).padStart(5, '0')}`;
    return {
      ...template,
      id,
      details,
      trainingGoal: goals[i % goals.length],
      status: 'active',
      availability: null,
      isFeatured: i % 50 === 0,
      publishDate: 1_700_000_000_000 - i * 3_600_000,
      releaseDate: 1_700_000_000_000 - i * 3_600_000,
      tags: [],
    };
  });
}

/**
 * Watches long tasks and frames from the page's first script on, and the home tab's first frame
 * and rows (`tileSource`: the test for rows on screen).
 */
function instrument(tileSource) {
  const bench = { longTasks: [], frames: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let last = performance.now();
  const frame = (at) => {
    bench.frames.push({ start: last, duration: at - last });
    last = at;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Resolves with the time of the frame after `source(arg)` first holds, checked every frame, or
  // with null when it has not held within 30 seconds.
  window.__benchWhen = (source, arg) =>
    new Promise((resolve) => {
      const holds = new Function('arg', `return (${source})(arg)`);
      const giveUp = performance.now() + 30_000;
      const check = () => {
        if (holds(arg)) requestAnimationFrame(() => resolve(performance.now()));
        else if (performance.now() > giveUp) resolve(null);
        else requestAnimationFrame(check);
      };
      check();
    });
  window.__benchHome = window
    .__benchWhen('() => !!document.querySelector(\'[data-testid="homeView"]\')')
    .then(async (firstFrame) => ({
      firstFrame,
      rowsFrame: firstFrame === null ? null : await window.__benchWhen(tileSource),
    }));
}

/** Whether a tile shows on screen that was not there before the tab was chosen. */
function newVisibleTile() {
  return [...document.querySelectorAll('[data-testid^="workoutTile."]')].some((tile) => {
    if (tile.__benchBefore) return false;
    const box = tile.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.right > 0 &&
      box.left < innerWidth &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      tile.checkVisibility()
    );
  });
}

/**
 * Scrolls the first visible sideways row of tiles (a tile row before the featured slider), a
 * screen width per frame over `frames` frames, and gives the longest task and frame in that time
 * and the tiles mounted afterwards.
 */
async function scrollRow(page) {
  return page.evaluate(
    async ({ frames }) => {
      const rows = [...document.querySelectorAll('[data-testid]')].filter((node) => {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        return (
          (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
          node.scrollWidth > node.clientWidth &&
          box.top < innerHeight &&
          box.bottom > 0 &&
          node.checkVisibility() &&
          node.querySelector('[data-testid^="workoutTile."]')
        );
      });
      const row =
        rows.find((node) => node.getAttribute('data-testid').endsWith('.list')) ?? rows[0];
      if (!row) return undefined;
      const start = performance.now();
      for (let i = 0; i < frames; i++) {
        row.scrollLeft += row.clientWidth;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
      const end = performance.now();
      const inWindow = (entry) => entry.start + entry.duration >= start && entry.start <= end;
      const tasks = window.__bench.longTasks.filter(inWindow).map((entry) => entry.duration);
      const frameGaps = window.__bench.frames.filter(inWindow).map((entry) => entry.duration);
      return {
        row: row.getAttribute('data-testid'),
        scrolledTo: row.scrollLeft,
        rowWidth: row.scrollWidth,
        longestTask: Math.max(0, ...tasks),
        longestFrame: Math.max(0, ...frameGaps),
        mountedInRow: row.querySelectorAll('[data-testid^="workoutTile."]').length,
        mountedInPage: document.querySelectorAll('[data-testid^="workoutTile."]').length,
      };
    },
    { frames: 60 },
  );
}

/** The frame times after `first` holds and after `rows` holds from then on. */
function framesWhen(page, first, firstArg, rows) {
  return page.evaluate(
    async ([firstSource, arg, rowsSource]) => {
      const firstFrame = await window.__benchWhen(firstSource, arg);
      const rowsFrame = firstFrame === null ? null : await window.__benchWhen(rowsSource);
      return { firstFrame, rowsFrame };
    },
    [first.toString(), firstArg, rows.toString()],
  );
}

/** Milliseconds from the first frame to the rows; null when either did not come. */
const elapsed = ({ firstFrame, rowsFrame }) =>
  firstFrame === null || rowsFrame === null ? null : rowsFrame - firstFrame;

/** Catalogue documents per seeding request (the backend takes bodies of up to 64 kB). */
const seedBatch = 40;

/** A backend serving the export, the generated workouts added to its catalogue. */
async function backendWith(appFolder, workouts) {
  process.env.ZENTRAVOXA_WEB_ROOT = appFolder;
  const backend = await startBackend();
  for (let i = 0; i < workouts.length; i += seedBatch) {
    const batch = workouts.slice(i, i + seedBatch);
    await seedCatalogue({ backend }, { workouts: Object.fromEntries(batch.map((w) => [w.id, w])) });
  }
  return backend;
}

async function measureSize(browser, appFolder, size) {
  const workouts = generatedWorkouts(size);
  const backend = await backendWith(appFolder, workouts);
  const { context, page, errors } = await newPhonePage(browser);
  try {
    const deviceItems = await seedBackend(
      backend,
      deviceStorage({ profile: twoGoalProfile, preferences: bothConsents }),
    );
    await page.addInitScript(instrument, newVisibleTile.toString());
    await page.addInitScript((items) => {
      if (localStorage.getItem('bench.seeded') !== null) return;
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      localStorage.setItem('bench.seeded', 'yes');
    }, deviceItems);
    const results = [];
    await page.goto(backend.url);
    // The home tab opens first.
    const home = await page.evaluate(() => window.__benchHome);
    results.push({
      tab: 'home',
      toRows: elapsed(home),
      ...(await scrollRow(page)),
    });
    for (const tab of ['classes', 'workouts']) {
      const selector = `[data-testid="mainBottomNavigationBar.${tab}"]`;
      await page.evaluate(() => {
        for (const tile of document.querySelectorAll('[data-testid^="workoutTile."]')) {
          tile.__benchBefore = true;
        }
      });
      const frames = framesWhen(
        page,
        (sel) => document.querySelector(sel)?.getAttribute('aria-selected') === 'true',
        selector,
        newVisibleTile,
      );
      await page.locator(selector).click();
      const toRows = elapsed(await frames);
      results.push({ tab, toRows, ...(toRows === null ? {} : await scrollRow(page)) });
    }
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('zentravoxa.persistedStates.'))
        .reduce((sum, key) => sum + localStorage.getItem(key).length, 0),
    );
    return { results, errors, storedStates: stored };
  } finally {
    await context.close();
    await backend.stop();
  }
}

export async function runCatalogueBench(browser, appFolder) {
  const failures = [];
  for (const size of sizes) {
    let measured;
    try {
      measured = await measureSize(browser, appFolder, size);
    } catch (error) {
      console.log(`\nLarge catalogue, ${size.toLocaleString('en')} workouts: could not measure`);
      console.log(`  ${String(error.message ?? error).split('\n')[0]}`);
      failures.push(`catalogue ${size}`);
      continue;
    }
    const figures = [];
    for (const result of measured.results) {
      if (result.toRows === null) {
        figures.push({
          name: `${result.tab}: rows`,
          value: 1,
          unit: '',
          target: 0,
          note: 'none came',
        });
        continue;
      }
      figures.push({
        name: `${result.tab}: first frame to rows`,
        value: result.toRows,
        unit: 'ms',
      });
      if (result.row === undefined) {
        figures.push({ name: `${result.tab}: rows to scroll`, value: 0, unit: '', note: 'none' });
        continue;
      }
      figures.push({
        name: `${result.tab}: longest task scrolling ${result.row}`,
        value: result.longestTask,
        unit: 'ms',
        target: size >= 10_000 ? maxTaskMs : undefined,
        note: result.longestTask === 0 ? 'no task over 50 ms' : '',
      });
      figures.push({
        name: `${result.tab}: longest frame scrolling`,
        value: result.longestFrame,
        unit: 'ms',
        note: `scrolled ${Math.round(result.scrolledTo)} of ${result.rowWidth} px`,
      });
      figures.push({
        name: `${result.tab}: tiles mounted after scrolling (in the row)`,
        value: result.mountedInPage,
        unit: 'tiles',
        target: maxMountedTiles,
        note: `${result.mountedInRow} in the row`,
      });
    }
    figures.push({ name: 'page errors', value: measured.errors.length, unit: '', target: 0 });
    failures.push(
      ...report(
        `Large catalogue: ${size.toLocaleString('en')} generated workouts (persisted states ` +
          `${(measured.storedStates / 1e6).toFixed(1)} M characters in local storage)`,
        figures,
      ),
    );
    for (const error of measured.errors.slice(0, 3)) console.log(`  page error: ${error}`);
  }
  return failures;
}

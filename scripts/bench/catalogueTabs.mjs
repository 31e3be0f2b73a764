/* global window, document, requestAnimationFrame, innerWidth, innerHeight, getComputedStyle, indexedDB */
// The home, classes and workouts tabs on generated catalogues of 1,000 and 10,000 workouts, put in
// place of the demo catalogue on the local backend through its test-only seeding. For each tab:
// the time to its rows (the home's from its first frame, a list tab's and a filter option's from
// the tap), the longest task (PerformanceObserver 'longtask',
// which reports tasks over 50 ms) while a row scrolls sideways and while each filter option of the
// list tabs is switched to, the longest frame, and how many workout tiles are mounted. Then what
// the app stored of the three tabs' states: each must be there, loaded and the latest (the filter
// option last chosen); a state that was not stored, or a storage error in the console, is a
// failure, never a small figure.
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
import { median, report } from './report.mjs';

const sizes = [1_000, 10_000];
const visitsPerSize = 3;
const maxTaskMs = 50;
/** From the tap on a list tab, or on a filter option, to its rows on screen. */
const maxToRowsMs = 100;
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

/** Watches the page's long tasks and frames from its first script on (see `instrument`). */
export function instrumentPage(page) {
  return page.addInitScript(instrument, newVisibleTile.toString());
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

/** Whether the element of the selector is the selected one of its group. */
const isSelected = (selector) =>
  document.querySelector(selector)?.getAttribute('aria-selected') === 'true';

/**
 * Taps the element of `selector` and waits for it to be selected and for a workout tile that was
 * not there before to show on screen; gives the time from the tap (the pointer's press, as the
 * page received it) to the frame with the rows, and the longest task from the tap until the page
 * has been quiet for half a second. The tap is the start, not the first frame showing the
 * element selected: a page busy after the tap may show that frame late, with the rows.
 */
export async function tapAndMeasure(page, selector) {
  const start = await page.evaluate(() => {
    for (const tile of document.querySelectorAll('[data-testid^="workoutTile."]')) {
      tile.__benchBefore = true;
    }
    window.__benchTap = null;
    document.addEventListener(
      'pointerdown',
      (event) => {
        window.__benchTap ??= event.timeStamp;
      },
      { capture: true, once: true },
    );
    return performance.now();
  });
  const frames = framesWhen(page, isSelected, selector, newVisibleTile);
  await page.locator(selector).click();
  const { firstFrame, rowsFrame } = await frames;
  const tap = await page.evaluate(() => window.__benchTap);
  const toRows = elapsed({ firstFrame: firstFrame === null ? null : tap, rowsFrame });
  const longestTask = await page.evaluate(async (from) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const inWindow = (entry) => entry.start + entry.duration >= from;
    return Math.max(0, ...window.__bench.longTasks.filter(inWindow).map((entry) => entry.duration));
  }, start);
  return { toRows, longestTask };
}

/** The filter options the tab on screen offers, in their order. */
async function filterOptions(page) {
  await page.locator('[data-testid^="filterOptionItem."]').first().waitFor({ timeout: 30_000 });
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="filterOptionItem."]')].map((node) =>
      node.getAttribute('data-testid').slice('filterOptionItem.'.length),
    ),
  );
}

/** The screen states the bench checks in storage. */
const stateNames = ['HomeBloc', 'ClassesBloc', 'WorkoutsBloc'];

/**
 * Reads, in the page, what the browser keeps of the named screen states, wherever the app keeps
 * them: its local-storage keys (one per entry or, as older versions kept them, one for all) and
 * every IndexedDB database of the origin (a record under the entry's name, or a record holding
 * the entries by name). Gives for each name where it is, its size in characters, its `isLoading`
 * and `selectedFilterOption`, and how many generated workouts it names.
 */
export async function readStoredStates(names) {
  const found = {};
  const put = (name, where, value) => {
    if (found[name] === undefined) found[name] = { where, value };
  };
  const nameOf = (key) =>
    names.find(
      (name) => key === name || (/[./:]$/.test(key.slice(0, -name.length)) && key.endsWith(name)),
    );
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    const name = nameOf(key);
    if (name !== undefined) put(name, `localStorage "${key}"`, localStorage.getItem(key));
  }
  const request = (source) =>
    new Promise((resolve, reject) => {
      source.onsuccess = () => resolve(source.result);
      source.onerror = () => reject(source.error);
    });
  const byName = (value) => {
    if (value instanceof Map) return value;
    if (value !== null && typeof value === 'object') return new Map(Object.entries(value));
    if (typeof value === 'string' && value.startsWith('{')) {
      try {
        return new Map(Object.entries(JSON.parse(value)));
      } catch {
        return new Map();
      }
    }
    return new Map();
  };
  const whole = localStorage.getItem('zentravoxa.persistedStates');
  for (const [name, value] of byName(whole)) {
    if (names.includes(name)) put(name, 'localStorage "zentravoxa.persistedStates"', value);
  }
  for (const { name: database } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(database));
    try {
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        keys.forEach((key, i) => {
          const where = `IndexedDB "${database}" store "${storeName}" key "${String(key)}"`;
          const name = nameOf(String(key));
          if (name !== undefined) put(name, where, values[i]);
          else {
            for (const [inner, value] of byName(values[i])) {
              if (names.includes(inner)) put(inner, `${where} member "${inner}"`, value);
            }
          }
        });
      }
    } finally {
      db.close();
    }
  }
  // A state is the object with the screen's languages; a record may wrap it one level deep.
  const asState = (value) => {
    const parsed = typeof value === 'string' ? JSON.parse(value) : value;
    if (parsed !== null && typeof parsed === 'object' && 'localeList' in parsed) return parsed;
    for (const inner of Object.values(parsed ?? {})) {
      const candidate =
        typeof inner === 'string' && inner.startsWith('{') ? JSON.parse(inner) : inner;
      if (candidate !== null && typeof candidate === 'object' && 'localeList' in candidate) {
        return candidate;
      }
    }
    return undefined;
  };
  const summary = {};
  for (const name of names) {
    const entry = found[name];
    if (entry === undefined) {
      summary[name] = { found: false };
      continue;
    }
    const text = typeof entry.value === 'string' ? entry.value : JSON.stringify(entry.value);
    let state;
    try {
      state = asState(entry.value);
    } catch (error) {
      summary[name] = { found: true, where: entry.where, unreadable: String(error) };
      continue;
    }
    summary[name] = {
      found: true,
      where: entry.where,
      characters: text.length,
      readable: state !== undefined,
      isLoading: state?.isLoading,
      selectedFilterOption: state?.selectedFilterOption,
      workouts: new Set(text.match(/bench-\d{5}/g) ?? []).size,
    };
  }
  return summary;
}

/** What is wrong with a stored state, or undefined when it is the latest one. */
export function staleness(stored, expectedOption) {
  if (!stored.found) return 'not stored';
  if (stored.unreadable !== undefined) return `unreadable: ${stored.unreadable}`;
  if (!stored.readable) return 'no screen state in the stored record';
  if (stored.isLoading !== false) return 'stored while loading';
  if (expectedOption !== undefined && stored.selectedFilterOption !== expectedOption) {
    return `stored with filter option ${stored.selectedFilterOption}, the last chosen is ${expectedOption}`;
  }
  if (stored.workouts === 0) return 'holds none of the generated workouts';
  return undefined;
}

/**
 * Waits (up to 30 s: the app saves its states in short steps after each change) until every
 * stored state is the latest; gives the last reading and what is wrong with each state.
 */
async function latestStoredStates(page, expectedOptions) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const stored = await page.evaluate(readStoredStates, stateNames);
    const problems = Object.fromEntries(
      stateNames.map((name) => [name, staleness(stored[name], expectedOptions[name])]),
    );
    if (
      Object.values(problems).every((problem) => problem === undefined) ||
      Date.now() > deadline
    ) {
      return { stored, problems };
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** Console lines about device storage: a refused or failed write, a full store. */
const storageTrouble =
  /quota|persisted state|could not (keep|save|write|store)|indexeddb|localstorage|storage/i;

/** Catalogue documents per seeding request (the backend takes bodies of up to 64 kB). */
const seedBatch = 40;

/** A backend serving the export, the generated workouts added to its catalogue. */
export async function backendWith(appFolder, workouts) {
  process.env.ZENTRAVOXA_WEB_ROOT = appFolder;
  const backend = await startBackend();
  for (let i = 0; i < workouts.length; i += seedBatch) {
    const batch = workouts.slice(i, i + seedBatch);
    await seedCatalogue({ backend }, { workouts: Object.fromEntries(batch.map((w) => [w.id, w])) });
  }
  return backend;
}

const tabs = { classes: 'ClassesBloc', workouts: 'WorkoutsBloc' };

/** One visit of a returning user on a fresh device: the tabs, the filters, the stored states. */
export async function measureVisit(browser, backend) {
  const { context, page, errors } = await newPhonePage(browser);
  const consoleLines = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      consoleLines.push(message.text());
    }
  });
  try {
    const deviceItems = await seedBackend(
      backend,
      deviceStorage({ profile: twoGoalProfile, preferences: bothConsents }),
    );
    await instrumentPage(page);
    await page.addInitScript((items) => {
      if (localStorage.getItem('bench.seeded') !== null) return;
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      localStorage.setItem('bench.seeded', 'yes');
    }, deviceItems);
    const results = [];
    await page.goto(backend.url);
    // The home tab opens first.
    const home = await page.evaluate(() => window.__benchHome);
    results.push({ tab: 'home', toRows: elapsed(home), scroll: await scrollRow(page) });
    const expectedOptions = {};
    for (const tab of Object.keys(tabs)) {
      const opened = await tapAndMeasure(page, `[data-testid="mainBottomNavigationBar.${tab}"]`);
      const result = { tab, toRows: opened.toRows, openingTask: opened.longestTask, switches: [] };
      results.push(result);
      if (opened.toRows === null) continue;
      result.scroll = await scrollRow(page);
      const [first, ...others] = await filterOptions(page);
      // Every option once, then back to the first: the state stored last is the overview's.
      for (const option of [...others, first]) {
        const switched = await tapAndMeasure(page, `[data-testid="filterOptionItem.${option}"]`);
        result.switches.push({ option, ...switched });
        if (switched.toRows === null) break;
        expectedOptions[tabs[tab]] = option;
      }
    }
    const storage = await latestStoredStates(page, expectedOptions);
    return { results, errors, consoleLines, storage };
  } finally {
    await context.close();
  }
}

/** The figures of one tab. */
function tabFigures(result) {
  const name = (text) => `${result.tab}: ${text}`;
  if (result.toRows === null) {
    return [{ name: name('rows'), failed: 'no workout tile came on screen within 30 s' }];
  }
  const figures = [
    {
      name: name(result.tab === 'home' ? 'first frame to rows' : 'tap to rows'),
      value: result.toRows,
      unit: 'ms',
      // The home's rows follow the app's start; a list tab's follow a tap.
      ...(result.tab === 'home' ? {} : { target: maxToRowsMs }),
    },
  ];
  if (result.openingTask !== undefined) {
    figures.push(longestTaskFigure(name('longest task opening the tab'), result.openingTask));
  }
  const scroll = result.scroll;
  if (scroll === undefined) {
    figures.push({ name: name('rows to scroll'), failed: 'no sideways row of tiles on screen' });
  } else {
    figures.push(
      longestTaskFigure(name(`longest task scrolling ${scroll.row}`), scroll.longestTask),
      {
        name: name('longest frame scrolling'),
        value: scroll.longestFrame,
        unit: 'ms',
        note: `scrolled ${Math.round(scroll.scrolledTo)} of ${scroll.rowWidth} px`,
      },
      {
        name: name('tiles mounted after scrolling'),
        value: scroll.mountedInPage,
        unit: 'tiles',
        target: maxMountedTiles,
        note: `${scroll.mountedInRow} in the row`,
      },
    );
  }
  if (result.switches !== undefined) {
    const missing = result.switches.find((entry) => entry.toRows === null);
    if (missing !== undefined || result.switches.length === 0) {
      figures.push({
        name: name('switching the filter options'),
        failed:
          missing === undefined
            ? 'no filter option'
            : `no new workout tile on screen within 30 s after choosing ${missing.option}`,
      });
    } else {
      const worst = result.switches.reduce((a, b) => (b.longestTask > a.longestTask ? b : a));
      const slowest = result.switches.reduce((a, b) => (b.toRows > a.toRows ? b : a));
      figures.push(
        longestTaskFigure(
          name(`longest task switching ${result.switches.length} filter options`),
          worst.longestTask,
          worst.longestTask > 0 ? `at ${worst.option}` : '',
        ),
        {
          name: name('slowest filter option: chosen to rows'),
          value: slowest.toRows,
          unit: 'ms',
          target: maxToRowsMs,
          note: slowest.option,
        },
      );
    }
  }
  return figures;
}

function longestTaskFigure(name, value, note = '') {
  return {
    name,
    value,
    unit: 'ms',
    target: maxTaskMs,
    note: value === 0 ? 'no task over 50 ms' : note,
  };
}

/** The figures of what the app stored of the three tabs' states. */
function storageFigures({ storage, consoleLines }) {
  const figures = stateNames.map((name) => {
    const stored = storage.stored[name];
    const problem = storage.problems[name];
    const label = `stored state ${name}`;
    if (problem !== undefined) {
      return { name: label, failed: stored.found ? `${problem} (${stored.where})` : problem };
    }
    return {
      name: label,
      value: stored.characters / 1e6,
      unit: 'M characters',
      note: `the latest, ${stored.workouts.toLocaleString('en')} generated workouts, in ${stored.where}`,
    };
  });
  const trouble = consoleLines.filter((line) => storageTrouble.test(line));
  figures.push({
    name: 'storage errors in the console',
    value: trouble.length,
    unit: '',
    target: 0,
    note: trouble.length > 0 ? `first: ${trouble[0].slice(0, 160)}` : '',
  });
  return figures;
}

/** The figures of one visit. */
function visitFigures(measured) {
  return [
    ...measured.results.flatMap(tabFigures),
    ...storageFigures(measured),
    { name: 'page errors', value: measured.errors.length, unit: '', target: 0 },
  ];
}

/**
 * The figures of several visits, name by name: a figure that failed in one visit fails; else the
 * median with its range, except for a figure with a target, which is judged by its worst visit
 * (every visit must be within it) and says its median and how many visits were over.
 */
export function mergedFigures(visits) {
  const byName = new Map();
  visits.forEach((figures, visit) => {
    for (const figure of figures) {
      const entry = byName.get(figure.name) ?? { figure, values: [], failures: [] };
      byName.set(figure.name, entry);
      if (figure.failed !== undefined) entry.failures.push({ visit, reason: figure.failed });
      else entry.values.push(figure);
    }
  });
  return [...byName.values()].map(({ figure, values, failures }) => {
    if (failures.length > 0) {
      const { visit, reason } = failures[0];
      const count = `in ${failures.length} of ${visits.length} visits`;
      return { name: figure.name, failed: `${count}; in visit ${visit + 1}: ${reason}` };
    }
    const numbers = values.map((each) => each.value);
    const worst = values.reduce((a, b) => (b.value > a.value ? b : a));
    const over =
      figure.target === undefined ? 0 : numbers.filter((value) => value > figure.target).length;
    const judged = figure.target !== undefined && values.length > 1;
    const notes = [
      worst.note,
      judged ? `the worst of ${values.length} visits, median ${+median(numbers).toFixed(1)}` : '',
      judged ? `over the target in ${over} of ${values.length} visits` : '',
    ].filter(Boolean);
    return {
      ...figure,
      value: figure.target === undefined ? median(numbers) : worst.value,
      spread:
        values.length > 1 ? { min: Math.min(...numbers), max: Math.max(...numbers) } : undefined,
      note: notes.join('; '),
    };
  });
}

export async function runCatalogueBench(browser, appFolder) {
  const failures = [];
  for (const size of sizes) {
    const visits = [];
    const trouble = [];
    const pageErrors = [];
    let backend;
    try {
      backend = await backendWith(appFolder, generatedWorkouts(size));
      for (let visit = 0; visit < visitsPerSize; visit++) {
        const measured = await measureVisit(browser, backend);
        visits.push(visitFigures(measured));
        trouble.push(...measured.consoleLines.filter((line) => storageTrouble.test(line)));
        pageErrors.push(...measured.errors);
      }
    } catch (error) {
      console.log(`\nLarge catalogue, ${size.toLocaleString('en')} workouts: could not measure`);
      console.log(`  ${String(error.message ?? error).split('\n')[0]}`);
      failures.push(`catalogue ${size}`);
      continue;
    } finally {
      await backend?.stop();
    }
    failures.push(
      ...report(
        `Large catalogue: ${size.toLocaleString('en')} generated workouts, median (min - max) of ` +
          `${visitsPerSize} visits of a returning user, each on a fresh device: home, then each ` +
          'list tab with every filter option, then the states the app stored',
        mergedFigures(visits),
      ),
    );
    for (const error of pageErrors.slice(0, 3)) console.log(`  page error: ${error}`);
    for (const line of trouble.slice(0, 3)) {
      console.log(`  console: ${line.split('\n')[0].slice(0, 300)}`);
    }
  }
  return failures;
}

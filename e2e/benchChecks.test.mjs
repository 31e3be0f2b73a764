// The checks that keep the bench honest: what it reads of the screen states the browser stored
// (a dropped or stale write must fail, wherever the app keeps its states), the merging of several
// visits' figures, the ratios' spread, and whether the blank Expo app builds on our packages.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { baselinePackagesMissing } from '../scripts/bench/builds.mjs';
import {
  instrumentPage,
  mergedFigures,
  readStoredStates,
  staleness,
  tapAndMeasure,
} from '../scripts/bench/catalogueTabs.mjs';
import { pairedRatio } from '../scripts/bench/report.mjs';
import { launchBrowser } from './harness.mjs';

/**
 * These names serve both as the list handed to the reader in the page and as the keys under which
 * its answers are checked.
 */
const names = ['HomeBloc', 'ClassesBloc', 'WorkoutsBloc'];
/**
 * The unchanged base has nothing wrong with it: not loading, and with workouts in its entries. A
 * device therefore gets a particular fault by overriding a single field.
 */
const state = (overrides = {}) => ({
  localeList: ['en'],
  isLoading: false,
  allEntries: [{ id: 'bench-00001' }, { id: 'bench-00002' }],
  ...overrides,
});
/**
 * HomeBloc has no entry, so `latest[name]` is undefined for it and no filter option is expected of
 * that state.
 */
const latest = { ClassesBloc: 'goal', WorkoutsBloc: 'level' };

/**
 * Devices holding the states in the ways the app keeps them or kept them: `local` are
 * local-storage items, `idb` records `[database, store, key, value]`; `problems` what the bench
 * must find wrong with each state (undefined: the latest).
 */
const devices = [
  {
    name: 'one local-storage key per state, all the latest',
    local: {
      'zentravoxa.persistedStates.HomeBloc': JSON.stringify(state()),
      'zentravoxa.persistedStates.ClassesBloc': JSON.stringify(
        state({ selectedFilterOption: 'goal' }),
      ),
      'zentravoxa.persistedStates.WorkoutsBloc': JSON.stringify(
        state({ selectedFilterOption: 'level' }),
      ),
    },
    problems: {},
  },
  {
    name: 'IndexedDB: texts, values and a record holding states by name',
    idb: [
      ['keyval-store', 'keyval', 'zentravoxa.persistedStates/HomeBloc', JSON.stringify(state())],
      ['keyval-store', 'keyval', 'ClassesBloc', state({ selectedFilterOption: 'goal' })],
      [
        'zentravoxa',
        'states',
        'all',
        { WorkoutsBloc: { version: 1, state: state({ selectedFilterOption: 'level' }) } },
      ],
    ],
    problems: {},
  },
  {
    name: 'a dropped write, a state kept while loading and an earlier filter option',
    local: {
      'zentravoxa.persistedStates.HomeBloc': JSON.stringify(state({ isLoading: true })),
      'zentravoxa.persistedStates.ClassesBloc': JSON.stringify(
        state({ selectedFilterOption: 'overview' }),
      ),
    },
    problems: {
      HomeBloc: /while loading/,
      ClassesBloc: /filter option overview, the last chosen is goal/,
      WorkoutsBloc: /^not stored$/,
    },
  },
  {
    name: 'a state without the catalogue, an unreadable text, a record of something else',
    local: {
      'zentravoxa.persistedStates.HomeBloc': JSON.stringify(state({ allEntries: [] })),
      'zentravoxa.persistedStates.ClassesBloc': '{"localeList": [',
      'zentravoxa.persistedStates.WorkoutsBloc': JSON.stringify({ unrelated: true }),
    },
    problems: {
      HomeBloc: /none of the generated workouts/,
      ClassesBloc: /^unreadable/,
      WorkoutsBloc: /no screen state/,
    },
  },
];

describe('the stored screen states the bench reads', () => {
  let server;
  let browser;
  before(async () => {
    // Storage belongs to an origin, and a blank tab has none that may use it. This server answers
    // every path with the same empty page, just to give the tests one. Port 0 lets the system pick
    // a free port, read back later through `server.address()`.
    server = createServer((_, response) => response.end('<!doctype html><title>x</title>'));
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    browser = await launchBrowser();
  });
  // The optional calls cover a `before` that failed halfway, when the browser or the server may
  // not have been set.
  after(async () => {
    await browser?.close();
    server?.close();
  });

  for (const device of devices) {
    test(device.name, async () => {
      // A new context starts with empty storage. With a shared one, a state left by an earlier
      // device could hide a write missing from the next, and the databases would already exist.
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${server.address().port}/`);
        await page.evaluate(
          async ({ local, idb }) => {
            for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
            for (const [database, store, key, value] of idb) {
              const opening = indexedDB.open(database, 1);
              // The upgrade event comes only when the database is first created, so both stores
              // are made then, whichever the record needs. In the IndexedDB device the second
              // `keyval-store` record opens the existing database at version 1 again: no upgrade
              // runs, and the store is already there.
              opening.onupgradeneeded = () => {
                for (const name of ['keyval', 'states']) opening.result.createObjectStore(name);
              };
              // The handler is set in the same turn as the `open` call, because a promise's
              // executor runs at once. The success event therefore cannot come before it.
              const db = await new Promise(
                (resolve) => (opening.onsuccess = () => resolve(opening.result)),
              );
              const transaction = db.transaction(store, 'readwrite');
              // The stores have no key path, so the key must be given as the second argument. The
              // value is stored as it is: a text or a structured object.
              transaction.objectStore(store).put(value, key);
              // Waiting for the transaction, not merely for the `put`, makes sure the record is
              // committed before the bench reads it.
              await new Promise((resolve) => (transaction.oncomplete = resolve));
              db.close();
            }
          },
          { local: device.local ?? {}, idb: device.idb ?? [] },
        );
        // Playwright sends the function to the page as source text, so `readStoredStates` can use
        // its argument and the page's globals but nothing from its module.
        const stored = await page.evaluate(readStoredStates, names);
        for (const name of names) {
          const problem = staleness(stored[name], latest[name]);
          const expected = device.problems[name];
          // None of the patterns matches an empty text, so a problem that goes unnoticed fails
          // here as a plain mismatch.
          if (expected === undefined) assert.equal(problem, undefined, `${name}: ${problem}`);
          else assert.match(problem ?? '', expected, name);
        }
      } finally {
        await context.close();
      }
    });
  }
});

describe('a tap timed to its rows', () => {
  /** How long the page below is busy after a tap before it shows the tab selected with its rows. */
  const busyMillis = 150;
  // The click handler spins for 150 ms and then selects the tab and adds the tile within the same
  // task, so the browser can paint neither any earlier. A clock started when the selection appears
  // would read almost nothing; one started at the tap must read at least 150.
  const tabPage = `<!doctype html><title>x</title>
    <button data-testid="tab" aria-selected="false">Tab</button>
    <script>
      document.querySelector('button').addEventListener('click', (event) => {
        const until = performance.now() + ${busyMillis};
        while (performance.now() < until);
        event.target.setAttribute('aria-selected', 'true');
        const tile = document.createElement('div');
        tile.dataset.testid = 'workoutTile.w1';
        tile.style.cssText = 'width: 100px; height: 100px; background: teal';
        document.body.append(tile);
      });
    </script>`;
  let server;
  let browser;
  before(async () => {
    server = createServer((_, response) => response.end(tabPage));
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    server?.close();
  });

  test('counts from the tap, though the page shows the selection only with the rows', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await instrumentPage(page);
      await page.goto(`http://127.0.0.1:${server.address().port}/`);
      const { toRows, longestTask } = await tapAndMeasure(page, '[data-testid="tab"]');
      // Both limits are lower bounds only, since a slow machine may add any amount. The busy loop
      // is a single task, so the longest task cannot be shorter than the loop.
      assert.ok(toRows >= busyMillis, `${toRows} ms from the tap to the rows`);
      assert.ok(longestTask >= busyMillis, `the longest task took ${longestTask} ms`);
    } finally {
      await context.close();
    }
  });
});

describe('the figures of several visits', () => {
  // Builds the figures of one visit in a fixed order, which the tests rely on when they take the
  // merged list apart. Leaving out `stored` gives a failed figure without a value; only the
  // longest task has a target.
  const visit = (longest, stored) => [
    { name: 'longest task', value: longest, unit: 'ms', target: 50 },
    stored === undefined
      ? { name: 'stored state', failed: 'not stored' }
      : { name: 'stored state', value: stored, unit: 'M characters' },
  ];

  test('a figure that failed in one visit fails, whatever the others measured', () => {
    // Of 10, 70 and 0 ms only 70 exceeds the target of 50, hence one visit in three, with a spread
    // from 0 to 70. The failure is in the second visit, and the message counts visits from 1.
    const [task, stored] = mergedFigures([visit(10, 1.2), visit(70, undefined), visit(0, 1.2)]);
    assert.equal(stored.failed, 'in 1 of 3 visits; in visit 2: not stored');
    assert.deepEqual(task.spread, { min: 0, max: 70 });
    assert.match(task.note, /over the target in 1 of 3 visits/);
  });

  test('a figure with a target is judged by its worst visit, one without by the median', () => {
    // Sorted, the tasks are 0, 10 and 70: the worst is 70 and the median 10. The stored sizes sort
    // to 1.2, 1.3 and 1.5, so their median is 1.3.
    const [task, stored] = mergedFigures([visit(10, 1.2), visit(70, 1.5), visit(0, 1.3)]);
    assert.equal(task.value, 70);
    assert.match(task.note, /the worst of 3 visits, median 10/);
    assert.equal(stored.value, 1.3);
  });
});

describe('a ratio of paired runs', () => {
  test('is the median of the per-round ratios, with their range', () => {
    // The rounds give 300/100 = 3, 100/100 = 1 and 250/200 = 1.25, whose median is 1.25. Dividing
    // the two medians instead would give 250/100 = 2.5, so the example tells the two ways apart.
    const ratio = pairedRatio([300, 100, 250], [100, 100, 200], 'blank');
    assert.deepEqual(ratio, { median: 1.25, min: 1, max: 3, runs: 3, against: 'blank' });
  });
});

describe('whether the blank Expo app builds on our packages', () => {
  // `lock` maps paths in the blank app's lock file to versions, and `missing` lists what must be
  // reported as name@version, without the `node_modules/` prefix. The first case holds only while
  // the project's installed react is the version written here, so an upgrade of react has to
  // change it too.
  const cases = [
    { name: 'the same versions', lock: { 'node_modules/react': '19.2.3' }, missing: [] },
    {
      name: 'another version of a package',
      lock: { 'node_modules/react': '18.0.0' },
      missing: ['react@18.0.0'],
    },
    {
      name: 'a package we do not install',
      lock: { 'node_modules/left-pad-never-installed': '1.0.0' },
      missing: ['left-pad-never-installed@1.0.0'],
    },
    { name: 'type declarations only', lock: { 'node_modules/@types/node': '1.0.0' }, missing: [] },
  ];
  for (const { name, lock, missing } of cases) {
    test(name, () => {
      const folder = mkdtempSync(join(tmpdir(), 'zentravoxa-bench-lock-'));
      try {
        // The entry with the empty path is how npm's lock file describes the root project. It has
        // no version here and must not be reported as a missing package.
        const packages = { '': { name: 'blank' } };
        for (const [path, version] of Object.entries(lock)) packages[path] = { version };
        writeFileSync(join(folder, 'package-lock.json'), JSON.stringify({ packages }));
        assert.deepEqual(baselinePackagesMissing(folder), missing);
      } finally {
        // The folder is removed even when the assertion fails, so failed runs leave nothing behind
        // in the temporary directory.
        rmSync(folder, { recursive: true, force: true });
      }
    });
  }
});

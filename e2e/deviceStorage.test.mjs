// Where the web app keeps its large device data: the document cache, the writes not yet sent and
// the screen states live in IndexedDB. A device that holds them in local storage, as the earlier
// version kept them, starts with all of them; a fresh browser without IndexedDB keeps them in
// local storage; and a catalogue of 10,000 workouts is kept whole, restored after a reload, with
// nothing logged.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { generatedWorkouts } from '../scripts/bench/catalogueTabs.mjs';
import {
  bothConsents,
  deviceData,
  deviceDataWith,
  deviceStorage,
  eventually,
  expectEventually,
  newPhonePage,
  seedBackend,
  seedCatalogue,
  STATE_TIMEOUT,
  storedUserDocument,
  testUser,
  twoGoalProfile,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();

const movedPrefixes = ['zentravoxa.db.', 'zentravoxa.persistedStates'];

/** The console lines of the page, from its first script on. */
function consoleLines(page) {
  const lines = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}

/** Lines that tell of the device storage: none may come when the browser keeps everything. */
const aboutStorage = (lines) =>
  lines.filter((line) =>
    /storage|persisted state|on the device|quota|indexeddb|refused to keep/i.test(line),
  );

/** Opens the app on a device holding the local-storage items, `before` run in the page first. */
async function openDevice(localItems, testID, before = () => undefined) {
  const session = await newPhonePage(shared.browser);
  const lines = consoleLines(session.page);
  await session.page.addInitScript((seed) => {
    if (localStorage.getItem('e2e.seeded') !== null) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    localStorage.setItem('e2e.seeded', 'yes');
  }, localItems);
  await session.page.addInitScript(before);
  await session.page.goto(shared.backend.url);
  await session.page.getByTestId(testID).waitFor({ timeout: 20_000 });
  return { ...session, lines };
}

const localItems = (page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, true])));

/**
 * A user in the middle of the onboarding, as the earlier version left the device: the step and
 * the choices in the screen state, the user document in the cache and a write of it not yet
 * sent, all in local storage.
 */
async function earlierDevice() {
  const items = await seedBackend(
    shared.backend,
    deviceStorage({ profile: undefined, preferences: bothConsents }),
  );
  const note = { note: 'written offline' };
  return {
    ...items,
    'zentravoxa.persistedStates.OnboardingBloc': JSON.stringify({
      onboardingScreen: 'trainingGoals',
      gender: 'male',
      trainingGoals: ['mobilization'],
      locale: 'en',
      isNextButtonEnabled: true,
      isSubmitting: false,
      isOnboardingCompleted: false,
      hasOnboardingFailed: false,
      isEmailMarketingAccepted: false,
    }),
    'zentravoxa.db.collection.users': JSON.stringify({ [testUser.uid]: note }),
    'zentravoxa.db.pendingWrites': JSON.stringify([
      { seq: 1, collection: 'users', id: testUser.uid, data: note, merge: true },
    ]),
  };
}

const goalsStep = 'onboardingViewOnboardingTrainingGoalsView';
const mobilizationChosen = (page) =>
  page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="onboardingTile.mobilization"]')
        ?.getAttribute('aria-checked') === 'true',
    null,
    { timeout: STATE_TIMEOUT },
  );

/** The onboarding shows the stored step and choice, and the write that waited reaches the backend. */
async function startedWithItsData(page) {
  await mobilizationChosen(page);
  const stored = await eventually(
    () => storedUserDocument(shared),
    (doc) => doc?.note !== undefined,
  );
  assert.equal(stored?.note, 'written offline');
}

describe('a device of the earlier version', () => {
  test('starts with its screen state, cache and unsent write, moved into IndexedDB', async () => {
    const items = await earlierDevice();
    const { page, errors, context, lines } = await openDevice(items, goalsStep);
    await startedWithItsData(page);
    await deviceDataWith(page, [
      'zentravoxa.persistedStates.OnboardingBloc',
      'zentravoxa.db.collection.users',
    ]);
    const moved = (keys) => keys.filter((key) => movedPrefixes.some((p) => key.startsWith(p)));
    const left = await expectEventually(
      async () => Object.keys(await localItems(page)),
      (keys) => assert.deepEqual(moved(keys), []),
    );
    assert.ok(left.includes('zentravoxa.auth.session'), 'the session stays in local storage');
    assert.ok(left.includes('zentravoxa.prefs.trackingOptIn'), 'the preferences stay');

    // The next start reads the step from IndexedDB.
    await page.reload();
    await page.getByTestId(goalsStep).waitFor({ timeout: 20_000 });
    await mobilizationChosen(page);
    assert.deepEqual(aboutStorage(lines), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('runs without IndexedDB from local storage, saying so once', async () => {
    const items = await earlierDevice();
    const { page, errors, context, lines } = await openDevice(items, goalsStep, () => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await startedWithItsData(page);
    // The step is kept in local storage for the next start; the sent write is gone from it.
    await page.getByTestId('onboardingTile.toning').click();
    const kept = await eventually(
      () =>
        page.evaluate(() => ({
          state: localStorage.getItem('zentravoxa.persistedStates.OnboardingBloc'),
          waiting: localStorage.getItem('zentravoxa.db.pendingWrites'),
        })),
      ({ state, waiting }) => waiting === null && (state ?? '').includes('toning'),
    );
    assert.equal(kept.waiting, null);
    assert.deepEqual(JSON.parse(kept.state).trainingGoals, ['mobilization', 'toning']);
    await page.reload();
    await page.getByTestId(goalsStep).waitFor({ timeout: 20_000 });
    await mobilizationChosen(page);
    // Said once at each of the two starts.
    const warnings = await expectEventually(
      () => aboutStorage(lines),
      (said) => assert.equal(said.length, 2, said.join('\n')),
    );
    assert.ok(warnings.every((line) => /refused to keep data.*IndexedDbUnavailable/.test(line)));
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** In the page, before the app: IndexedDB missing, or refusing to open as a private window may. */
const withoutIndexedDb = {
  missing: () => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  },
  'refusing to open': () => {
    IDBFactory.prototype.open = function open() {
      const request = new EventTarget();
      request.error = new DOMException('The database cannot be opened', 'InvalidStateError');
      setTimeout(() => {
        request.onerror?.(new Event('error'));
      }, 0);
      return request;
    };
  },
};

describe('a fresh browser without IndexedDB', () => {
  for (const [how, before] of Object.entries(withoutIndexedDb)) {
    test(`keeps the screen states, the cache and the unsent writes in local storage (IndexedDB ${how})`, async () => {
      const items = await seedBackend(
        shared.backend,
        deviceStorage({ profile: undefined, preferences: bothConsents }),
      );
      const genderStep = 'onboardingViewOnboardingGenderView';
      const { page, errors, context, lines } = await openDevice(items, genderStep, before);
      await page.getByTestId('onboardingTile.female').click();
      // A write the backend does not take yet waits on the device.
      await page.route('**/documents/users/**', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 503, body: '' })
          : route.continue(),
      );
      await page.evaluate(() => {
        void globalThis.zentravoxaDev.writeUserDocument(
          { note: 'written without IndexedDB' },
          true,
        );
      });
      const kept = await eventually(
        () =>
          page.evaluate(() => ({
            state: localStorage.getItem('zentravoxa.persistedStates.OnboardingBloc') ?? '',
            waiting: localStorage.getItem('zentravoxa.db.pendingWrites') ?? '',
            cached: localStorage.getItem('zentravoxa.db.collection.workouts') ?? '',
          })),
        ({ state, waiting, cached }) =>
          state.includes('"female"') &&
          waiting.includes('written without IndexedDB') &&
          cached !== '',
      );
      assert.equal(JSON.parse(kept.state).gender, 'female');

      await page.unroute('**/documents/users/**');
      await page.reload();
      await page.getByTestId(genderStep).waitFor({ timeout: STATE_TIMEOUT });
      await expectEventually(
        () => page.getByTestId('onboardingTile.female').getAttribute('aria-checked'),
        'true',
      );
      const stored = await eventually(
        () => storedUserDocument(shared),
        (doc) => doc?.note !== undefined,
      );
      assert.equal(stored?.note, 'written without IndexedDB');
      // Said once at each of the two starts.
      const warnings = await expectEventually(
        () => aboutStorage(lines),
        (said) => assert.equal(said.length, 2, said.join('\n')),
      );
      assert.ok(
        warnings.every((line) => /refused to keep data in IndexedDB.*local storage/.test(line)),
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

/** Catalogue documents per seeding request (the backend takes bodies of up to 64 kB). */
const seedBatch = 40;

/**
 * In the page: records the texts the app reads from the device data, by key, in
 * `window.__deviceReads` (the last read of each key).
 */
function recordDeviceReads() {
  window.__deviceReads = {};
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    const request = get.call(this, key);
    request.addEventListener('success', () => {
      window.__deviceReads[String(key)] = request.result;
    });
    return request;
  };
}

const stateKeys = ['HomeBloc', 'ClassesBloc', 'WorkoutsBloc'].map(
  (name) => `zentravoxa.persistedStates.${name}`,
);

/** Waits until the stored states pass `accept` and stay unchanged for a moment; gives them. */
async function settledStates(page, accept) {
  let previous;
  const states = await eventually(
    async () => {
      const data = await deviceData(page);
      const current = stateKeys.map((key) => data[key]);
      const settled = previous !== undefined && current.every((text, i) => text === previous[i]);
      previous = current;
      return settled && current.every((text) => typeof text === 'string') ? current : undefined;
    },
    (current) => current !== undefined && accept(current.map((text) => JSON.parse(text))),
    30_000,
  );
  assert.ok(states, 'the screen states were never stored');
  return states;
}

describe('a catalogue of 10,000 workouts', () => {
  test('is kept on the device and restored after a reload, nothing about storage logged', async () => {
    const workouts = generatedWorkouts(10_000);
    for (let i = 0; i < workouts.length; i += seedBatch) {
      const batch = workouts.slice(i, i + seedBatch);
      await seedCatalogue(shared, { workouts: Object.fromEntries(batch.map((w) => [w.id, w])) });
    }
    const items = await seedBackend(
      shared.backend,
      deviceStorage({ profile: twoGoalProfile, preferences: bothConsents }),
    );
    const { page, errors, context, lines } = await openDevice(
      items,
      'homeViewScrollView',
      recordDeviceReads,
    );
    await page.locator('[data-testid^="homeRow."]').first().waitFor({ timeout: 30_000 });
    for (const [tab, options] of [
      ['classes', ['equipment', 'goal']],
      ['workouts', ['level']],
    ]) {
      await page.getByTestId(`mainBottomNavigationBar.${tab}`).click();
      await page.getByTestId(`${tab}ViewScrollViewoverview`).waitFor({ timeout: 30_000 });
      for (const option of options) {
        await page.getByTestId(`filterOptionItem.${option}`).click();
        await page.getByTestId(`${tab}ViewScrollView${option}`).waitFor({ timeout: 30_000 });
      }
    }
    await page.getByTestId('mainBottomNavigationBar.home').click();
    await page.getByTestId('homeViewScrollView').waitFor();
    // The latest states, with the whole catalogue and the last filters.
    const latest = await settledStates(
      page,
      ([, classes, workoutsState]) =>
        classes.selectedFilterOption === 'goal' &&
        workoutsState.selectedFilterOption === 'level' &&
        classes.allEntries.length + workoutsState.allEntries.length >= workouts.length,
    );

    await page.reload();
    await page.locator('[data-testid^="homeRow."]').first().waitFor({ timeout: 30_000 });
    // The reads of the states may answer after the first row shows.
    await expectEventually(
      () => page.evaluate((keys) => keys.map((key) => window.__deviceReads[key]), stateKeys),
      latest,
    );
    await page.getByTestId('mainBottomNavigationBar.classes').click();
    await page.getByTestId('classesViewScrollViewoverview').waitFor({ timeout: 30_000 });
    assert.deepEqual(aboutStorage(lines), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// The screens under faults of the outside systems, in the exported app: no connection during the
// home feed's load, the content API failing or never answering, and the device storage full when
// a screen state is written. Each screen shows what it should (the empty view with its retry, the
// search's empty view, the loading indicator while nothing answers) and nothing already stored on
// the device is lost: not the account, the profile with its acceptances, the consents or a resume
// position.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  bothConsents,
  completeProfile,
  deviceData,
  deviceStorage,
  eventually,
  expectEventually,
  newPhonePage,
  screenshot,
  seedBackend,
  STATE_TIMEOUT,
  testUser,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();

// A resume position of a catalogue workout's video, saved a minute before the run.
const savedPosition = {
  workoutId: 'wk-03',
  videoId: 'zv-video-03',
  videoPositionMillis: 84_000,
  savedDateTimeMillis: Date.now() - 60_000,
};

const positionsKey = 'zentravoxa.prefs.currentWorkoutVideoPositions';

/** A returning user with both consents, a complete profile and a resume position. */
function returningUser() {
  const items = deviceStorage({ profile: completeProfile, preferences: bothConsents });
  items[positionsKey] = JSON.stringify({
    type: 'string',
    value: JSON.stringify([savedPosition]),
  });
  return items;
}

/** What the device keeps that no fault may take: the consents and the resume positions. */
const keptKeys = [
  'zentravoxa.prefs.trackingOptIn',
  'zentravoxa.prefs.pushNotificationOptIn',
  positionsKey,
];

const keptItems = (page) =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    keptKeys,
  );

/** Where a resume position stands, without when it was saved. */
const placeOf = ({ workoutId, videoId, videoPositionMillis }) => ({
  workoutId,
  videoId,
  videoPositionMillis,
});

/** The user's profile as the backend holds it, read after signing in with the password. */
async function profileOnTheBackend() {
  const signIn = await fetch(`${shared.backend.url}/auth/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: testUser.email, password: testUser.password }),
  });
  assert.equal(signIn.status, 200, 'the account no longer signs in');
  const { idToken } = await signIn.json();
  const answer = await fetch(`${shared.backend.url}/documents/users/${testUser.uid}`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  const body = await answer.json();
  return body.data?.profile;
}

/**
 * Nothing stored is lost: the account still signs in, the user is signed in, the consents and the resume position are
 * on the device, and the profile on the backend keeps its acceptances and goals.
 */
async function assertNothingLost(page, items) {
  const after = await keptItems(page);
  for (const key of keptKeys.filter((key) => key !== positionsKey)) {
    assert.equal(after[key], items[key], `${key} changed`);
  }
  assert.notEqual(
    await page.evaluate(() => localStorage.getItem('zentravoxa.auth.session')),
    null,
    'signed out',
  );
  // A position may be saved again at the moment the player closes; it keeps its place.
  const stored = JSON.parse(JSON.parse(after[positionsKey]).value);
  assert.deepEqual(stored.map(placeOf), [savedPosition].map(placeOf));
  assert.ok(
    stored.every((position) => position.savedDateTimeMillis >= savedPosition.savedDateTimeMillis),
  );
  const profile = await profileOnTheBackend();
  assert.deepEqual(profile.termsAcceptance, completeProfile.termsAcceptance);
  assert.deepEqual(profile.privacyPolicyAcceptance, completeProfile.privacyPolicyAcceptance);
  assert.deepEqual(profile.trainingProfile, completeProfile.trainingProfile);
}

/** Checks that nothing stored was lost and the page reported no error, then closes it. */
async function endsWithNothingLost({ page, errors, context }, items) {
  await assertNothingLost(page, items);
  assert.deepEqual(errors, []);
  await context.close();
}

/** Holds every request to the address until the returned function releases it, as a 500. */
async function holdRequests(page, address) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(address, async (route) => {
    await held;
    await route.fulfill({ status: 500, body: '' });
  });
  return release;
}

/**
 * Opens the app on a fresh device holding the items, with `fault` run in the page before any of
 * the app's scripts (with `faultArgument`), and waits for the page of `testID`.
 */
async function openWithFault(items, testID, fault = () => undefined, faultArgument = null) {
  const deviceItems = await seedBackend(shared.backend, items);
  const session = await newPhonePage(shared.browser);
  session.warnings = storageWarnings(session.page);
  await session.page.addInitScript((seed) => {
    if (localStorage.getItem('e2e.seeded') !== null) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    localStorage.setItem('e2e.seeded', 'yes');
  }, deviceItems);
  await session.page.addInitScript(fault, faultArgument);
  await session.page.goto(shared.backend.url);
  await session.page.getByTestId(testID).waitFor({ timeout: STATE_TIMEOUT });
  return session;
}

/**
 * In the page: the document database goes offline, as never synchronised, when it is created;
 * not once the test has set "e2e.online".
 */
function offlineFromTheStart() {
  if (localStorage.getItem('e2e.online') !== null) return;
  let tools;
  Object.defineProperty(globalThis, 'zentravoxaDev', {
    configurable: true,
    get: () => tools,
    set: (value) => {
      tools = value;
      value.goOffline(false);
    },
  });
}

/**
 * In the page: the document database goes offline, as never synchronised, the moment the main
 * screen appears, before the home feed's first read.
 */
function offlineWhenTheMainScreenAppears() {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="mainBottomNavigationBar"]')) {
      globalThis.zentravoxaDev.goOffline(false);
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * In the page: while `window.__storageFull` is not false, every write of the device data in
 * IndexedDB under a key that starts with one of the prefixes fails as a full storage does
 * (counted in `window.__refusedWrites`).
 */
function deviceDataFull(prefixes) {
  const put = IDBObjectStore.prototype.put;
  window.__refusedWrites = 0;
  IDBObjectStore.prototype.put = function (value, key) {
    if (
      window.__storageFull !== false &&
      prefixes.some((prefix) => String(key).startsWith(prefix))
    ) {
      window.__refusedWrites += 1;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.call(this, value, key);
  };
}

/** Waits until the page has refused a write of the device data. */
function somethingRefused(page) {
  return expectEventually(
    () => page.evaluate(() => window.__refusedWrites),
    (refused) => refused > 0,
  );
}

/** Waits until the refused storage has been logged, and checks that it was logged once. */
function loggedOnce(warnings) {
  return expectEventually(
    () => [...warnings],
    (lines) => assert.equal(lines.length, 1, lines.join('\n')),
  );
}

/** The console lines of the page that tell of refused device storage. */
function storageWarnings(page) {
  const lines = [];
  page.on('console', (message) => {
    if (/refused to keep data/.test(message.text())) lines.push(message.text());
  });
  return lines;
}

const feedRows = (page) => page.locator('[data-testid^="homeRow."]');

async function search(page, term) {
  await page.getByTestId('homeViewTopAppBar.action').click();
  await page.getByTestId('searchView').waitFor();
  await page.getByTestId('searchBar.input').fill(term);
  await page.getByTestId('searchBar.input').press('Enter');
}

/** Answers the content API's search with `status` and no body. */
const failSearch = (page, status) =>
  page.route('**/content/workout/search**', (route) =>
    route.fulfill({ status, contentType: 'application/json', body: '{"error":"down"}' }),
  );

describe('the home feed under faults', () => {
  test('without a connection it shows the empty view, whose retry loads the rows', async () => {
    const items = returningUser();
    const { page, errors, context } = await openWithFault(
      items,
      'mainEmptyView',
      offlineWhenTheMainScreenAppears,
    );
    assert.equal(await feedRows(page).count(), 0);
    await expectEventually(
      () => page.getByTestId('mainEmptyView').innerText(),
      (text) => assert.match(text, /No workouts found/),
    );
    await screenshot(page, 'faults-home-offline');

    await page.evaluate(() => globalThis.zentravoxaDev.goOnline());
    await page.getByTestId('mainEmptyView.retry').click();
    await feedRows(page).first().waitFor({ timeout: STATE_TIMEOUT });
    await endsWithNothingLost({ page, errors, context }, items);
  });

  test('a start without a connection leads to the onboarding and, online again, back home', async () => {
    // The launch cannot read the profile, so it sends the user to the onboarding, never to an
    // error; the stored profile is not touched.
    const items = returningUser();
    const { page, errors, context } = await openWithFault(
      items,
      'onboardingPage',
      offlineFromTheStart,
    );
    await assertNothingLost(page, items);
    await screenshot(page, 'faults-start-offline');

    // The next start on this device is online: back on the home feed, everything kept.
    await page.evaluate(() => localStorage.setItem('e2e.online', 'yes'));
    await page.reload();
    await page.getByTestId('homeViewScrollView').waitFor({ timeout: STATE_TIMEOUT });
    await endsWithNothingLost({ page, errors, context }, items);
  });

  for (const status of [500, 503]) {
    test(`a search the content API fails with ${status} shows the search's empty view`, async () => {
      const items = returningUser();
      const { page, errors, context } = await openWithFault(items, 'homeViewScrollView');
      await failSearch(page, status);
      await search(page, 'Yoga');
      await page.getByTestId('searchEmptyView').waitFor({ timeout: STATE_TIMEOUT });
      await screenshot(page, `faults-search-${status}`);

      // Closing the search shows the feed as it was.
      await page.getByTestId('homeViewTopAppBar.action').click();
      await feedRows(page).first().waitFor();
      await endsWithNothingLost({ page, errors, context }, items);
    });
  }

  test('a search the content API never answers keeps the tab loading, the tab bar usable', async () => {
    const items = returningUser();
    const { page, errors, context } = await openWithFault(items, 'homeViewScrollView');
    const release = await holdRequests(page, '**/content/workout/search**');
    await search(page, 'Yoga');
    await page.getByTestId('loadingIndicator').waitFor();
    await page.waitForTimeout(1_500);
    assert.ok(await page.getByTestId('loadingIndicator').isVisible());

    // The other tabs still open and come back to the waiting home tab.
    await page.getByTestId('mainBottomNavigationBar.profile').click();
    await page.getByTestId('mainBottomNavigationBar.home').click();
    await expectEventually(() => page.getByTestId('loadingIndicator').isVisible(), true);

    // When the answer finally comes, as a failure, the search ends empty.
    release();
    await page.getByTestId('searchEmptyView').waitFor({ timeout: STATE_TIMEOUT });
    await endsWithNothingLost({ page, errors, context }, items);
  });
});

describe('the classes and workouts tabs under faults', () => {
  for (const tab of ['classes', 'workouts']) {
    test(`the ${tab} tab opened without a connection waits for it, then loads`, async () => {
      // The tab's first load follows the first profile value, which a device that has never
      // synchronised gets only once it is online again.
      const items = returningUser();
      const { page, errors, context } = await openWithFault(
        items,
        'mainEmptyView',
        offlineWhenTheMainScreenAppears,
      );
      await page.getByTestId(`mainBottomNavigationBar.${tab}`).click();
      await page.getByTestId('loadingIndicator').waitFor();
      await page.waitForTimeout(1_000);
      assert.ok(await page.getByTestId('loadingIndicator').isVisible());
      assert.ok(await page.getByTestId('mainBottomNavigationBar').isVisible());
      await page.evaluate(() => globalThis.zentravoxaDev.goOnline());
      await page.getByTestId(`${tab}ViewScrollViewoverview`).waitFor({ timeout: STATE_TIMEOUT });
      await endsWithNothingLost({ page, errors, context }, items);
    });
  }

  test('the content API failing leaves the classes tab its rows, without the classics', async () => {
    const items = returningUser();
    const { page, errors, context } = await openWithFault(items, 'homeViewScrollView');
    await page.route('**/content/**', (route) => route.fulfill({ status: 500, body: '' }));
    // The classics are asked for as the tab opens: the failed answer is in before the rows count.
    const classicsAnswered = page.waitForResponse('**/content/**', { timeout: STATE_TIMEOUT });
    await page.getByTestId('mainBottomNavigationBar.classes').click();
    await page.getByTestId('classesViewScrollViewoverview').waitFor({ timeout: STATE_TIMEOUT });
    await classicsAnswered;
    await page.locator('[data-testid^="workoutRow."]').first().waitFor();
    assert.equal(await page.getByTestId('workoutRow.classicWorkouts').count(), 0);
    await endsWithNothingLost({ page, errors, context }, items);
  });
});

describe('the device storage full', () => {
  test('screen states that cannot be written leave the screens working and the data whole', async () => {
    const items = returningUser();
    const storeKey = 'zentravoxa.persistedStates.OnboardingBloc';
    items[storeKey] = '{"kept":"earlier"}';
    const { page, errors, context, warnings } = await openWithFault(
      items,
      'homeViewScrollView',
      deviceDataFull,
      ['zentravoxa.persistedStates'],
    );
    await somethingRefused(page);
    // The feed shows and its search works. The entry that could not move stays in local storage,
    // which now follows its writes, so that the next start does not take an older state.
    await search(page, 'Yoga');
    await page.getByTestId('homeViewTopAppBar.action').waitFor();
    await page.getByTestId('homeViewTopAppBar.action').click();
    await feedRows(page).first().waitFor();
    const left = await eventually(
      () => page.evaluate((key) => localStorage.getItem(key), storeKey),
      (text) => text !== items[storeKey],
    );
    assert.equal(JSON.parse(left).onboardingScreen, 'gender');
    assert.equal((await deviceData(page))[storeKey], undefined);

    // Room again: the next write stores the latest states.
    await page.evaluate(() => (window.__storageFull = false));
    await search(page, 'Pilates');
    await page.getByTestId('homeViewTopAppBar.action').waitFor();
    const stored = await eventually(
      () => deviceData(page),
      (data) =>
        JSON.parse(data['zentravoxa.persistedStates.HomeBloc'] ?? '{}').searchTerm === 'Pilates',
    );
    assert.equal(JSON.parse(stored['zentravoxa.persistedStates.HomeBloc']).searchTerm, 'Pilates');
    assert.equal(typeof stored[storeKey], 'string');
    // Logged once for the one cause, though many writes were refused.
    await loggedOnce(warnings);
    assert.match(warnings[0], /QuotaExceededError/);
    await endsWithNothingLost({ page, errors, context }, items);
  });
});

describe('the workout detail page under faults', () => {
  test('a video that fails to load keeps the resume position stored before', async () => {
    const items = returningUser();
    const { page, errors, context } = await openWithFault(items, 'homeViewScrollView');
    await page.route('**/media/videos/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.locator('[data-testid="workoutTile.wk-03"]:visible').first().click();
    await page.getByTestId('workoutDetailView.start').click();
    await page.getByTestId('snackBar').getByText('Error playing video').waitFor();
    await page.getByTestId('videoPlayerView').waitFor({ state: 'detached' });
    await page.getByTestId('workoutDetailView.start').waitFor();
    await page.waitForTimeout(500);
    await endsWithNothingLost({ page, errors, context }, items);
  });

  test('a content API that does not answer keeps the page loading; back still leaves it', async () => {
    const items = returningUser();
    const { page, errors, context } = await openWithFault(items, 'homeViewScrollView');
    const release = await holdRequests(page, '**/content/workout/similar/**');
    await page.locator('[data-testid="workoutTile.wk-03"]:visible').first().click();
    await page.getByTestId('loadingIndicator').waitFor();
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByTestId('workoutDetailView.start').count(), 0);
    await page.keyboard.press('Escape');
    await page.getByTestId('homeViewScrollView').waitFor();

    // Opened again and answered, even with a failure, the page shows the workout.
    await page.locator('[data-testid="workoutTile.wk-03"]:visible').first().click();
    release();
    await page.getByTestId('workoutDetailView.start').waitFor({ timeout: STATE_TIMEOUT });
    await endsWithNothingLost({ page, errors, context }, items);
  });
});

describe('the profile under faults', () => {
  test('a profile save the device cannot store reaches the backend and shows', async () => {
    // The device keeps neither the user document nor the writes waiting for the backend: the
    // app goes on from memory, and the backend holds the profile.
    const items = returningUser();
    const { page, errors, context, warnings } = await openWithFault(
      items,
      'homeViewScrollView',
      deviceDataFull,
      ['zentravoxa.db.collection.users', 'zentravoxa.db.pendingWrites'],
    );
    await page.getByTestId('mainBottomNavigationBar.profile').click();
    await page.getByTestId('profileOverviewView').waitFor();
    await page.getByText('Toning', { exact: true }).waitFor();
    await page.getByTestId('profileView.trainingGoals').click();
    await page.getByTestId('onboardingTile.mobilization').click();
    await page.getByTestId('trainingGoals.submit').click();
    await page.getByText('Toning, Mobilization').waitFor({ timeout: STATE_TIMEOUT });
    const goalsOnBackend = async () =>
      (await profileOnTheBackend()).trainingProfile.trainingLevels
        .at(-1)
        .trainingLevels.map((level) => level.trainingGoal);
    assert.deepEqual(await eventually(goalsOnBackend, (goals) => goals.length === 2), [
      'toning',
      'mobilization',
    ]);
    assert.equal(await page.getByText('Saving user profile failed').count(), 0);
    await somethingRefused(page);
    await loggedOnce(warnings);

    // A new start, the device still full, reads the profile from the backend.
    await page.reload();
    await page.getByTestId('mainBottomNavigationBar.profile').click();
    await page.getByText('Toning, Mobilization').waitFor({ timeout: STATE_TIMEOUT });
    const kept = await keptItems(page);
    for (const key of keptKeys.filter((key) => key !== positionsKey)) {
      assert.equal(kept[key], items[key], `${key} changed`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const { fault, breakSaving, mendSaving } of [
    {
      fault: 'the backend refuses',
      breakSaving: (page) =>
        page.route('**/documents/users/**', (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({
                status: 403,
                contentType: 'application/json',
                body: JSON.stringify({
                  error: {
                    code: 'permission-denied',
                    message: 'Missing or insufficient permissions.',
                  },
                }),
              })
            : route.continue(),
        ),
      mendSaving: (page) => page.unroute('**/documents/users/**'),
    },
  ]) {
    test(`a profile save ${fault} says so and keeps the stored profile`, async () => {
      const items = returningUser();
      const { page, errors, context } = await openWithFault(items, 'homeViewScrollView');
      await page.getByTestId('mainBottomNavigationBar.profile').click();
      await page.getByTestId('profileOverviewView').waitFor();
      await page.getByText('Toning', { exact: true }).waitFor();

      await breakSaving(page);
      await page.getByTestId('profileView.trainingGoals').click();
      await page.getByTestId('onboardingTile.mobilization').click();
      await page.getByTestId('trainingGoals.submit').click();
      await page
        .getByTestId('snackBar')
        .getByText('Saving user profile failed')
        .first()
        .waitFor({ timeout: STATE_TIMEOUT });
      await screenshot(page, `faults-profile-save-${fault.split(' ')[1]}`);
      await assertNothingLost(page, items);

      // What the app shows is what is stored: the goals as before, also after a new start.
      await page.getByTestId('profileView.trainingGoals').waitFor();
      await expectEventually(() => page.getByText('Toning, Mobilization').count(), 0);
      await mendSaving(page);
      await page.reload();
      await page.getByTestId('mainBottomNavigationBar.profile').click();
      await page.getByText('Toning', { exact: true }).waitFor();
      await endsWithNothingLost({ page, errors, context }, items);
    });
  }
});

// The classes and workouts tabs against the local backend: overview rows and trainers from the
// demo catalogue, the filter options and their rows, search, the viewing events a tap sends, and
// the tabs' state after a reload. Screenshots of both tabs in English and German.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  bothConsents,
  deviceDataWith,
  deviceStorage,
  expectEventually,
  openAppOnDevice,
  profileOf,
  screenshot,
  STATE_TIMEOUT,
  tileIds,
  useBackendAndBrowser,
  recordedEvents as eventsOnBackend,
} from './harness.mjs';

const shared = useBackendAndBrowser();

/**
 * The empty second argument changes nothing in the profile; the test of the empty view passes a
 * locale there instead.
 */
const signedIn = () =>
  deviceStorage({ profile: profileOf(undefined, {}), preferences: bothConsents });

/**
 * Opens the app, taps the tab and returns once its overview is there. The tab name is part of both
 * test ids: 'classes' gives mainBottomNavigationBar.classes and classesViewScrollViewoverview. A
 * test has to open the app itself if the tab shows no overview, if its loading is held back, or if
 * it must listen for an answer before the tap.
 */
async function openTab(tab, { locale } = {}) {
  const session = await openAppOnDevice(shared, signedIn(), 'mainBottomNavigationBar', { locale });
  await session.page.getByTestId(`mainBottomNavigationBar.${tab}`).click();
  await session.page
    .getByTestId(`${tab}ViewScrollViewoverview`)
    .waitFor({ timeout: STATE_TIMEOUT });
  return session;
}

/** The titles of the rows on screen, top to bottom. */
async function rowTitles(page, scrollView) {
  // The ids are matched by start and end, so workoutRow.classicWorkouts.title counts, while the
  // row itself and its tiles do not. The trainer prefix has no dot after it. allTextContents does
  // not wait and gives an empty list when nothing matches, so callers poll this function.
  return page
    .getByTestId(scrollView)
    .locator(
      '[data-testid^="workoutRow."][data-testid$=".title"], [data-testid^="trainerRow"][data-testid$=".title"]',
    )
    .allTextContents();
}

/** The options the strip offers, and the selected one. */
async function filterOptions(page) {
  // The selected option comes back in brackets, as in '[overview]', so one list comparison checks
  // the options, their order and the selection, and two selected options would fail it.
  // evaluateAll does not wait for elements, so callers poll here too.
  return page.locator('[data-testid^="filterOptionItem."]').evaluateAll((items) =>
    items.map((item) => {
      // Cuts the prefix off: 'filterOptionItem.duration' becomes 'duration'.
      const option = item.dataset.testid.slice('filterOptionItem.'.length);
      return item.getAttribute('aria-selected') === 'true' ? `[${option}]` : option;
    }),
  );
}

/** The viewing events the backend has recorded so far. */
const recordedEvents = () => eventsOnBackend(shared);

/** The JSON of the next answer of the content API at the path. */
function nextAnswer(page, path) {
  // Only answers that arrive after this call are seen, so call it before the action that triggers
  // the request and await the promise afterwards. The path is compared without the query string,
  // so search terms and other parameters play no part.
  return page
    .waitForResponse((response) => new URL(response.url()).pathname.endsWith(path))
    .then((response) => response.json());
}

describe('the classes tab', () => {
  test('shows its overview rows and trainers, offers no level, and groups by an option', async () => {
    const { page, errors, context } = await openTab('classes');
    // The whole list is compared, so a 'level' option anywhere in it would fail the test.
    await expectEventually(
      () => filterOptions(page),
      ['[overview]', 'training', 'focus', 'duration', 'equipment', 'goal'],
    );
    // The last title belongs to the trainer row, which rowTitles reads together with the workout
    // rows.
    await expectEventually(
      () => rowTitles(page, 'classesViewScrollViewoverview'),
      ['New releases', 'Classics', 'Classes for toning', 'Class Coaches'],
    );
    // The recommended classics of the demo catalogue, newest first; the archived one is not offered.
    await expectEventually(
      () => tileIds(page.getByTestId('workoutRow.classicWorkouts')),
      ['cl-02', 'cl-01', 'cl-03'],
    );
    // Trainer tiles have their own id prefix, so it is passed along; the call for the workout
    // tiles above does without one.
    await expectEventually(
      () => tileIds(page.getByTestId('trainerRow'), 'trainerTile.'),
      ['tr-lena', 'tr-marco', 'tr-sofia'],
    );
    await screenshot(page, 'lists-classes-overview-en');

    await page.getByTestId('filterOptionItem.duration').click();
    // The id of the scroll view ends in the selected option, so waiting for this one makes sure
    // that the titles read next are not those of the overview.
    await page.getByTestId('classesViewScrollViewduration').waitFor();
    await expectEventually(
      () => rowTitles(page, 'classesViewScrollViewduration'),
      ['20 Minutes', '30 Minutes', '45 Minutes', '60 Minutes'],
    );
    await expectEventually(
      () => page.getByTestId('filterOptionItem.duration').getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'lists-classes-duration-en');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a tap in the classics row sends the classics recommendation id', async () => {
    // openTab would tap the tab before nextAnswer listens, and the answer could be missed, so the
    // steps are taken one by one here.
    const session = await openAppOnDevice(shared, signedIn(), 'mainBottomNavigationBar');
    const { page, errors, context } = session;
    const classics = nextAnswer(page, '/content/workout/recommendations');
    await page.getByTestId('mainBottomNavigationBar.classes').click();
    // The id is taken from the live answer rather than written down, and the event sent by the tap
    // must carry the same one.
    const { recommendationId } = await classics;
    // Looked up inside the classics row, because the id expected below belongs to that row, and
    // because Playwright refuses a click whose locator matches several elements.
    await page.getByTestId('workoutRow.classicWorkouts').getByTestId('workoutTile.cl-01').click();
    // Sending the event takes time after the tap, so the list is read again until it appears. All
    // three fields must agree within one event; other events in the list do no harm, since some()
    // looks for a single match.
    await expectEventually(async () => {
      const events = await recordedEvents();
      return events.some(
        (event) =>
          event.type === 'view_details' &&
          event.workoutId === 'cl-01' &&
          event.recommendationId === recommendationId,
      );
    }, true);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('searches classes and sends the search recommendation id with a tap', async () => {
    const { page, errors, context } = await openTab('classes');
    await page.getByTestId('classesViewTopAppBar.action').click();
    await page.getByTestId('searchBar.input').fill('yoga');
    // The listener stands between typing and Enter: it must be in place before Enter sends the
    // search, and it is awaited only after the key press.
    const search = nextAnswer(page, '/content/workout/search');
    await page.getByTestId('searchBar.input').press('Enter');
    const { recommendationId } = await search;
    await page.getByTestId('workoutRow.searchResults').waitFor();
    await expectEventually(() => tileIds(page.getByTestId('workoutRow.searchResults')), ['cl-01']);
    await screenshot(page, 'lists-classes-search-en');
    // This click is not limited to a row, so it needs cl-01 to have exactly one tile on the page
    // while the results are shown.
    await page.getByTestId('workoutTile.cl-01').click();
    // The recommendation id tells this tap from one on the same class in the classics row, whose
    // event carries the id of another answer.
    await expectEventually(
      async () =>
        (await recordedEvents()).some(
          (event) => event.workoutId === 'cl-01' && event.recommendationId === recommendationId,
        ),
      true,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});

test('a tab without rows shows the main empty view under the filter options', async () => {
  // Only the profile's locale is changed to French. No locale option goes to openAppOnDevice, and
  // the text expected below is still English.
  const items = deviceStorage({
    profile: profileOf(undefined, { locale: ['fr'] }),
    preferences: bothConsents,
  });
  const { page, errors, context } = await openAppOnDevice(shared, items, 'mainBottomNavigationBar');
  // Tapped directly, because openTab waits for the overview scroll view, which this tab is
  // expected not to show.
  await page.getByTestId('mainBottomNavigationBar.classes').click();
  await page.getByTestId('mainEmptyView').waitFor({ timeout: STATE_TIMEOUT });
  // A single read is enough here, since the empty view that takes the place of the rows has
  // already appeared.
  assert.equal(await page.getByTestId('classesViewScrollViewoverview').count(), 0);
  await expectEventually(
    () => page.getByTestId('mainEmptyView').getByText('No classes found').count(),
    1,
  );
  // The strip must stay although there are no rows.
  await expectEventually(() => page.getByTestId('filterOptionItem.overview').count(), 1);
  await screenshot(page, 'lists-classes-empty-en');
  assert.deepEqual(errors, []);
  await context.close();
});

describe('the workouts tab', () => {
  test('offers the level option and shows its rows', async () => {
    const { page, errors, context } = await openTab('workouts');
    // The same options as on the classes tab, with 'level' added in third place.
    await expectEventually(
      () => filterOptions(page),
      ['[overview]', 'training', 'level', 'focus', 'duration', 'equipment', 'goal'],
    );
    // Three rows against the four of the classes tab: there is no classics row here.
    await expectEventually(
      () => rowTitles(page, 'workoutsViewScrollViewoverview'),
      ['New releases', 'Workouts for toning', 'Workout Coaches'],
    );
    await screenshot(page, 'lists-workouts-overview-en');
    await page.getByTestId('filterOptionItem.level').click();
    await page.getByTestId('workoutsViewScrollViewlevel').waitFor();
    await expectEventually(
      () => rowTitles(page, 'workoutsViewScrollViewlevel'),
      ['Beginner', 'Advanced', 'Pro'],
    );
    await screenshot(page, 'lists-workouts-level-en');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

test('a tab shows a turning ring while its entries load, then its rows', async () => {
  // openTab cannot be used, because it waits for the overview and the overview cannot come before
  // release() is called.
  const session = await openAppOnDevice(shared, signedIn(), 'mainBottomNavigationBar');
  const { page, errors, context } = session;
  // The workouts read is held until the ring has been seen turning.
  let release;
  // A promise executor runs at once, so release is already set when the route handler first awaits
  // held.
  const held = new Promise((resolve) => (release = resolve));
  // Registered before the tab is tapped, so that the first read is caught. The pattern asks for
  // workoutType=workout in the query, which leaves other reads of the collection alone. Once
  // released, the request continues to the backend unchanged.
  await page.route('**/documents/workouts?*workoutType=workout*', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('mainBottomNavigationBar.workouts').click();
  // The animated element is looked for as the first direct child of the indicator, not the
  // indicator itself.
  const ring = page.getByTestId('loadingIndicator').locator(':scope > *').first();
  await ring.waitFor({ timeout: 20_000 });
  const angle = () =>
    ring.evaluate((node) => {
      // For a plain rotation the matrix holds the cosine in a and the sine in b, so atan2(b, a)
      // gives the angle back. A quarter turn has a = 0 and b = 1, which gives 90; no rotation has
      // a = 1 and b = 0, which gives 0. Results lie between -180 and 180.
      const { a, b } = new DOMMatrix(getComputedStyle(node).transform);
      return Math.round((Math.atan2(b, a) * 180) / Math.PI);
    });
  const first = await angle();
  // Polled, because two samples taken close together can round to the same whole degree. One
  // differing sample proves that the ring turns.
  await expectEventually(async () => (await angle()) !== first, true);
  // Must come after the angles are read: once the entries load, the ring goes away and there is
  // nothing left to measure.
  release();
  await page.getByTestId('workoutsViewScrollViewoverview').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('loadingIndicator').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('both tabs open on their overview again after a reload, with the rows they had', async () => {
  const { page, errors, context } = await openTab('classes');
  // Both tabs are moved away from their starting state before the reload: classes to the goal
  // option, workouts into search mode with a text typed but not submitted. Otherwise the checks at
  // the end would pass without anything having been reset.
  await page.getByTestId('filterOptionItem.goal').click();
  await page.getByTestId('classesViewScrollViewgoal').waitFor();
  await page.getByTestId('mainBottomNavigationBar.workouts').click();
  await page.getByTestId('workoutsViewScrollViewoverview').waitFor();
  await page.getByTestId('workoutsViewTopAppBar.action').click();
  await page.getByTestId('searchBar.input').fill('band');

  await page.reload();
  await page.getByTestId('mainBottomNavigationBar').waitFor({ timeout: STATE_TIMEOUT });
  const items = await deviceDataWith(
    page,
    ['ClassesBloc', 'WorkoutsBloc'].map((key) => `zentravoxa.persistedStates.${key}`),
  );
  // Turns the two stored JSON strings into one object keyed by the short names, so that
  // stored.ClassesBloc is the parsed state of that key.
  const stored = Object.fromEntries(
    ['ClassesBloc', 'WorkoutsBloc'].map((key) => [
      key,
      JSON.parse(items[`zentravoxa.persistedStates.${key}`]),
    ]),
  );
  // The entries must survive the reload even though the selected option and the search do not.
  for (const key of ['ClassesBloc', 'WorkoutsBloc']) {
    assert.ok(stored[key].allEntries.length > 0, `${key} keeps its entries`);
  }
  await page.getByTestId('mainBottomNavigationBar.classes').click();
  await page.getByTestId('classesViewScrollViewoverview').waitFor({ timeout: STATE_TIMEOUT });
  // The classes tab was left on 'goal', so a selected overview shows that the option was not
  // restored.
  await expectEventually(
    () => page.getByTestId('filterOptionItem.overview').getAttribute('aria-selected'),
    'true',
  );
  await page.getByTestId('mainBottomNavigationBar.workouts').click();
  await page.getByTestId('workoutsViewScrollViewoverview').waitFor({ timeout: STATE_TIMEOUT });
  // The search field was open with 'band' in it before the reload; a count of 0 shows that search
  // mode is not restored either.
  await expectEventually(() => page.getByTestId('searchBar.input').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

describe('in German', () => {
  test('both tabs, an option and a search', async () => {
    // openTab hands the locale on to openAppOnDevice. The test ids are the same in both languages,
    // so only the expected titles change.
    const { page, errors, context } = await openTab('classes', { locale: 'de-DE' });
    await expectEventually(
      () => rowTitles(page, 'classesViewScrollViewoverview'),
      ['Die neuesten Classes', 'Classics', 'Classes zur Straffung', 'Deine Class Coaches'],
    );
    await screenshot(page, 'lists-classes-overview-de');
    await page.getByTestId('filterOptionItem.equipment').click();
    await page.getByTestId('classesViewScrollViewequipment').waitFor();
    // Classes that need no equipment have one row, named as such; every other row names a piece.
    await expectEventually(
      () => rowTitles(page, 'classesViewScrollViewequipment'),
      (titles) => {
        // Filtering first makes this fail both when the row is missing and when there is a second
        // title starting with 'Ohne', be it a duplicate or one naming a piece.
        assert.deepEqual(
          titles.filter((title) => title.startsWith('Ohne')),
          ['Ohne Equipment'],
        );
        assert.ok(titles.includes('Klimmzugstange'), `no pull-up bar row in ${titles}`);
      },
    );
    await screenshot(page, 'lists-classes-equipment-de');

    await page.getByTestId('mainBottomNavigationBar.workouts').click();
    await page.getByTestId('workoutsViewScrollViewoverview').waitFor({ timeout: STATE_TIMEOUT });
    await expectEventually(
      () => rowTitles(page, 'workoutsViewScrollViewoverview'),
      ['Die neuesten Workouts', 'Workouts zur Straffung', 'Deine Workout Trainer'],
    );
    await screenshot(page, 'lists-workouts-overview-de');
    // This choice matters again at the end: leaving the search must lead back to the goal rows,
    // not to the overview.
    await page.getByTestId('filterOptionItem.goal').click();
    await page.getByTestId('workoutsViewScrollViewgoal').waitFor();
    await screenshot(page, 'lists-workouts-goal-de');
    await page.getByTestId('workoutsViewTopAppBar.action').click();
    await page.getByTestId('searchBar.input').fill('band');
    await page.getByTestId('searchBar.input').press('Enter');
    await page.getByTestId('workoutRow.searchResults').waitFor({ timeout: STATE_TIMEOUT });
    await screenshot(page, 'lists-workouts-search-de');
    // The back key leaves search mode, and outside it stays on the tab.
    await page.keyboard.press('Escape');
    // The goal view and the missing search field together show that search mode has ended. Both
    // are awaited before the next Escape, which would otherwise still act on the search.
    await page.getByTestId('workoutsViewScrollViewgoal').waitFor();
    await expectEventually(() => page.getByTestId('searchBar.input').count(), 0);
    await page.keyboard.press('Escape');
    await page.getByTestId('workoutsViewScrollViewgoal').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

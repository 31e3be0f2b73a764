// The home tab in the exported app against the local backend: the featured slider and the goal
// rows of the demo catalogue with their covers, paging, pull to refresh, the search with its
// results and its empty view, the viewing events a tap sends, and the rows after a reload.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  bothConsents,
  deviceStorage,
  expectEventually,
  openAppOnDevice,
  screenshot,
  STATE_TIMEOUT,
  useBackendAndBrowser,
  recordedEvents as eventsOnBackend,
  twoGoalProfile,
} from './harness.mjs';

/**
 * Every test in the file goes through this one handle, so events recorded by an earlier test may
 * still be in the list when a later one reads it.
 */
const shared = useBackendAndBrowser();

/** Opens the app as the signed-in user on a fresh phone and waits for the home feed. */
function openHome({ locale = 'en-US' } = {}) {
  const items = deviceStorage({ profile: twoGoalProfile, preferences: bothConsents });
  return openAppOnDevice(shared, items, 'homeViewScrollView', { locale });
}

/** Leaves the detail page with the back key. */
async function leaveDetailPage(page, homeTestID) {
  // `homeTestID` names the view expected underneath, either the feed or the search. The caller
  // must first have seen that view go away, or the wait below could pass before the key has had
  // any effect.
  await page.keyboard.press('Escape');
  await page.getByTestId(homeTestID).waitFor({ timeout: STATE_TIMEOUT });
}

/** The viewing events the backend has recorded so far. */
const recordedEvents = () => eventsOnBackend(shared);

/** Waits until the cover of the tile inside `scope` has loaded from the backend and shows. */
async function coverLoaded(page, scope, testID) {
  // The lookup goes through `scope` because one workout can sit in several places: `wk-01` is
  // checked both in the slider and in a goal row, and Playwright rejects a wait on a locator that
  // matches more than one element.
  const tile = page.getByTestId(scope).getByTestId(testID);
  const image = tile.locator(`[data-testid="${testID}.image"] img`);
  await image.waitFor({ state: 'attached', timeout: STATE_TIMEOUT });
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // zero as well.
  await page.waitForFunction(
    (node) => node.complete && node.naturalWidth > 0,
    await image.elementHandle(),
    { timeout: STATE_TIMEOUT },
  );
  // `boundingBox()` gives null for a tile that is not visible. The `box &&` guard turns that into
  // the readable assertion message instead of a TypeError.
  await expectEventually(
    () => tile.boundingBox(),
    (box) => assert.ok(box && box.width > 100 && box.height > 100, `${testID} is not shown`),
  );
}

/**
 * Keyed by the locale given to `openHome`. `rows` holds the slider title and the row titles in
 * document order, and the whole array is compared, so an extra, missing or moved row fails the
 * test.
 */
const texts = {
  'en-US': {
    rows: [
      'New releases',
      'Classes for toning',
      'Classes for weight loss',
      'Workouts for toning',
      'Workouts for weight loss',
    ],
    workoutsResults: 'Top Results in Workouts',
    emptyHeadline: "Oh no! We don't have that",
    hint: 'Search for a workout',
  },
  'de-DE': {
    rows: [
      'Die neuesten Classes',
      'Classes zur Straffung',
      'Classes zum Abnehmen',
      'Workouts zur Straffung',
      'Workouts zum Abnehmen',
    ],
    workoutsResults: 'Top-Ergebnisse in Workouts',
    emptyHeadline: 'Ach nein! Das haben wir nicht',
    hint: 'Suche nach einem Workout',
  },
};

describe('the home tab', () => {
  for (const locale of ['en-US', 'de-DE']) {
    test(`shows the slider and goal rows, and searches (${locale})`, async () => {
      const { page, errors, context } = await openHome({ locale });
      const t = texts[locale];

      const titles = page.locator(
        '[data-testid="workoutSlider.title"], [data-testid^="homeRow."][data-testid$=".title"]',
      );
      await expectEventually(() => titles.allTextContents(), t.rows);
      await coverLoaded(page, 'workoutSlider', 'workoutTile.cl-01');
      await coverLoaded(page, 'homeRow.firstTrainingGoalWorkouts', 'workoutTile.wk-03');
      await screenshot(page, `home-feed-${locale}`);
      // Brings the lower rows into view for the second screenshot. The feed is put back to the top
      // before the search opens.
      await page.getByTestId('homeViewScrollView').evaluate((node) => {
        node.scrollTop = 700;
      });
      await coverLoaded(page, 'homeRow.secondTrainingGoalWorkouts', 'workoutTile.wk-01');
      await screenshot(page, `home-feed-rows-${locale}`);
      await page.getByTestId('homeViewScrollView').evaluate((node) => {
        node.scrollTop = 0;
      });

      await page.getByTestId('homeViewTopAppBar.action').click();
      const input = page.getByTestId('searchBar.input');
      // Waiting for the hint also makes sure the search is on screen. The `count()` after it reads
      // once without waiting, so it would prove nothing if it ran earlier.
      await expectEventually(() => input.getAttribute('placeholder'), t.hint);
      assert.equal(await page.getByTestId('searchEmptyView').count(), 0);
      await screenshot(page, `home-search-start-${locale}`);
      await input.fill('yoga');
      await input.press('Enter');
      await expectEventually(
        () => page.getByTestId('homeSearchRow.topWorkoutsSearchResults.title').allTextContents(),
        [t.workoutsResults],
      );
      await screenshot(page, `home-search-${locale}`);

      // `fill` replaces the old query. This search is sent with the button, the one before with
      // Enter, so both ways are covered.
      await input.fill('qwxzzy');
      await page.getByTestId('searchBar.button').click();
      // The view's text may hold more than the headline, hence `includes`. While the view is
      // absent the array is empty, `some` gives false and the read is repeated.
      await expectEventually(
        () => page.getByTestId('searchEmptyView').allTextContents(),
        (shown) => shown.some((text) => text.includes(t.emptyHeadline)),
      );
      await screenshot(page, `home-search-empty-${locale}`);

      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('pages the slider with the chevrons and by swiping', async () => {
    const { page, errors, context } = await openHome();
    const pages = page.getByTestId('workoutSlider.pages');
    const scrollLeft = () => pages.evaluate((node) => node.scrollLeft);
    // Gives the string 'true' for a disabled chevron and null when the attribute is absent, which
    // is why an enabled one is compared with null.
    const disabled = (id) => page.getByTestId(id).getAttribute('aria-disabled');
    // The current dot is told by its width, above 9 pixels. The result is a list, so a moment with
    // two wide dots, or none, does not match the single expected id and is read again.
    const currentDot = async () => {
      const sizes = await page
        .getByTestId('workoutSlider.dots')
        .locator('[data-testid^="workoutSlider.dot."]')
        .evaluateAll((dots) =>
          dots.map((dot) => [dot.dataset.testid, dot.getBoundingClientRect().width]),
        );
      return sizes.filter(([, width]) => width > 9).map(([id]) => id);
    };
    await expectEventually(() => disabled('workoutSlider.previous'), 'true');
    await expectEventually(currentDot, ['workoutSlider.dot.0']);

    await page.getByTestId('workoutSlider.next').click();
    // One page to the right of 0. Rounding absorbs a fractional scroll offset.
    await expectEventually(async () => Math.round(await scrollLeft()), 390);
    await expectEventually(currentDot, ['workoutSlider.dot.1']);
    await expectEventually(() => disabled('workoutSlider.previous'), null);

    // A swipe to the last page: the next chevron stops there.
    await pages.evaluate((node) => {
      // The browser limits the offset to `scrollWidth - clientWidth`. With three pages of 390,
      // 1170 becomes 780, and 780 / 390 gives page index 2.
      node.scrollLeft = node.scrollWidth;
    });
    await expectEventually(() => disabled('workoutSlider.next'), 'true');
    const last = await pages.evaluate((node) => Math.round(node.scrollLeft / node.clientWidth));
    // `force` skips Playwright's checks that the button is ready for a click, which could
    // otherwise hold up the click on a disabled chevron.
    await page.getByTestId('workoutSlider.next').click({ force: true });
    assert.equal(
      await pages.evaluate((node) => Math.round(node.scrollLeft / node.clientWidth)),
      last,
    );
    // The last page is built once the pager gets there.
    await coverLoaded(page, 'workoutSlider', 'workoutTile.wk-01');
    await screenshot(page, 'home-slider-last-en-US');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('sends a viewing event for a tapped workout, with the recommendation id only from search', async () => {
    const { page, errors, context } = await openHome();
    // Only events after this point count: with 3 already recorded and 5 at the end, `slice(3)`
    // leaves the two sent here.
    const before = (await recordedEvents()).length;

    await page
      .getByTestId('homeRow.firstTrainingGoalWorkouts')
      .getByTestId('workoutTile.wk-03')
      .click();
    // The feed must be gone before the back key is pressed, otherwise the key could reach the feed
    // instead of the detail page.
    await page
      .getByTestId('homeViewScrollView')
      .waitFor({ state: 'hidden', timeout: STATE_TIMEOUT });
    await leaveDetailPage(page, 'homeViewScrollView');

    await page.getByTestId('homeViewTopAppBar.action').click();
    await page.getByTestId('searchBar.input').fill('yoga');
    await page.getByTestId('searchBar.input').press('Enter');
    const results = page.getByTestId('homeSearchRow.topClassesSearchResults');
    await results.waitFor({ timeout: STATE_TIMEOUT });
    await results.getByTestId('workoutTile.cl-01').click();
    await page.getByTestId('searchView').waitFor({ state: 'hidden', timeout: STATE_TIMEOUT });

    // Events may reach the backend after the tap, so this waits for at least two. The exact count
    // is asserted afterwards, so a surplus event shows up as a wrong count and not as a timeout.
    const events = await expectEventually(
      async () => (await recordedEvents()).slice(before),
      (sent) => sent.length >= 2,
    );
    assert.equal(events.length, 2);
    assert.deepEqual(
      events.map(({ type, workoutId }) => ({ type, workoutId })),
      [
        { type: 'view_details', workoutId: 'wk-03' },
        { type: 'view_details', workoutId: 'cl-01' },
      ],
    );
    assert.equal(events[0].recommendationId, null);
    assert.match(events[1].recommendationId, /^[0-9a-f-]{36}$/);

    // Back on the home tab the search is still there; the back key then leaves it.
    await leaveDetailPage(page, 'searchView');
    await page.keyboard.press('Escape');
    await page.getByTestId('homeViewScrollView').waitFor({ timeout: STATE_TIMEOUT });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('reloads when pulled down, and shows the same rows after the app restarts', async () => {
    const { page, errors, context } = await openHome();
    // The prefix also matches parts inside a tile. `workoutTile.cl-01` splits into two pieces and
    // stays, `workoutTile.cl-01.image` splits into three and is dropped.
    const tilesOf = (row) =>
      page
        .getByTestId(row)
        .locator('[data-testid^="workoutTile."]')
        .evaluateAll((tiles) =>
          tiles.map((tile) => tile.dataset.testid).filter((id) => id.split('.').length === 2),
        );
    const rows = [
      'workoutSlider',
      'homeRow.firstTrainingGoalClasses',
      'homeRow.firstTrainingGoalWorkouts',
    ];
    const shown = async () => Promise.all(rows.map(tilesOf));
    // Each row has its tiles before the pull.
    const before = await expectEventually(shown, (tiles) => tiles.every((ids) => ids.length > 0));

    // The loading indicator may come and go between two polls, so an observer sets a flag that
    // stays set. It has to be installed before the pull starts.
    await page.evaluate(() => {
      window.e2eLoadingSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="loadingIndicator"]'))
          window.e2eLoadingSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const box = await page.getByTestId('homeViewScrollView').boundingBox();
    await page.mouse.move(box.x + 200, box.y + 40);
    await page.mouse.down();
    // A drag of 220 pixels in 12 moves of about 18 each, so the app sees a gradual pull. The
    // button stays down until the spinner shows.
    await page.mouse.move(box.x + 200, box.y + 260, { steps: 12 });
    await page.getByTestId('mainRefreshIndicator.spinner').waitFor({ timeout: STATE_TIMEOUT });
    await page.mouse.up();
    // The rows are expected to be the same after the reload, so comparing them alone would also
    // pass if nothing had reloaded. The flag shows that loading took place.
    await page.waitForFunction(() => window.e2eLoadingSeen === true, null, {
      timeout: STATE_TIMEOUT,
    });
    await page.getByTestId('homeViewScrollView').waitFor({ timeout: STATE_TIMEOUT });
    await expectEventually(() => page.getByTestId('mainRefreshIndicator.spinner').count(), 0);
    await expectEventually(shown, before);

    // In search mode a pull does nothing.
    await page.getByTestId('homeViewTopAppBar.action').click();
    const bar = await page.getByTestId('searchView').boundingBox();
    await page.mouse.move(bar.x + 200, bar.y + 150);
    await page.mouse.down();
    // At 250 pixels this is longer than the pull that brought up the spinner, and the count is
    // read with the button still down, when the spinner would be showing.
    await page.mouse.move(bar.x + 200, bar.y + 400, { steps: 12 });
    assert.equal(await page.getByTestId('mainRefreshIndicator.spinner').count(), 0);
    await page.mouse.up();
    await page.getByTestId('homeViewTopAppBar.action').click();

    // A reload discards the page's memory but keeps the browser storage, so the feed has to come
    // back from the stored sign-in with the same tiles in the same order.
    await page.reload();
    await page.getByTestId('homeViewScrollView').waitFor({ timeout: STATE_TIMEOUT });
    await expectEventually(shown, before);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

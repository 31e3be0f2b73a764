// The featured slider of the home tab keeps its page: through a change of tab right after a
// chevron tap, and through a workout opened from it and closed again, after chevron taps and
// after a scroll. Wherever it stands, the page it shows, its current dot and the workout a tap
// on it opens are the same one.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import {
  bothConsents,
  deviceStorage,
  eventually,
  expectEventually,
  openAppOnDevice,
  recordedEvents,
  screenshot,
  STATE_TIMEOUT,
  twoGoalProfile,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();

/**
 * The ids of the featured row of the demo catalogue, page by page: the active featured workouts
 * available now, newest first (the profile reads both languages, so none is left out).
 */
function featuredIds() {
  const url = new URL('../assets/demo/catalogue.json', import.meta.url);
  const workouts = Object.values(JSON.parse(readFileSync(url, 'utf8')).collections.workouts);
  const now = Date.now();
  const isAvailable = ({ availability }) =>
    !availability ||
    ((availability.startDate ?? -Infinity) <= now && now <= (availability.endDate ?? Infinity));
  return workouts
    .filter((workout) => workout.isFeatured && workout.status === 'active' && isAvailable(workout))
    .sort((a, b) => b.publishDate - a.publishDate)
    .map((workout) => workout.id);
}

const featured = featuredIds();

function openHome({ locale = 'en-US', initScript } = {}) {
  const items = deviceStorage({ profile: twoGoalProfile, preferences: bothConsents });
  return openAppOnDevice(shared, items, 'homeViewScrollView', { locale, initScript });
}

/**
 * Runs in the page before the app: every size report of the page's resize observers arrives
 * `delay` ms late, as on a slow device. `window.e2eLateLayouts` counts the reports on the way.
 */
function lateLayoutReports(delay) {
  window.e2eLateLayouts = 0;
  const Observer = window.ResizeObserver;
  window.ResizeObserver = class extends Observer {
    constructor(callback) {
      super((entries, observer) => {
        window.e2eLateLayouts += 1;
        setTimeout(() => {
          window.e2eLateLayouts -= 1;
          callback(entries, observer);
        }, delay);
      });
    }
  };
}

/** What the slider shows: the page of its scroll offset, the current dots and the centre tile. */
function sliderView() {
  const pages = document.querySelector('[data-testid="workoutSlider.pages"]');
  const dots = [...document.querySelectorAll('[data-testid^="workoutSlider.dot."]')]
    .filter((dot) => dot.getBoundingClientRect().width > 9)
    .map((dot) => Number(dot.dataset.testid.slice('workoutSlider.dot.'.length)));
  if (!pages || pages.clientWidth === 0) return { page: null, dots, centre: null };
  const box = pages.getBoundingClientRect();
  let tile = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  while (tile && !/^workoutTile\.[^.]+$/.test(tile.dataset?.testid ?? '')) {
    tile = tile.parentElement;
  }
  return {
    page: pages.scrollLeft / pages.clientWidth,
    dots,
    centre: tile ? tile.dataset.testid.slice('workoutTile.'.length) : null,
  };
}

/** What the slider shows, its page rounded to page `n` when within a hundredth of it. */
async function shownSlider(page, n) {
  const shown = await page.evaluate(sliderView);
  // Within a hundredth of a page: the browser rounds the scroll offset.
  return shown.page !== null && Math.abs(shown.page - n) < 0.01 ? { ...shown, page: n } : shown;
}

/** Waits until the slider shows page `n` of the featured row with its dot current. */
async function sliderAt(page, n) {
  await expectEventually(() => shownSlider(page, n), { page: n, dots: [n], centre: featured[n] });
}

/** Scrolls the slider's pages straight to page `n`, as a swipe that ends there. */
async function scrollSliderTo(page, n) {
  await page.getByTestId('workoutSlider.pages').evaluate((node, to) => {
    node.scrollLeft = to * node.clientWidth;
  }, n);
}

/** Taps the middle of the slider and waits for the detail page of the workout it opened. */
async function openShownWorkout(page) {
  const before = (await recordedEvents(shared)).length;
  const box = await page.getByTestId('workoutSlider.pager').boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('workoutDetailView').waitFor({ timeout: STATE_TIMEOUT });
  const events = await eventually(
    async () => (await recordedEvents(shared)).slice(before),
    (list) => list.length > 0,
  );
  return events.map(({ workoutId }) => workoutId);
}

/** Notes from now on when the pager's list last scrolled, in `window.e2eLastPagerScroll`. */
async function watchPagerScrolls(page) {
  await page.evaluate(() => {
    window.e2eLastPagerScroll = performance.now();
    const onScroll = (event) => {
      if (event.target.dataset?.testid === 'workoutSlider.pages') {
        window.e2eLastPagerScroll = performance.now();
      }
    };
    document.addEventListener('scroll', onScroll, true);
  });
}

/** Opens the profile tab, then the home tab again. */
async function toProfileAndBack(page) {
  await page.getByTestId('mainBottomNavigationBar.profile').click();
  await page.getByTestId('profileView').waitFor({ timeout: STATE_TIMEOUT });
  await page.getByTestId('mainBottomNavigationBar.home').click();
}

async function backToHome(page) {
  await page.keyboard.press('Escape');
  await page.getByTestId('homeViewScrollView').waitFor({ timeout: STATE_TIMEOUT });
}

describe('the featured slider', () => {
  test('the demo catalogue features five workouts', () => {
    assert.equal(featured.length, 5);
  });

  test('keeps the page of a chevron tap when the tab changes right after it', async () => {
    const { page, errors, context } = await openHome();
    await sliderAt(page, 0);

    await watchPagerScrolls(page);
    await page.getByTestId('workoutSlider.next').click();
    await page.getByTestId('mainBottomNavigationBar.classes').click();
    await page.getByTestId('classesViewScrollViewoverview').waitFor({ timeout: STATE_TIMEOUT });
    // The list reports the end of a scroll 100 ms after its last scroll event: that report comes
    // while the pages are off screen.
    await page.waitForFunction(
      () => {
        const pages = document.querySelector('[data-testid="workoutSlider.pages"]');
        const isOff = !pages || pages.clientWidth === 0;
        return isOff && performance.now() - window.e2eLastPagerScroll > 150;
      },
      null,
      { timeout: STATE_TIMEOUT },
    );
    await page.getByTestId('mainBottomNavigationBar.home').click();

    await sliderAt(page, 1);
    assert.deepEqual(await openShownWorkout(page), [featured[1]]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const locale of ['en-US', 'de-DE']) {
    test(`shows the page of the chevrons again after a workout was opened (${locale})`, async () => {
      const { page, errors, context } = await openHome({ locale });
      for (let n = 1; n <= 3; n++) {
        await page.getByTestId('workoutSlider.next').click();
        await sliderAt(page, n);
      }

      assert.deepEqual(await openShownWorkout(page), [featured[3]]);
      await backToHome(page);

      await sliderAt(page, 3);
      await screenshot(page, `slider-page-3-${locale}`);
      assert.deepEqual(await openShownWorkout(page), [featured[3]]);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('keeps the page scrolled to after a workout was opened', async () => {
    const { page, errors, context } = await openHome();
    await sliderAt(page, 0);

    // A swipe far to the right: straight to the last page, past pages not built yet.
    await scrollSliderTo(page, 4);
    await sliderAt(page, 4);
    assert.deepEqual(await openShownWorkout(page), [featured[4]]);
    await backToHome(page);

    await sliderAt(page, 4);
    await expectEventually(
      () => page.getByTestId('workoutSlider.next').getAttribute('aria-disabled'),
      'true',
    );
    // The page survives a change of tab too, and a swipe back is reported.
    await toProfileAndBack(page);
    await sliderAt(page, 4);
    await scrollSliderTo(page, 2);
    await sliderAt(page, 2);
    assert.deepEqual(await openShownWorkout(page), [featured[2]]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('keeps a swipe made as soon as the pages are back, on a device whose layout reports come late', async () => {
    const { page, errors, context } = await openHome({ initScript: [lateLayoutReports, 300] });
    await sliderAt(page, 0);
    await scrollSliderTo(page, 4);
    await sliderAt(page, 4);
    // Away to another tab and back: the pages are built anew at the last page.
    await toProfileAndBack(page);
    await sliderAt(page, 4);

    // The swipe comes before the new pages' size has been reported.
    await scrollSliderTo(page, 2);
    await sliderAt(page, 2);
    // Every late report in, and what it set off done (a measure, then a frame), the swipe holds.
    await page.waitForFunction(() => window.e2eLateLayouts === 0, null, {
      timeout: STATE_TIMEOUT,
    });
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 50),
        ),
    );
    assert.deepEqual(await shownSlider(page, 2), { page: 2, dots: [2], centre: featured[2] });
    assert.deepEqual(await openShownWorkout(page), [featured[2]]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// What a screen reader and a keyboard user meet in the exported app, beyond the rules axe checks:
// the page's language, the names of tiles, slider pages and the player, headings for the row
// titles, icons left out unless they act, and focus rings for the keyboard only.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  bothConsents,
  deviceStorage,
  eventually,
  openAppOnDevice,
  profileOf,
  screenshot,
  STATE_TIMEOUT,
  testUser,
  twoGoalProfile,
  useBackendAndBrowser,
} from './harness.mjs';
import { catalogue } from './catalogue.mjs';

const shared = useBackendAndBrowser();

const day = 24 * 60 * 60 * 1000;
/** The brand colour 0xFF2BB2A8 as the browser writes computed colours. */
const brandColour = 'rgb(43, 178, 168)';

/** Opens the home feed as the signed-in user with two goals. */
function openHome(locale) {
  const items = deviceStorage({ profile: twoGoalProfile, preferences: bothConsents });
  return openAppOnDevice(shared, items, 'homeViewScrollView', { locale });
}

/**
 * Waits until the accessibility tree below `locator` (as Playwright writes it, one node a line:
 * `heading "New releases" [level=2]`) passes `check`, which throws while it does not; on time-out
 * the last failure is raised, naming the tree as it was.
 */
async function expectTree(locator, check, timeout = STATE_TIMEOUT) {
  let failure;
  const passed = await eventually(
    async () => {
      const tree = await locator.ariaSnapshot({ timeout });
      try {
        check(tree);
        return true;
      } catch (error) {
        failure = error;
        return false;
      }
    },
    (ok) => ok,
    timeout,
  );
  if (!passed) throw failure;
}

/** The nodes of the tree, one a line, without indentation and list marks. */
const nodesOf = (tree) => tree.split('\n').map((line) => line.trim().replace(/^- /, ''));

/** Throws unless the tree holds every one of the nodes (`heading "New releases" [level=2]`). */
function hasLines(tree, lines) {
  const present = new Set(nodesOf(tree));
  const missing = lines.filter((line) => !present.has(line));
  assert.deepEqual(missing, [], `missing from the tree:\n${tree}`);
}

/**
 * Throws when the tree holds an image (an icon read out without a name) or a control without a
 * name: each icon is left out, or it acts and its control carries the name.
 */
function hasNoUnnamedImageOrControl(tree) {
  const offending = nodesOf(tree).filter(
    (node) => /^img\b/.test(node) || /^(button|link|tab)(:|$| \[)/.test(node),
  );
  assert.deepEqual(offending, [], `in the tree:\n${tree}`);
}

/** Waits until every drawing on the page is hidden from assistive technology and out of tabbing. */
async function allDrawingsHidden(page) {
  await page.waitForFunction(
    () => {
      const drawings = [...document.querySelectorAll('svg')];
      return (
        drawings.length > 0 &&
        drawings.every((svg) => svg.closest('[aria-hidden="true"]') !== null && svg.tabIndex < 0)
      );
    },
    null,
    { timeout: STATE_TIMEOUT },
  );
}

/** What the screens of the locale show and name, from the app's own catalogue. */
function textsOf(locale) {
  const lang = locale.slice(0, 2);
  const t = catalogue(lang);
  // cl-01 and wk-01 hold a German first entry and an English one; cl-06 only a German one.
  const names = {
    en: { sliderPage: 'Classic Yoga Flow', rowTile: 'Fat Burner Express' },
    de: { sliderPage: 'Yoga Klassiker', rowTile: 'Fettkiller Express' },
  }[lang];
  return {
    lang,
    ...names,
    germanOnly: 'Ruder-Intervalle, FREE CLASSES',
    rows: [
      t.rowTitleNewReleasesClasses,
      t.rowTitleClassesForToning,
      t.rowTitleClassesForWeightloss,
      t.rowTitleWorkoutsForToning,
      t.rowTitleWorkoutsForWeightloss,
    ],
    homeControls: [
      `button "${t.homeOpenSearchLabel}"`,
      `button "${t.homeSliderNextLabel}"`,
      'tab "Home" [selected]',
    ],
    detailControls: [
      `button "${t.kitBackLabel}"`,
      `button "${t.homePlayVideoLabel}"`,
      `link "${t.homeTrainerProfile}"`,
    ],
  };
}

/** Waits until the element of the test id shows exactly the text. */
function shows(page, testID, text) {
  return page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
    [testID, text],
    { timeout: STATE_TIMEOUT },
  );
}

/** Waits until the document's root declares the language. */
function documentLanguage(page, lang) {
  return page.waitForFunction((code) => document.documentElement.lang === code, lang, {
    timeout: STATE_TIMEOUT,
  });
}

describe('the page language', () => {
  for (const locale of ['en-US', 'de-DE']) {
    test(`is the interface language (${locale})`, async () => {
      const { page, errors, context } = await openHome(locale);
      const t = textsOf(locale);
      await shows(page, 'workoutSlider.title', t.rows[0]);
      await documentLanguage(page, t.lang);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('follows the browser’s languages when they change', async () => {
    const { page, errors, context } = await openHome('en-US');
    await shows(page, 'workoutSlider.title', textsOf('en-US').rows[0]);
    await documentLanguage(page, 'en');

    // The browser now prefers German, and says so to the page as it does.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setUserAgentOverride', {
      userAgent: await page.evaluate(() => navigator.userAgent),
      acceptLanguage: 'de-DE,de',
    });
    await page.evaluate(() => window.dispatchEvent(new Event('languagechange')));

    await shows(page, 'workoutSlider.title', textsOf('de-DE').rows[0]);
    await documentLanguage(page, 'de');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('screen readers', () => {
  for (const locale of ['en-US', 'de-DE']) {
    test(`read tiles, slider pages and the player by the interface language (${locale})`, async () => {
      const { page, errors, context } = await openHome(locale);
      const t = textsOf(locale);
      const tile = (scope, id, name) =>
        page
          .getByTestId(scope)
          .locator(`[data-testid="workoutTile.${id}"][aria-label="${name}"]`)
          .waitFor({ timeout: STATE_TIMEOUT });
      await tile('workoutSlider', 'cl-01', t.sliderPage);
      await tile('homeRow.secondTrainingGoalClasses', 'cl-06', t.germanOnly);
      await tile('homeRow.secondTrainingGoalWorkouts', 'wk-01', t.rowTile);

      await page
        .getByTestId('homeRow.secondTrainingGoalWorkouts')
        .getByTestId('workoutTile.wk-01')
        .click();
      await page.getByTestId('workoutDetailView.start').click();
      await page
        .getByRole('dialog', { name: t.rowTile, exact: true })
        .waitFor({ timeout: STATE_TIMEOUT });
      await page
        .getByRole('dialog', { name: t.rowTile, exact: true })
        .getByTestId('videoPlayerView')
        .waitFor({ timeout: STATE_TIMEOUT });
      await screenshot(page, `a11y-player-${locale}`);
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`meet the row titles as headings and only the icons that act (${locale})`, async () => {
      const { page, errors, context } = await openHome(locale);
      const t = textsOf(locale);

      const home = page.locator('body');
      await expectTree(home, (tree) => {
        hasLines(tree, [...t.rows.map((row) => `heading "${row}" [level=2]`), ...t.homeControls]);
        hasNoUnnamedImageOrControl(tree);
      });
      await allDrawingsHidden(page);
      await screenshot(page, `a11y-home-${locale}`);

      await page.getByTestId('mainBottomNavigationBar.classes').click();
      await page.getByTestId('classesViewScrollViewoverview').waitFor({ timeout: STATE_TIMEOUT });
      await expectTree(home, (tree) => {
        hasLines(tree, ['heading "CLASSES" [level=1]', `heading "${t.rows[0]}" [level=2]`]);
        hasNoUnnamedImageOrControl(tree);
      });
      await allDrawingsHidden(page);

      await page.getByTestId('mainBottomNavigationBar.home').click();
      await page
        .getByTestId('homeRow.firstTrainingGoalWorkouts')
        .getByTestId('workoutTile.wk-03')
        .click();
      const detail = page.getByTestId('workoutDetailView');
      await expectTree(detail, (tree) => {
        hasLines(tree, ['heading "HOME" [level=1]', ...t.detailControls]);
        assert.match(tree, /^\s*- heading "[^"]+" \[level=2\]$/m, `no row heading in:\n${tree}`);
        hasNoUnnamedImageOrControl(tree);
      });
      await allDrawingsHidden(page);
      await screenshot(page, `a11y-detail-${locale}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

/**
 * Waits until the control of the test id has the focus and its ring is as `ring` says: 'none', or
 * the colour of a solid ring at least 2 wide. With `inset`, the ring is the one its overlay draws
 * just inside its edge, and the control's own outline stays off.
 */
function focusRing(page, testID, ring, { inset = false } = {}) {
  return page.waitForFunction(
    ([id, expected, isInset]) => {
      const active = document.activeElement;
      if (active?.dataset.testid !== id) return false;
      const overlay = active.querySelector(':scope > [data-focus-ring="inset"]');
      if (isInset && (overlay === null || getComputedStyle(active).outlineStyle !== 'none'))
        return false;
      const style = getComputedStyle(isInset ? overlay : active);
      if (expected === 'none') return style.outlineStyle === 'none';
      return (
        style.outlineStyle === 'solid' &&
        style.outlineColor === expected &&
        parseFloat(style.outlineWidth) >= 2 &&
        (!isInset || parseFloat(style.outlineOffset) < 0)
      );
    },
    [testID, ring, inset],
    { timeout: STATE_TIMEOUT },
  );
}

describe('focus rings', () => {
  for (const locale of ['en-US', 'de-DE']) {
    test(`show for the keyboard only, in the brand colour (${locale})`, async () => {
      const items = deviceStorage({
        profile: profileOf(testUser, {
          termsAcceptance: { documentVersion: '2025-01', date: Date.now() - 30 * day },
        }),
        preferences: bothConsents,
        account: { emailVerified: true },
      });
      const { page, errors, context } = await openAppOnDevice(
        shared,
        items,
        'mainBottomNavigationBar',
        { locale },
      );

      // Opened by the app, the dialog puts the focus on its link: no ring without a keyboard.
      await page.getByTestId('termsChangeDialog').waitFor({ timeout: STATE_TIMEOUT });
      await focusRing(page, 'termsChangeDialog.terms', 'none');
      await screenshot(page, `a11y-terms-${locale}`);

      await page.keyboard.press('Tab');
      await focusRing(page, 'termsChangeDialog.agree', brandColour);
      await page.keyboard.press('Shift+Tab');
      await focusRing(page, 'termsChangeDialog.terms', brandColour);
      await screenshot(page, `a11y-terms-keyboard-${locale}`);

      // A finger or mouse put down on the page (here on the heading, which takes no focus, so
      // the link keeps it) ends the keyboard's rings.
      await page.getByTestId('termsChangeDialog').getByRole('heading').dispatchEvent('pointerdown');
      await focusRing(page, 'termsChangeDialog.terms', 'none');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('ring a tile inside its edge, which its strip would cut off outside', async () => {
    const { page, errors, context } = await openHome('en-US');
    const tile = page.getByTestId('workoutSlider').getByTestId('workoutTile.cl-01');
    // Focused by a script before any key press: no ring.
    await tile.focus();
    await focusRing(page, 'workoutTile.cl-01', 'none', { inset: true });

    await page.keyboard.press('Shift+Tab');
    await focusRing(page, 'homeViewTopAppBar.action', brandColour);
    await page.keyboard.press('Tab');
    await focusRing(page, 'workoutTile.cl-01', brandColour, { inset: true });
    await screenshot(page, 'a11y-tile-keyboard-en-US');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

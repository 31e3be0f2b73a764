// The onboarding in the browser: a signed-in user without a profile chooses a gender and two
// goals and moves on; the step survives a reload; the back key and the limits of the choices.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  deviceStorage,
  eventually,
  expectEventually,
  openAppOnDevice,
  screenshot,
  storedUserDocument,
  testUser,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();

// Not onboarded, and no consents yet: the onboarding leads to the postboarding.
const newUserDevice = () => deviceStorage({ preferences: {} });

/**
 * Resolves once the gender step is on the page, so a test can use its tiles straight away. Without
 * a locale, undefined is passed on to openAppOnDevice.
 */
async function openOnboarding({ locale } = {}) {
  return openAppOnDevice(shared, newUserDevice(), 'onboardingViewOnboardingGenderView', { locale });
}

const tile = (page, value) => page.getByTestId(`onboardingTile.${value}`);
/**
 * The attribute is text, not a boolean. When it is missing, getAttribute gives null and the
 * element counts as enabled; isChecked treats a missing aria-checked as not chosen in the same
 * way.
 */
const isDisabled = async (locator) => (await locator.getAttribute('aria-disabled')) === 'true';
const isChecked = async (locator) => (await locator.getAttribute('aria-checked')) === 'true';
/** The user's profile as the backend keeps it, once the app's write has reached it. */
const storedProfile = (uid) => eventually(() => storedUserDocument(shared, uid)?.profile);

describe('the onboarding', () => {
  // The tag does three jobs: it names the test, it keeps the screenshots of the two languages
  // apart, and it is the value expected in the stored profile's locale list.
  for (const [locale, tag, texts] of [
    ['en-US', 'en', { title: 'I AM...', goals: 'MY GOALS', step: 'Step 2 of 2' }],
    ['de-DE', 'de', { title: 'ICH BIN..', goals: 'MEINE ZIELE', step: 'Schritt 2 von 2' }],
  ]) {
    test(`a new user chooses a gender and two goals and moves on (${tag})`, async () => {
      const { page, errors, context } = await openOnboarding({ locale });
      await expectEventually(
        () => page.getByTestId('onboardingGenderViewTitle').textContent(),
        texts.title,
      );
      const next = page.getByTestId('onboardingGenderViewSubmitButton');
      await expectEventually(() => isDisabled(next), true, { message: 'no gender, no continue' });
      // Read once, without polling. The title and the disabled button have already been seen, so a
      // count of 0 means that this step has no back button, not that the page is still loading.
      assert.equal(await page.getByTestId('onboardingViewTopAppBar.back').count(), 0);
      await screenshot(page, `onboarding-gender-${tag}`);

      await tile(page, 'male').click();
      await expectEventually(() => isChecked(tile(page, 'male')), true);
      // The choice has to turn the button from disabled to enabled; together with the check before
      // the click this shows that the gender is what unlocks it.
      await expectEventually(() => isDisabled(next), false);
      await next.click();

      await page.getByTestId('onboardingViewOnboardingTrainingGoalsView').waitFor();
      await expectEventually(
        () => page.getByTestId('onboardingTrainingGoalsViewTitle').textContent(),
        texts.goals,
      );
      await expectEventually(
        () => page.getByTestId('onboardingTrainingGoalsViewOnboardingStep.text').textContent(),
        texts.step,
      );
      const confirm = page.getByTestId('onboardingTrainingGoalsViewSubmitButton');
      await expectEventually(() => isDisabled(confirm), true);
      // These two choices come back further down as the two entries of the last trainingLevels
      // record, each with the level "beginner".
      await tile(page, 'strengthening').click();
      await tile(page, 'weightloss').click();
      // Two chosen: the other two do not react, a chosen one can still be deselected.
      await expectEventually(
        () =>
          Promise.all(
            ['toning', 'mobilization', 'weightloss'].map((goal) => isDisabled(tile(page, goal))),
          ),
        [true, true, false],
      );
      // The tile is marked as disabled, and force skips Playwright's own checks before a click.
      // The click is really sent, so the next line tests the app's limit and not Playwright's
      // refusal to click.
      await tile(page, 'toning').click({ force: true });
      assert.equal(await isChecked(tile(page, 'toning')), false);
      await screenshot(page, `onboarding-goals-${tag}`);
      await confirm.click();

      // The postboarding's page.
      await page.getByTestId('pushNotificationsAndTrackingViewTitle').waitFor({ timeout: 20_000 });
      assert.equal(new URL(page.url()).pathname, '/postboarding');
      // The write to the backend may arrive after the page has changed, so the profile is polled
      // for instead of read once.
      const profile = await storedProfile(testUser.uid);
      assert.equal(profile.gender, 'male');
      assert.deepEqual(profile.locale, [tag]);
      assert.deepEqual(profile.trainingProfile.trainingLevels.at(-1).trainingLevels, [
        { trainingGoal: 'strengthening', level: 'beginner' },
        { trainingGoal: 'weightloss', level: 'beginner' },
      ]);
      assert.equal(profile.termsAcceptance.documentVersion, '2026-01');
      // Checked at the end, so that errors from every step before it make the test fail.
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a reload in the middle of the onboarding comes back to the same step and choices', async () => {
    const { page, errors, context } = await openOnboarding();
    // Skipping leaves the gender unset. The end of this test depends on that: after going back,
    // the gender step's button has to be disabled.
    await page.getByTestId('onboardingGenderViewSkipButton').click();
    await page.getByTestId('onboardingViewOnboardingTrainingGoalsView').waitFor();
    await tile(page, 'mobilization').click();

    await page.reload();
    await page
      .getByTestId('onboardingViewOnboardingTrainingGoalsView')
      .waitFor({ timeout: 20_000 });
    // One goal is enough to continue: with just "mobilization" restored, the submit button is
    // expected to be enabled. Two is the upper limit, not the required number.
    await expectEventually(() => isChecked(tile(page, 'mobilization')), true);
    await expectEventually(
      () => isDisabled(page.getByTestId('onboardingTrainingGoalsViewSubmitButton')),
      false,
    );

    // Back to the gender step: it was skipped, so there is nothing to continue with.
    await page.getByTestId('onboardingViewTopAppBar.back').click();
    await page.getByTestId('onboardingViewOnboardingGenderView').waitFor();
    await expectEventually(
      () => isDisabled(page.getByTestId('onboardingGenderViewSubmitButton')),
      true,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a choice made while the device storage is busy comes back after a reload', async () => {
    const { page, errors, context } = await openOnboarding();
    await tile(page, 'female').click();
    await page.getByTestId('onboardingGenderViewSubmitButton').click();
    await page.getByTestId('onboardingViewOnboardingTrainingGoalsView').waitFor();
    // Other work holds the device database (as a large write of the cache would) until the page
    // goes away, so no save of the app's can finish before the reload.
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          // Opened without a version number, so the database is used at the version the app gave
          // it and no upgrade is started.
          const opening = indexedDB.open('zentravoxa');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            // A readwrite transaction has the store to itself: later transactions on deviceData
            // that overlap with it wait until it ends.
            const store = opening.result
              .transaction('deviceData', 'readwrite')
              .objectStore('deviceData');
            // An IndexedDB transaction commits by itself once it has no requests left. Each
            // successful get therefore starts the next one from its own handler, which keeps the
            // transaction open for as long as the page lives. The key "busy" need not exist, since
            // a get without a match still succeeds, with undefined.
            const keepBusy = () => {
              store.get('busy').onsuccess = keepBusy;
            };
            keepBusy();
            // Resolves while the loop goes on, so evaluate returns to the test with the store
            // still held.
            resolve();
          };
        }),
    );
    await tile(page, 'toning').click();
    await expectEventually(() => isChecked(tile(page, 'toning')), true);

    // The reload ends the page and with it the blocking transaction. "toning" was chosen while the
    // store was held, so its return shows that the app does not depend on a finished write to that
    // store.
    await page.reload();
    await page
      .getByTestId('onboardingViewOnboardingTrainingGoalsView')
      .waitFor({ timeout: 20_000 });
    await expectEventually(() => isChecked(tile(page, 'toning')), true);
    await page.getByTestId('onboardingViewTopAppBar.back').click();
    // The gender was chosen before the store was blocked. It has to survive too, so restoring the
    // late choice must not drop the earlier one.
    await expectEventually(() => isChecked(tile(page, 'female')), true);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the back key goes from the goals to the gender step and never leaves the route', async () => {
    const { page, errors, context } = await openOnboarding();
    await tile(page, 'female').click();
    await page.getByTestId('onboardingGenderViewSubmitButton').click();
    await page.getByTestId('onboardingViewOnboardingTrainingGoalsView').waitFor();

    // Escape stands for the back key. The gender has to be still chosen after the way back.
    await page.keyboard.press('Escape');
    await page.getByTestId('onboardingViewOnboardingGenderView').waitFor();
    await expectEventually(() => isChecked(tile(page, 'female')), true);
    // On the first step there is nowhere to go back to within the onboarding, so both the view and
    // the path have to stay as they are.
    await page.keyboard.press('Escape');
    assert.ok(await page.getByTestId('onboardingViewOnboardingGenderView').isVisible());
    assert.equal(new URL(page.url()).pathname, '/onboarding');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

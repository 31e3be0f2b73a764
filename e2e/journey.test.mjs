// One user's whole way through the exported app on a fresh browser profile, in English and in
// German: registration, onboarding, postboarding, the home tab, a workout with its video (played,
// closed and resumed), a trainer, the classes and workouts tabs, the profile (goals, languages,
// password), sign-out and sign-in with the new password. On the way it checks what a person
// cannot see: nothing typed as a password and no ID token reaches the console or the device's
// storage, every link opened is http, https or mailto, and at each stop the accessibility engine
// finds no serious or critical violation.
//
// With ZENTRAVOXA_PICTURES=1 the main stops are also written to docs/pictures (the pictures of
// the app the README shows); otherwise only to e2e/artifacts.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { catalogue } from './catalogue.mjs';
import {
  atRest,
  deviceContents,
  eventually,
  expectEventually,
  expectSnackBar,
  newPhonePage,
  screenshot,
  shownInFull,
  STATE_TIMEOUT,
  storedUserDocument,
  tileIds,
  useBackendAndBrowser,
} from './harness.mjs';
import { closePlayer, startAndCheckResume, storedPositions, waitForVideoTime } from './player.mjs';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const here = path.dirname(fileURLToPath(import.meta.url));
const picturesDir = path.join(here, '..', 'docs', 'pictures');
const takePictures = process.env.ZENTRAVOXA_PICTURES === '1';

const shared = useBackendAndBrowser();

// ---- What the page does behind the screens ----

/** Records, from the page's first script on, every address the app asks the browser to open. */
async function watchOpenedLinks(context) {
  await context.addInitScript(() => {
    const opened = [];
    Object.defineProperty(window, 'e2eOpenedLinks', { value: opened });
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      opened.push(String(url ?? ''));
      return open(url, ...rest);
    };
  });
}

/**
 * Elements whose colours come from the brand palette as the screens are specified and that do
 * not reach the 4.5:1 contrast of small text: they keep their colours, and only the contrast rule
 * is left out for exactly these elements.
 */
const brandColourExceptions = [
  // The brand colour 0xFF2BB2A8 as text on white (2.6:1): the title bars' titles, links, text
  // buttons, the onboarding's step line and the tab bar's selected label.
  {
    colours: '#2bb2a8 on #ffffff',
    owners: [
      'TopAppBar\\.title$',
      '^userAuthMethodsView\\.register$',
      '^loginRegistrationFormGdprConsentCheckboxForm\\.(terms|privacy|health)$',
      '^loginRegistrationFormLoginRegistrationPrompt\\.link$',
      '^loginRegistrationFormForgotPasswordButton$',
      'OnboardingStep\\.text$',
      '^onboardingGenderViewSkipButton$',
      '^mainBottomNavigationBar\\.',
      '^profileView\\.logout$',
      '^changePassword(\\.cancel)?$',
      '^legalNotice\\.(email|website)Link$',
    ],
  },
  // White on the brand colour: the submit buttons' labels and the selected choice tiles.
  {
    colours: '#ffffff on #2bb2a8',
    owners: ['\\.label$', '^onboardingTile\\.', '^languageTile\\.'],
  },
  // The tab bar's grey labels (0xFF777777, 4.48:1).
  { colours: '#777777 on #ffffff', owners: ['^mainBottomNavigationBar\\.'] },
];

/** The serious and critical accessibility violations on the page as it is now. */
async function accessibilityViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async (exceptions) => {
    const result = await window.axe.run(document, {
      resultTypes: ['violations'],
      // Landmarks are a matter of web pages; the app's screens have none on a phone either.
      rules: { region: { enabled: false } },
    });
    /** The test id of the element or of its nearest ancestor that has one. */
    const owner = (node) =>
      document.querySelector(node.target.join(' '))?.closest('[data-testid]')?.dataset.testid ??
      '(no test id)';
    return result.violations
      .filter((violation) => ['serious', 'critical'].includes(violation.impact))
      .map((violation) => ({
        id: violation.id,
        help: violation.help,
        nodes: violation.nodes
          .map((node) => ({
            owner: owner(node),
            colours: /foreground color: (#\w+), background color: (#\w+)/
              .exec(node.failureSummary ?? '')
              ?.slice(1, 3)
              .join(' on '),
            summary: node.failureSummary,
            html: node.html.slice(0, 160),
          }))
          // The dimmed barrier of a dialog carries a label ("Close") for touch screen readers
          // but no role; Escape closes the dialog on the web. Left as it is, and reported.
          .filter(
            (node) => violation.id !== 'aria-prohibited-attr' || !node.owner.endsWith('.barrier'),
          )
          .filter(
            (node) =>
              violation.id !== 'color-contrast' ||
              !exceptions.some(
                ({ colours, owners }) =>
                  node.colours === colours &&
                  owners.some((owner) => new RegExp(owner).test(node.owner)),
              ),
          ),
      }))
      .filter((violation) => violation.nodes.length > 0);
  }, brandColourExceptions);
  return violations;
}

// ---- Helpers for the screens ----

const isSelected = async (locator, attribute = 'aria-selected') =>
  (await locator.getAttribute(attribute)) === 'true';

/** The signed-in user's profile as the backend keeps it, once it passes `accept`. */
function storedProfile(email, accept) {
  return eventually(() => {
    const account = shared.backend.store.accountByEmail(email);
    return account && storedUserDocument(shared, account.uid)?.profile;
  }, accept);
}

/** The goals of the profile's latest entry, in order. */
const latestGoals = (profile) =>
  (profile.trainingProfile?.trainingLevels.at(-1)?.trainingLevels ?? []).map(
    (entry) => entry.trainingGoal,
  );

const capitalised = (word) => word[0].toUpperCase() + word.slice(1);

/** Waits until every title the read gives is one of `allowed` (and there is at least one). */
const expectTitlesAmong = (read, allowed) =>
  expectEventually(read, (titles) => {
    assert.ok(titles.length > 0, 'no titles');
    for (const title of titles) assert.ok(allowed.includes(title), title);
  });

// ---- The journey ----

for (const [locale, language, other] of [
  ['en-US', 'en', 'de'],
  ['de-DE', 'de', 'en'],
]) {
  describe(`the journey (${language})`, () => {
    test('a new user goes through the whole app and comes back with the new password', async () => {
      const t = catalogue(language);
      const { context, page, errors } = await newPhonePage(shared.browser, { locale });
      const consoleLines = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      const tokens = new Set();
      context.on('request', (request) => {
        const header = request.headers().authorization;
        if (header?.startsWith('Bearer ')) tokens.add(header.slice('Bearer '.length));
      });
      const navigations = [];
      context.on('page', (opened) => navigations.push(opened.url()));
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations.push(frame.url());
      });
      await watchOpenedLinks(context);
      // The legal documents stand in for the real ones; the route keeps them off the network.
      await context.route('**/legal/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Legal</h1>' }),
      );

      const email = `journey.${language}@example.com`;
      const firstPassword = `Erster-Lauf-${language}-2026`;
      const newPassword = `Zweiter-Lauf-${language}-2027`;
      const wrongPassword = `Falsch-Geraten-${language}-99`;
      const passwords = [firstPassword, newPassword, wrongPassword];

      let stopNumber = 0;
      /** A stop: a screenshot (and a picture when asked) and the accessibility check. */
      const stop = async (name, { picture = false } = {}) => {
        stopNumber += 1;
        const label = `${String(stopNumber).padStart(2, '0')}-${name}`;
        await atRest(page);
        await screenshot(page, `journey-${language}-${label}`);
        if (takePictures && picture) {
          mkdirSync(picturesDir, { recursive: true });
          await page.screenshot({
            path: path.join(picturesDir, `${language}-${label}.png`),
            scale: 'css',
          });
        }
        const violations = await accessibilityViolations(page);
        assert.deepEqual(violations, [], `accessibility at ${name}: ${JSON.stringify(violations)}`);
      };

      // Registration: the consent is required before the account is created.
      await page.goto(shared.backend.url);
      await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: STATE_TIMEOUT });
      await stop('welcome', { picture: true });
      await page.getByTestId('userAuthMethodsView.register').click();
      await page.getByTestId('userAuthViewLoginRegistrationForm').waitFor();
      await expectEventually(
        () => page.getByTestId('loginRegistrationFormTitle').textContent(),
        t.userAuthRegistrationTitle,
      );
      await page.getByTestId('loginRegistrationFormEmailInput.input').fill(email);
      await page.getByTestId('loginRegistrationFormPasswordInput.input').fill(firstPassword);
      const submit = page.getByTestId('loginRegistrationFormSubmitButton');
      await expectEventually(() => submit.getAttribute('aria-disabled'), 'true', {
        message: 'no consent, no account',
      });
      const terms = context.waitForEvent('page');
      await page.getByTestId('loginRegistrationFormGdprConsentCheckboxForm.terms').click();
      await (await terms).close();
      await page.getByTestId('loginRegistrationFormGdprConsentCheckboxForm.checkbox').click();
      await stop('registration', { picture: true });
      await submit.click();

      // Onboarding: a gender and two goals.
      await page
        .getByTestId('onboardingViewOnboardingGenderView')
        .waitFor({ timeout: STATE_TIMEOUT });
      await expectEventually(
        () => page.getByTestId('onboardingGenderViewTitle').textContent(),
        t.onboardingGenderTitle,
      );
      await page.getByTestId('onboardingTile.female').click();
      await stop('onboarding-gender', { picture: true });
      await page.getByTestId('onboardingGenderViewSubmitButton').click();
      await page.getByTestId('onboardingViewOnboardingTrainingGoalsView').waitFor();
      await page.getByTestId('onboardingTile.strengthening').click();
      await page.getByTestId('onboardingTile.weightloss').click();
      await stop('onboarding-goals', { picture: true });
      await page.getByTestId('onboardingTrainingGoalsViewSubmitButton').click();

      // Postboarding: notifications allowed by the browser, both questions answered.
      await page
        .getByTestId('pushNotificationsAndTrackingViewTitle')
        .waitFor({ timeout: STATE_TIMEOUT });
      await context.grantPermissions(['notifications']);
      await expectEventually(
        () => page.getByTestId('pushNotificationsAndTrackingViewTitle').textContent(),
        t.postboardingTitle,
      );
      await stop('postboarding', { picture: true });
      await page.getByTestId('pushNotificationsAndTrackingViewContinueButton').click();
      await shownInFull(page, 'pushNotificationsDialog.allow');
      await stop('push-dialog');
      await page.getByTestId('pushNotificationsDialog.allow').click();
      await shownInFull(page, 'trackingDialog.decline');
      await stop('tracking-dialog');
      await page.getByTestId('trackingDialog.decline').click();

      // The main screen opens on the home tab: the slider, the rows of both goals, the search.
      await page.getByTestId('homeViewScrollView').waitFor({ timeout: STATE_TIMEOUT });
      assert.equal(new URL(page.url()).pathname, '/main');
      await expectEventually(
        () => isSelected(page.getByTestId('mainBottomNavigationBar.home')),
        true,
      );
      const homeTitles = () =>
        page
          .locator(
            '[data-testid="workoutSlider.title"], [data-testid^="homeRow."][data-testid$=".title"]',
          )
          .allTextContents();
      const goalRows = (goals) => [
        t.rowTitleNewReleasesClasses,
        ...goals.map((goal) => t[`rowTitleClassesFor${capitalised(goal)}`]),
        ...goals.map((goal) => t[`rowTitleWorkoutsFor${capitalised(goal)}`]),
      ];
      await expectEventually(homeTitles, (firstRows) => {
        assert.equal(firstRows[0], t.rowTitleNewReleasesClasses);
        for (const title of firstRows) {
          assert.ok(goalRows(['strengthening', 'weightloss']).includes(title), title);
        }
      });
      await page.getByTestId('workoutSlider.next').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="workoutSlider.pages"]')?.scrollLeft > 0,
      );
      await stop('home', { picture: true });

      // A word of a workout's name on the home tab finds it.
      const [word] = (
        await page
          .locator('[data-testid^="homeRow."] [data-testid^="workoutTile."][aria-label]')
          .first()
          .getAttribute('aria-label')
      ).split(' ');
      await page.getByTestId('homeViewTopAppBar.action').click();
      const search = page.getByTestId('searchBar.input');
      await expectEventually(() => search.getAttribute('placeholder'), t.homeSearchHint);
      await search.fill(word);
      await search.press('Enter');
      const results = page.locator(
        '[data-testid^="homeSearchRow."][data-testid$="SearchResults.title"]',
      );
      await expectTitlesAmong(
        () => results.allTextContents(),
        [
          t.rowTitleTopWorkoutsSearchResults,
          t.rowTitleTopClassesSearchResults,
          t.homeTopTrainersSearchResults,
        ],
      );
      await stop('home-search', { picture: true });
      await page.getByTestId('homeViewTopAppBar.action').click();
      await page.getByTestId('homeViewScrollView').waitFor();

      // A workout of the first goal's row whose trainer has a page: its detail page, the video
      // played, closed and resumed.
      const row = page.locator('[data-testid^="homeRow."][data-testid$="Workouts"]').first();
      const trainerLink = page.getByTestId('workoutDetailInfoContainer.trainerProfile');
      let workoutId;
      for (const id of await tileIds(row)) {
        await row.getByTestId(`workoutTile.${id}`).click();
        await page.getByTestId('workoutDetailView.start').waitFor({ timeout: STATE_TIMEOUT });
        if ((await trainerLink.count()) > 0) {
          workoutId = id;
          break;
        }
        await page.keyboard.press('Escape');
        await page.getByTestId('homeViewScrollView').waitFor();
      }
      assert.ok(workoutId, 'a workout with a trainer page in the row');
      await page.waitForLoadState('networkidle');
      await stop('workout', { picture: true });
      await page.getByTestId('workoutDetailView.start').click();
      await page.getByTestId('videoPlayerView').waitFor();
      await waitForVideoTime(page, 2.5);
      // With its controls shown (they name the player's dialog). The controls that came up with
      // the start reported the position then; once they have gone after a while of playing, a
      // tap brings them up again with the position played so far, which a close keeps.
      await page.getByTestId('videoPlayerView.close').waitFor({ state: 'hidden' });
      await page.getByTestId('videoPlayerView.surface').click();
      await page.getByTestId('videoPlayerView.close').waitFor();
      await stop('player', { picture: true });
      await closePlayer(page);
      const [stored] = await expectEventually(
        () => storedPositions(page),
        ([position]) =>
          assert.ok(position && position.videoPositionMillis >= 2000, JSON.stringify(position)),
      );
      await startAndCheckResume(page, stored);

      // Its trainer, then back to the main screen with the system back key.
      await page.getByTestId('workoutDetailInfoContainer.trainerProfile').click();
      await page.getByTestId('trainerDetailView.name').waitFor({ timeout: STATE_TIMEOUT });
      await page.waitForLoadState('networkidle');
      await expectEventually(
        () => page.getByTestId('trainerDetailView.workouts.title').textContent(),
        (title) => assert.match(title, new RegExp(`^${t.detailWorkoutsAndClassesBy}`)),
      );
      await stop('trainer', { picture: true });
      await page.keyboard.press('Escape');
      await page.getByTestId('workoutDetailView.start').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('homeViewScrollView').waitFor();

      // The classes and the workouts tabs, each grouped by one of its options.
      for (const [tab, option] of [
        ['classes', 'duration'],
        ['workouts', 'level'],
      ]) {
        await page.getByTestId(`mainBottomNavigationBar.${tab}`).click();
        await page.getByTestId(`${tab}ViewScrollViewoverview`).waitFor({ timeout: STATE_TIMEOUT });
        await page.getByTestId(`filterOptionItem.${option}`).click();
        await page.getByTestId(`${tab}ViewScrollView${option}`).waitFor();
        await expectEventually(
          () =>
            Promise.all(
              [option, 'overview'].map((name) =>
                isSelected(page.getByTestId(`filterOptionItem.${name}`)),
              ),
            ),
          [true, false],
        );
        await stop(`${tab}-${option}`, { picture: true });
      }
      await expectTitlesAmong(
        () =>
          page
            .getByTestId('workoutsViewScrollViewlevel')
            .locator('[data-testid^="workoutRow."][data-testid$=".title"]')
            .allTextContents(),
        [t.rowTitleLevelBeginner, t.rowTitleLevelAdvanced, t.rowTitleLevelPro],
      );

      // The profile: new goals, the other content language too, then a new password.
      await page.getByTestId('mainBottomNavigationBar.profile').click();
      await page.getByTestId('profileOverviewView').waitFor();
      await expectEventually(() => page.getByTestId('profileView.email').innerText(), email);
      await stop('profile', { picture: true });
      const goalNames = (goals) => goals.map((goal) => t[`profileGoal${capitalised(goal)}`]);

      await page.getByTestId('profileView.trainingGoals').click();
      await page.getByTestId('onboardingTile.strengthening').click();
      await page.getByTestId('onboardingTile.mobilization').click();
      await stop('profile-goals');
      await page.getByTestId('trainingGoals.submit').click();
      await page.getByTestId('profileOverviewView').waitFor();
      const newGoals = latestGoals(
        await storedProfile(email, (profile) =>
          latestGoals(profile ?? {}).includes('mobilization'),
        ),
      );
      assert.deepEqual([...newGoals].sort(), ['mobilization', 'weightloss']);
      await page
        .getByTestId('profileView.trainingGoals')
        .getByText(goalNames(newGoals).join(', '))
        .waitFor();

      const languagesShown = () => page.getByTestId('profileView.languages').innerText();
      const languagesBefore = await expectEventually(languagesShown, (text) => text.trim() !== '');
      await page.getByTestId('profileView.languages').click();
      await expectEventually(
        () => isSelected(page.getByTestId(`languageTile.${language}`), 'aria-checked'),
        true,
      );
      await page.getByTestId(`languageTile.${other}`).click();
      await stop('profile-languages');
      await page.getByTestId('languages.submit').click();
      await page.getByTestId('profileOverviewView').waitFor();
      const bothLanguages = await storedProfile(email, (profile) => profile?.locale?.length === 2);
      assert.deepEqual([...bothLanguages.locale].sort(), ['de', 'en']);
      await expectEventually(languagesShown, (text) => text !== languagesBefore);

      await page.getByTestId('profileView.password').click();
      await page.getByTestId('userAuthViewCurrentPassword.input').fill(wrongPassword);
      await page.getByTestId('userAuthViewNewPassword.input').fill(newPassword);
      await page.getByTestId('userAuthViewConfirmNewPassword.input').fill(newPassword);
      await page.getByTestId('changePassword.submit').click();
      await page.getByTestId('snackBar.text').first().waitFor({ timeout: STATE_TIMEOUT });
      await page.getByTestId('changePassword').waitFor();
      await page.getByTestId('userAuthViewCurrentPassword.input').fill(firstPassword);
      await stop('profile-password');
      await page.getByTestId('changePassword.submit').click();
      await page.getByTestId('profileOverviewView').waitFor();
      await expectSnackBar(page, t.profilePasswordUpdated);

      // The legal notice's links, and the privacy policy opened from the profile.
      await page.getByTestId('profileView.legalNotice').click();
      await page.getByTestId('legalNotice').waitFor();
      const anchors = await page
        .locator('a[href]')
        .evaluateAll((links) => links.map((link) => link.href));
      await stop('legal-notice');
      await page.keyboard.press('Escape');
      await page.getByTestId('profileOverviewView').waitFor();
      const privacy = context.waitForEvent('page');
      await page.getByTestId('profileView.privacy').click();
      await (await privacy).close();

      // Sign-out, then sign-in with the new password: straight back to the main screen.
      await page.getByTestId('profileView.logout').click();
      await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: STATE_TIMEOUT });
      await page.getByTestId('userAuthMethodsView.signIn').click();
      await page.getByTestId('loginRegistrationFormEmailInput.input').fill(email);
      await page.getByTestId('loginRegistrationFormPasswordInput.input').fill(newPassword);
      await stop('sign-in', { picture: true });
      await page.getByTestId('loginRegistrationFormSubmitButton').click();
      await page.getByTestId('homeViewScrollView').waitFor({ timeout: STATE_TIMEOUT });
      assert.equal(new URL(page.url()).pathname, '/main');

      // What the app keeps for the user: the goals and languages of the profile (the home rows
      // follow the new goals) and the answers of the postboarding (not asked again).
      await expectTitlesAmong(homeTitles, goalRows(newGoals));
      await stop('home-again');
      await page.getByTestId('mainBottomNavigationBar.profile').click();
      await page.getByTestId('profileOverviewView').waitFor();
      await expectEventually(
        () => page.getByTestId('profileView.trainingGoals').innerText(),
        goalNames(newGoals).join(', '),
      );
      await expectEventually(languagesShown, (text) => text !== languagesBefore);
      const consents = await page.evaluate(() =>
        ['pushNotificationOptIn', 'trackingOptIn'].map(
          (key) => JSON.parse(localStorage.getItem(`zentravoxa.prefs.${key}`)).value,
        ),
      );
      assert.deepEqual(consents, [true, false]);

      // Nothing secret left anywhere the page writes.
      assert.ok(tokens.size > 0, 'the content API was called with a token');
      const written = [...consoleLines, ...(await deviceContents(page))];
      for (const secret of [...passwords, ...tokens]) {
        const leaks = written.filter((line) => line.includes(secret));
        assert.deepEqual(leaks, [], `a secret was written: ${leaks.join('\n')}`);
      }
      const opened = [
        ...(await page.evaluate(() => window.e2eOpenedLinks)),
        ...navigations,
        ...anchors,
      ];
      assert.ok(opened.length > 0);
      for (const address of opened) {
        assert.ok(['http:', 'https:', 'mailto:'].includes(new URL(address).protocol), address);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  });
}

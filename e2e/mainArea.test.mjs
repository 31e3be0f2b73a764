// The main area in the exported app: the tab bar, the e-mail verification and changed-terms
// dialogs, and the offline message, in English and German.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  bothConsents,
  completeProfile,
  deviceStorage,
  expectEventually,
  expectSnackBar,
  goOnline,
  openAppOnDevice,
  profileOf,
  screenshot,
  shownInFull,
  STATE_TIMEOUT,
  storedUserDocument,
  testUser,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();

/**
 * One day in milliseconds, 86,400,000, the unit of Date.now(), from which the ages below are
 * subtracted.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * The order counts: it is the order in which labels are compared with the tab bar and in which
 * selectedTabs reports. The names also complete the test ids.
 */
const tabs = ['home', 'classes', 'workouts', 'profile'];

/**
 * Keyed by the locale that is passed to openAppOnDevice. The labels are the same in both
 * languages, and emailText includes the address of testUser, so the dialog must name the account
 * that is signed in.
 */
const texts = {
  'en-US': {
    labels: ['Home', 'Classes', 'Workouts', 'Profile'],
    emailTitle: 'Email Confirmation',
    emailText: `Please confirm your email to complete the registration. Just click on the confirmation link we sent you to ${testUser.email}.`,
    sent: 'Confirmation link sent successfully!',
    termsHeadline: 'WE ARE UPDATING OUR TERMS OF USE',
    agree: 'AGREE',
    offline:
      'No internet connection was detected on this device. Please check Network Settings and connect to a functioning network to use the app.',
  },
  'de-DE': {
    labels: ['Home', 'Classes', 'Workouts', 'Profile'],
    emailTitle: 'E-Mail Bestätigung',
    emailText: `Bitte bestätige deine E-Mail um die Anmeldung abzuschließen. Klicke dazu auf den Bestätigungslink, den wir dir an ${testUser.email} geschickt haben.`,
    sent: 'Bestätigungslink erfolgreich verschickt!',
    termsHeadline: 'WIR AKTUALISIEREN UNSERE NUTZUNGSBEDINGUNGEN',
    agree: 'ZUSTIMMEN',
    offline:
      'Auf diesem Gerät wurde keine Internetverbindung erkannt. Bitte überprüfe die Netzwerkeinstellungen und stelle eine Verbindung zu einem funktionierenden Netzwerk her, um die App zu verwenden.',
  },
};

/** A user who has passed the postboarding, verified unless the account says otherwise. */
const returningUser = ({ account = { emailVerified: true }, profile = completeProfile } = {}) =>
  deviceStorage({ profile, preferences: bothConsents, account });

/**
 * The date is worked out on each call, so the account is two days old whenever the test runs. An
 * account passed to returningUser replaces its default as a whole, which is why emailVerified is
 * spelled out here.
 */
const unverifiedTwoDaysOld = () =>
  returningUser({ account: { emailVerified: false, createdAt: Date.now() - 2 * day } });

/**
 * Leaves the account at the default of returningUser, which is verified, so that the e-mail dialog
 * does not get in the way of the terms dialog. The accepted version is '2025-01', agreed to 30
 * days ago.
 */
const olderTermsAccepted = () =>
  returningUser({
    profile: profileOf(testUser, {
      termsAcceptance: { documentVersion: '2025-01', date: Date.now() - 30 * day },
    }),
  });

/**
 * Returns a list rather than one name, so that no selected tab ([]) or two selected tabs fail a
 * comparison with ['home'].
 */
async function selectedTabs(page) {
  const selected = [];
  for (const tab of tabs) {
    const value = await page
      .getByTestId(`mainBottomNavigationBar.${tab}`)
      .getAttribute('aria-selected');
    if (value === 'true') selected.push(tab);
  }
  return selected;
}

/** The text of each of the elements, in order (each read waits for its element). */
const textsOf = (locators) => Promise.all(locators.map((locator) => locator.textContent()));

describe('the main area', () => {
  for (const locale of ['en-US', 'de-DE']) {
    const t = texts[locale];

    test(`switches its four tabs, one mounted at a time (${locale})`, async () => {
      const { page, errors, context } = await openAppOnDevice(
        shared,
        returningUser(),
        'mainBottomNavigationBar',
        { locale },
      );
      // Nothing has been tapped yet, so this is the tab the app starts on.
      await expectEventually(() => selectedTabs(page), ['home']);
      await expectEventually(
        () => textsOf(tabs.map((tab) => page.getByTestId(`mainBottomNavigationBar.${tab}`))),
        t.labels,
      );
      // The home tab shows the home feed.
      await page.getByTestId('homeViewScrollView').waitFor({ timeout: STATE_TIMEOUT });
      await screenshot(page, `main-${locale}`);

      // Only the selected tab's view is mounted.
      const tabViews = {
        home: 'homeViewScrollView',
        classes: 'classesViewTopAppBar',
        workouts: 'workoutsViewTopAppBar',
        profile: 'profileView',
      };
      // Home is selected at the start, so beginning with workouts makes each step a real change,
      // and ending with home shows that its view is mounted again after it was removed.
      for (const tab of ['workouts', 'classes', 'profile', 'home']) {
        await page.getByTestId(`mainBottomNavigationBar.${tab}`).click();
        await expectEventually(() => selectedTabs(page), [tab]);
        // first() is needed because Playwright's waitFor throws when a locator matches more than
        // one element.
        await page.getByTestId(tabViews[tab]).first().waitFor({ timeout: STATE_TIMEOUT });
        // Checks the three other views after each switch, twelve checks in all. They are polled,
        // as the view just left may take a moment to go.
        for (const other of tabs.filter((name) => name !== tab)) {
          await expectEventually(() => page.getByTestId(tabViews[other]).count(), 0);
        }
      }
      // The back key never leaves the main area.
      await page.keyboard.press('Escape');
      // A check that nothing happens would pass at once, so the app gets 300 ms to react to the
      // key before the path is read.
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).pathname, '/main');
      assert.ok(await page.getByTestId('mainBottomNavigationBar').isVisible());
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`asks an unverified two-day-old account once to confirm the e-mail (${locale})`, async () => {
      const { page, errors, context } = await openAppOnDevice(
        shared,
        unverifiedTwoDaysOld(),
        'mainBottomNavigationBar',
        { locale },
      );
      await shownInFull(page, 'mainViewEmailVerificationDialog');
      // Title and text are read in one go and compared as a pair; the poll covers the time until
      // both are in place.
      await expectEventually(
        () =>
          textsOf([
            page.getByTestId('mainViewEmailVerificationDialog.title'),
            page.getByTestId('mainViewEmailVerificationDialog.text'),
          ]),
        [t.emailTitle, t.emailText],
      );
      await screenshot(page, `main-email-dialog-${locale}`);

      await page.getByTestId('mainViewEmailVerificationDialog.sendAgain').click();
      // Sending the link also closes the dialog, so it has to be gone before the confirmation is
      // looked for.
      await expectEventually(() => page.getByTestId('mainViewEmailVerificationDialog').count(), 0);
      await expectSnackBar(page, t.sent);
      await shownInFull(page, 'snackBar');
      await screenshot(page, `main-email-sent-${locale}`);

      // Switching tabs and starting again do not bring it back.
      await page.getByTestId('mainBottomNavigationBar.classes').click();
      await page.getByTestId('mainBottomNavigationBar.home').click();
      // Gives a dialog that wrongly returned time to appear; a count taken straight after the tap
      // would prove little.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('mainViewEmailVerificationDialog').count(), 0);
      // The device remembers that the dialog was shown before it starts again.
      await expectEventually(
        () =>
          page.evaluate(() =>
            localStorage.getItem('zentravoxa.prefs.emailVerificationDialogDisplayed'),
          ),
        (stored) => stored !== null && JSON.parse(stored).value === true,
      );
      // Reloading is only sound once the poll above has seen the flag in localStorage. Reloaded
      // earlier, the app could start without it and ask again. The null test there comes first
      // because JSON.parse(null) gives null, on which reading value would throw.
      await page.reload();
      await page.getByTestId('mainBottomNavigationBar').waitFor({ timeout: STATE_TIMEOUT });
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('mainViewEmailVerificationDialog').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`keeps the changed-terms dialog open until AGREE (${locale})`, async () => {
      const { page, errors, context } = await openAppOnDevice(
        shared,
        olderTermsAccepted(),
        'mainBottomNavigationBar',
        { locale },
      );
      await shownInFull(page, 'termsChangeDialog');
      // The dialog holds more than the headline, so its text is matched by pattern, not compared
      // as a whole. The headlines contain no characters with a special meaning in a pattern.
      await expectEventually(
        () => page.getByTestId('termsChangeDialog').textContent(),
        (text) => assert.match(text, new RegExp(t.termsHeadline)),
      );
      await screenshot(page, `main-terms-dialog-${locale}`);

      // Tries two ways of dismissing a dialog, the back key and a click near the top left corner
      // of the page. The pause afterwards leaves time for a closing dialog to disappear before its
      // visibility is checked.
      await page.keyboard.press('Escape');
      await page.mouse.click(4, 4);
      await page.waitForTimeout(300);
      assert.ok(await page.getByTestId('termsChangeDialog').isVisible());

      await expectEventually(
        () => textsOf([page.getByTestId('termsChangeDialog.agree')]),
        [t.agree],
      );
      // The only action in this test that may close the dialog.
      await page.getByTestId('termsChangeDialog.agree').click();
      await page
        .getByTestId('termsChangeDialog')
        .waitFor({ state: 'detached', timeout: STATE_TIMEOUT });

      // The acceptance is stored: the next start asks nothing.
      await expectEventually(
        () => storedUserDocument(shared)?.profile?.termsAcceptance?.documentVersion,
        (version) => version !== undefined && version !== '2025-01',
      );
      // The poll above has made sure that the new version reached the user document. It refuses
      // undefined as well as '2025-01', so a document or an acceptance that is missing does not
      // count as accepted.
      await page.reload();
      await page.getByTestId('mainBottomNavigationBar').waitFor({ timeout: STATE_TIMEOUT });
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('termsChangeDialog').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`says so on every loss of the connection (${locale})`, async () => {
      const { page, errors, context } = await openAppOnDevice(
        shared,
        returningUser(),
        'mainBottomNavigationBar',
        { locale },
      );
      // Shows that starting with a connection brings no message, so the one expected below comes
      // from the loss.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('snackBar').count(), 0);

      await context.setOffline(true);
      await expectSnackBar(page, t.offline);
      await shownInFull(page, 'snackBar');
      await screenshot(page, `main-offline-${locale}`);
      // The first message has to be gone before the second loss, or expectSnackBar could be
      // satisfied by the old one, whose text is the same.
      await page.getByTestId('snackBar').waitFor({ state: 'detached', timeout: STATE_TIMEOUT });

      // The connection must really return in between: setting a context offline that is already
      // offline is no new loss.
      await goOnline(page, context);
      await context.setOffline(true);
      await expectSnackBar(page, t.offline);
      await context.setOffline(false);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('shows the e-mail dialog first and the terms dialog above it', async () => {
    // Joins the conditions of both earlier tests, an unverified account two days old and an older
    // accepted version of the terms, so that both dialogs are due at the same start.
    const { page, errors, context } = await openAppOnDevice(
      shared,
      deviceStorage({
        profile: profileOf(testUser, {
          termsAcceptance: { documentVersion: '2025-01', date: Date.now() - 30 * day },
        }),
        preferences: bothConsents,
        account: { emailVerified: false, createdAt: Date.now() - 2 * day },
      }),
      'mainBottomNavigationBar',
    );
    await shownInFull(page, 'termsChangeDialog');
    // Counted instead of tested for visibility, since the terms dialog lies over it at this point.
    await expectEventually(() => page.getByTestId('mainViewEmailVerificationDialog').count(), 1);

    // Playwright clicks only if the button itself would receive the click, so this also shows that
    // the terms dialog is on top.
    await page.getByTestId('termsChangeDialog.agree').click();
    await page
      .getByTestId('termsChangeDialog')
      .waitFor({ state: 'detached', timeout: STATE_TIMEOUT });
    // Agreeing must close the terms dialog alone; the one beneath stays and can now be used.
    await expectEventually(
      () => page.getByTestId('mainViewEmailVerificationDialog').isVisible(),
      true,
    );
    // Dismisses by the close button, where the test of the unverified account leaves the dialog by
    // sending the link again.
    await page.getByTestId('mainViewEmailVerificationDialog.close').click();
    await expectEventually(() => page.getByTestId('mainViewEmailVerificationDialog').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// The profile tab of a signed-in user: the overview, the goals and languages, the password
// change, sign-out and the account deletion against the local user API, in English and German.
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { describe, test } from 'node:test';

import {
  bothConsents,
  deviceContents,
  deviceData,
  deviceDataWith,
  deviceStorage,
  eventually,
  expectEventually,
  expectSnackBar,
  openAppOnDevice,
  profileOf,
  recordedEvents,
  screenshot,
  shownInFull,
  STATE_TIMEOUT,
  storedUserDocument,
  testUser,
  useBackendAndBrowser,
} from './harness.mjs';

const newPassword = 'Neues-Passwort-2026';

/**
 * The local backend, with a user API that can be switched to answering every account deletion
 * with status 500 (the rest of the backend stays as it is).
 */
const userApi = { failing: false };
/**
 * Returning false leaves the request to the rest of the backend; returning true says that it has
 * been answered here. The flag userApi.failing is read on each request, so a test can switch the
 * failure on and off while the backend is running.
 */
const failingDeletion = async (req, res, url) => {
  if (!(userApi.failing && req.method === 'DELETE' && url.pathname === '/user')) return false;
  res.writeHead(500, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ error: 'The user API is unavailable' }));
  return true;
};
const shared = useBackendAndBrowser({ routes: [failingDeletion] });

/**
 * The default profile is built anew on each call, so one test's device does not share it with
 * another's.
 */
const signedInDevice = (profile = profileOf()) =>
  deviceStorage({ profile, preferences: bothConsents });

/** Opens the app on a signed-in device at the profile tab. */
async function openProfile({ items = signedInDevice(), locale } = {}) {
  // Goes through the bottom bar as a user would, and resolves when the overview is showing. The
  // caller gets the whole session and has to close its context.
  const session = await openAppOnDevice(shared, items, 'mainBottomNavigationBar', { locale });
  await session.page.getByTestId('mainBottomNavigationBar.profile').click();
  await session.page.getByTestId('profileOverviewView').waitFor();
  return session;
}

/**
 * innerText gives the text as rendered. first() keeps the call working when a test id matches more
 * than one element.
 */
const text = (page, testID) => page.getByTestId(testID).first().innerText();

/** The device's sign-in state, or null when signed out. */
const storedSession = (page) => () =>
  page.evaluate(() => localStorage.getItem('zentravoxa.auth.session'));

/** The test user's account on the backend: whether a password matches its salted hash. */
function storedPasswordIs(password) {
  // Needs an existing account: for a deleted one there is no record to read passwordHash from, and
  // the call throws.
  const hash = shared.backend.store.accountById(testUser.uid).passwordHash;
  // Repeats the derivation with the salt and the cost values kept beside the hash, so it follows
  // the record instead of fixed numbers. NFKC brings different encodings of the same characters to
  // one form. The 32 derived bytes are compared as hex text.
  const derived = scryptSync(password.normalize('NFKC'), Buffer.from(hash.salt, 'hex'), 32, {
    N: hash.N,
    r: hash.r,
    p: hash.p,
  });
  return derived.toString('hex') === hash.hash;
}

/** The test user's profile as the backend keeps it, once it passes `accept`. */
const storedProfile = (accept) => eventually(() => storedUserDocument(shared)?.profile, accept);

/**
 * The backend's record of events, reduced to account deletions. Tests use its length before and
 * after an action, or expect it to be empty.
 */
const deletions = async () =>
  (await recordedEvents(shared)).filter((event) => event.type === 'delete_user');

describe('the profile tab', () => {
  // The language names are the same in both rows, "Deutsch, English": each language is shown under
  // its own name, whatever the app's locale.
  for (const [locale, language, expected] of [
    [
      'en-US',
      'en',
      { goals: 'Toning', languages: 'Deutsch, English', password: 'Change password' },
    ],
    [
      'de-DE',
      'de',
      { goals: 'Straffen', languages: 'Deutsch, English', password: 'Passwort ändern' },
    ],
  ]) {
    test(`shows the profile and its sub-screens (${language})`, async () => {
      const { page, errors, context } = await openProfile({ locale });
      // The order matters: the texts are read row by row and compared with the expected list
      // position by position.
      const rows = ['email', 'trainingGoals', 'languages', 'password', 'version'];
      await expectEventually(
        () => Promise.all(rows.map((row) => text(page, `profileView.${row}`))),
        [testUser.email, expected.goals, expected.languages, expected.password, 'Version 1.0.0'],
      );
      await screenshot(page, `profile-overview-${language}`);
      // The version row is out of view at the lower end, so the second screenshot is taken after
      // scrolling to it.
      await page.getByTestId('profileView.version').scrollIntoViewIfNeeded();
      await screenshot(page, `profile-overview-bottom-${language}`);

      // Pairs of a row on the overview and the test id of the screen it opens. They differ for the
      // password, whose row leads to "changePassword".
      for (const [row, screen] of [
        ['trainingGoals', 'trainingGoals'],
        ['languages', 'languages'],
        ['password', 'changePassword'],
        ['legalNotice', 'legalNotice'],
      ]) {
        await page.getByTestId(`profileView.${row}`).click();
        await page.getByTestId(screen).waitFor();
        await screenshot(page, `profile-${screen}-${language}`);
        // The system back key (Escape) returns to the overview; a second one stays there.
        await page.keyboard.press('Escape');
        await page.getByTestId('profileOverviewView').waitFor();
        await page.keyboard.press('Escape');
        await page.getByTestId('profileOverviewView').waitFor();
      }

      // The links open the legal documents and the help centre in the in-app browser.
      for (const [row, address] of [
        ['terms', /\/legal\/terms\.html$/],
        ['privacy', /\/legal\/privacy\.html$/],
        ['helpCenter', undefined],
      ]) {
        // Listening has to begin before the click. If it began afterwards, the new page could open
        // unnoticed and the wait would run into its timeout. That is why the promise is kept here
        // and awaited below.
        const opening = context.waitForEvent('page');
        await page.getByTestId(`profileView.${row}`).click();
        const opened = await opening;
        // For the help centre just the opening of a page is checked, not its address.
        if (address) await opened.waitForURL(address);
        await opened.close();
      }

      await page.getByTestId('profileView.password').click();
      // A weak new password typed twice: its rules beside it, no mismatch under the confirmation.
      await page.getByTestId('userAuthViewNewPassword.input').fill('short1A');
      await page.getByTestId('userAuthViewConfirmNewPassword.input').fill('short1A');
      // Both conditions are tested in one step inside the page: the new password has its error and
      // the confirmation has none at the same moment. Two separate checks could each pass at a
      // different time.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="userAuthViewNewPassword.error"]') !== null &&
          document.querySelector('[data-testid="userAuthViewConfirmNewPassword.error"]') === null,
        null,
        { timeout: STATE_TIMEOUT },
      );
      await screenshot(page, `profile-changePassword-weakTwice-${language}`);
      // "kurz" differs from "short1A", so now the confirmation gets an error of its own.
      await page.getByTestId('userAuthViewConfirmNewPassword.input').fill('kurz');
      await page.getByTestId('userAuthViewConfirmNewPassword.error').waitFor();
      await screenshot(page, `profile-changePassword-errors-${language}`);
      await page.getByTestId('changePassword.cancel').click();

      await page.getByTestId('profileView.deleteAccount').click();
      await shownInFull(page, 'deleteAccountDialog');
      await screenshot(page, `profile-deleteAccountDialog-${language}`);
      await page.getByTestId('deleteAccountDialog.cancel').click();
      await page.getByTestId('deleteAccountDialog').waitFor({ state: 'detached' });
      // No test before this one confirms a deletion, so the list is expected to be empty and not
      // just unchanged. The dialog is gone by now, so cancelling has run its course.
      assert.deepEqual(await deletions(), []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('saves goals and languages and shows them', async () => {
    const { page, errors, context } = await openProfile();
    await page.getByTestId('profileView.trainingGoals').click();
    const save = page.getByTestId('trainingGoals.submit');
    // Toning is the one goal the test user starts with. Clicking it takes it away, which leaves
    // none and has to disable saving.
    await page.getByTestId('onboardingTile.toning').click();
    await expectEventually(() => save.getAttribute('aria-disabled'), 'true');
    await page.getByTestId('onboardingTile.mobilization').click();
    await page.getByTestId('onboardingTile.toning').click();
    // Two goals chosen: the others do not react.
    await expectEventually(
      () => page.getByTestId('onboardingTile.weightloss').getAttribute('aria-disabled'),
      'true',
    );
    await save.click();
    await page.getByTestId('profileOverviewView').waitFor();
    await page.getByText('Mobilization, Toning').waitFor();

    await page.getByTestId('profileView.languages').click();
    // The user starts with German and English; this click removes German, so English is the one
    // that remains.
    await page.getByTestId('languageTile.de').click();
    await page.getByTestId('languages.submit').click();
    await page.getByTestId('profileOverviewView').waitFor();
    // The exact match is needed: "Deutsch, English", the text from before the change, also
    // contains "English".
    await page.getByText('English', { exact: true }).waitFor();

    // The languages are saved last: once they reached the backend, so have the goals.
    const stored = await storedProfile((profile) => profile?.locale?.length === 1);
    assert.deepEqual(stored.locale, ['en']);
    const entries = stored.trainingProfile.trainingLevels;
    // The goals are kept as a history: the entry from the start stays at index 0, and saving adds
    // the new choice behind it at index 1.
    assert.equal(entries.length, 2);
    assert.deepEqual(entries[1].trainingLevels, [
      { trainingGoal: 'mobilization', level: 'beginner' },
      { trainingGoal: 'toning', level: 'beginner' },
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('changes the password, refusing a wrong current one, and signs out', async () => {
    const { page, errors, context } = await openProfile();
    await page.getByTestId('profileView.password').click();
    const update = page.getByTestId('changePassword.submit');
    // Here the current password alone is wrong, while the new one and its confirmation agree, so
    // the refusal can be put down to the current one.
    await page.getByTestId('userAuthViewCurrentPassword.input').fill('Falsch-Geraten-1');
    await page.getByTestId('userAuthViewNewPassword.input').fill(newPassword);
    await page.getByTestId('userAuthViewConfirmNewPassword.input').fill(newPassword);
    await update.click();
    await expectSnackBar(page, 'Incorrect password or no password available');
    await page.getByTestId('changePassword').waitFor();
    // The refusal has to leave the stored hash as it was.
    assert.equal(storedPasswordIs(testUser.password), true);

    // Only the current password is corrected: the two other fields kept their contents after the
    // refusal. Pressing Enter in the last field then submits the form, so both ways of submitting
    // are covered.
    await page.getByTestId('userAuthViewCurrentPassword.input').fill(testUser.password);
    await page.getByTestId('userAuthViewConfirmNewPassword.input').press('Enter');
    await page.getByTestId('profileOverviewView').waitFor();
    await page.getByText('Password updated successfully').waitFor();
    assert.equal(storedPasswordIs(newPassword), true);
    // Both directions are checked, since a new password that works would not by itself show that
    // the old one has stopped working.
    assert.equal(storedPasswordIs(testUser.password), false);

    await page.getByTestId('profileView.logout').click();
    await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: STATE_TIMEOUT });
    // The session item is removed on sign-out, and localStorage gives null for a missing item.
    await expectEventually(storedSession(page), null);
    // All of localStorage as one text. The password has no characters that JSON would escape, so a
    // plain search would find it in any entry.
    const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
    assert.equal(stored.includes(newPassword), false);

    // Signing in again: the old password is refused, the new one leads back to the main area.
    await page.getByTestId('userAuthMethodsView.signIn').click();
    await page.getByTestId('loginRegistrationFormEmailInput.input').fill(testUser.email);
    const passwordInput = page.getByTestId('loginRegistrationFormPasswordInput.input');
    await passwordInput.fill(testUser.password);
    await page.getByTestId('loginRegistrationFormSubmitButton').click();
    await expectSnackBar(page, 'Incorrect password or no password available');
    // After the refusal the form stays at /auth with its address filled in, so the next attempt
    // replaces the password alone.
    assert.equal(new URL(page.url()).pathname, '/auth');
    await passwordInput.fill(newPassword);
    await page.getByTestId('loginRegistrationFormSubmitButton').click();
    await page.getByTestId('mainBottomNavigationBar').waitFor({ timeout: STATE_TIMEOUT });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('keeps the user signed in when the user API fails the deletion', async () => {
    // Switched on before the app opens; just DELETE requests to /user are affected, so opening the
    // profile works as usual.
    userApi.failing = true;
    try {
      const { page, errors, context } = await openProfile();
      await page.getByTestId('profileView.deleteAccount').click();
      await page.getByTestId('deleteAccountDialog.confirm').click();
      await expectSnackBar(page, 'Deleting user account failed');
      await page.getByTestId('profileOverviewView').waitFor();
      // storedSession(page) gives a function for polling, and the second pair of brackets calls it
      // once. The session must still be there, because an account that exists must not be signed
      // out by a failed deletion.
      assert.notEqual(await storedSession(page)(), null);
      assert.ok(storedUserDocument(shared)?.profile);
      assert.deepEqual(errors, []);
      await context.close();
    } finally {
      // Runs even when a check above fails. Left on, the flag would also make the deletions in the
      // following tests fail.
      userApi.failing = false;
    }
  });

  test('leaves nothing of a deleted account on the device, not even a write not yet sent', async () => {
    // The two names are searched for as plain text at the end. An ordinary word could also turn up
    // in the catalogue and be taken for a trace of the user.
    const profile = profileOf(testUser, { firstname: 'Ottilie', lastname: 'Quenzelmeier' });
    const { page, errors, context } = await openProfile({ items: signedInDevice(profile) });
    await page.getByText('Toning', { exact: true }).waitFor();
    // Every tab that keeps the account's goals and languages in its screen state has been open.
    for (const tab of ['classes', 'workouts', 'profile']) {
      await page.getByTestId(`mainBottomNavigationBar.${tab}`).click();
    }
    await page.getByTestId('profileOverviewView').waitFor();
    // These three screen states have to be on the device before the deletion; otherwise finding
    // nothing afterwards would prove little.
    await deviceDataWith(
      page,
      ['HomeBloc', 'ClassesBloc', 'WorkoutsBloc'].map(
        (name) => `zentravoxa.persistedStates.${name}`,
      ),
    );
    // A write the backend does not take yet waits on the device.
    await page.route('**/documents/users/**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 503, body: '' })
        : route.continue(),
    );
    // The route above answers each POST to the user documents with 503, so this write cannot get
    // through. Its promise is deliberately not returned, since waiting for it could hold up the
    // test for as long as the backend refuses.
    await page.evaluate(() => {
      void globalThis.zentravoxaDev.writeUserDocument({ note: 'Unsent Quenzelmeier' }, true);
    });
    // The key may be missing until the first write is queued, hence the empty text as fallback.
    // Going on before the write is stored would leave the deletion nothing unsent to clear.
    await eventually(
      () => deviceData(page),
      (data) => (data['zentravoxa.db.pendingWrites'] ?? '').includes('Unsent Quenzelmeier'),
    );

    // The blocked route covers the user documents and not the deletion request, so the account can
    // be deleted while the write is still waiting.
    await page.getByTestId('profileView.deleteAccount').click();
    await page.getByTestId('deleteAccountDialog.confirm').click();
    await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: STATE_TIMEOUT });
    // The account's identity, and its goals, gender and languages wherever a screen state or the
    // cache keeps them, in keys or values (the catalogue records name goals too, as "trainingGoal").
    const traces = [
      ...[testUser.uid, testUser.email, 'Ottilie', 'Quenzelmeier'],
      /"(selectedTrainingGoals|trainingGoals)":\["/,
      /"trainingLevels":\[\{/,
      /"gender":"(?!unknown")/,
      /"(localeList|locale)":\["/,
    ];
    // Texts are searched for as they are, patterns are tested. The patterns need a real value:
    // "trainingGoals":["toning"] is a trace, an empty list is not; "gender":"male" is one,
    // "gender":"unknown" is not. They carry no g flag, so test keeps no position from one item to
    // the next.
    const holdsTrace = (item) =>
      traces.some((trace) => (typeof trace === 'string' ? item.includes(trace) : trace.test(item)));
    // Clearing may still be going on when the sign-in view appears, so the contents are read again
    // until no trace is left.
    const left = await eventually(
      async () => (await deviceContents(page)).filter(holdsTrace),
      (items) => items.length === 0,
    );
    // Comparing the list itself, not its length, puts the remaining items into the failure
    // message.
    assert.deepEqual(left, []);
    // The shared catalogue stays.
    assert.equal(typeof (await deviceData(page))['zentravoxa.db.collection.workouts'], 'string');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('deletes the account through the local user API and returns to the sign-in', async () => {
    const { page, errors, context } = await openProfile();
    // Earlier tests may have left deletions in the record, so this one is measured as an increase
    // of exactly one.
    const before = (await deletions()).length;
    await page.getByTestId('profileView.deleteAccount').click();
    await page.getByTestId('deleteAccountDialog.confirm').click();
    await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: STATE_TIMEOUT });
    await expectEventually(async () => (await deletions()).length, before + 1);
    // The account and the user's document are separate records in the backend, and both have to be
    // gone.
    assert.equal(shared.backend.store.accountById(testUser.uid), undefined);
    assert.equal(storedUserDocument(shared), undefined);
    // The device has to forget the session as well, or it would still hold a sign-in for an
    // account that no longer exists.
    await expectEventually(storedSession(page), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

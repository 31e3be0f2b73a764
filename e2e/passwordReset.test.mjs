// A person who forgot the password, in the browser: "Forgot password?" in the app's sign-in
// form, the mail in the backend's mailbox page, the reset page of its link (a weak password
// first, then a good one, then the link once more), and signing in with the new password. Also
// the verification mail of a registration, confirmed through its page. In English and German.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  bothConsents,
  expectEventually,
  expectSnackBar,
  openAppOnDevice,
  profileOf,
  screenshot,
  STATE_TIMEOUT,
  storedAccount,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();

/**
 * The key of each entry is also used in user ids, addresses, screenshot names and the expected
 * lang parameter. weakRules is compared as a whole list, so its order and length count.
 * wrongPassword accepts either of two wordings, anchored at both ends.
 */
const TEXTS = {
  en: {
    locale: 'en-US',
    resetSent: 'We have sent you an email to reset your password',
    wrongPassword: /^Incorrect (password or no password available|email and\/or password)$/,
    mailbox: 'Mailbox',
    resetTitle: 'Reset your password',
    weakRules: [
      'Password must contain at least 12 characters',
      'Password must contain an upper case letter',
      'Password must contain a number',
    ],
    resetDone: 'Password changed',
    linkUsed: 'Link already used',
    verifyTitle: 'Confirm your e-mail address',
    verifyDone: 'E-mail address confirmed',
  },
  de: {
    locale: 'de-DE',
    resetSent: 'Wir haben dir eine E-Mail zum Zurücksetzen deines Passworts geschickt',
    wrongPassword: /^Falsche(s Passwort oder kein Passwort vorhanden| E-Mail und\/oder Passwort)$/,
    mailbox: 'Postfach',
    resetTitle: 'Passwort zurücksetzen',
    weakRules: [
      'Passwort muss mindestens 12 Zeichen enthalten',
      'Passwort muss einen Grossbuchstaben enthalten',
      'Passwort muss eine Zahl enthalten',
    ],
    resetDone: 'Passwort geändert',
    linkUsed: 'Link schon verwendet',
    verifyTitle: 'E-Mail-Adresse bestätigen',
    verifyDone: 'E-Mail-Adresse bestätigt',
  },
};

/** A device that knows nothing of the user, whose account (with a complete profile) exists. */
function signedOutDevice(user) {
  // The account and its profile are there, but no session is, which is why the app opens at the
  // choice of sign-in methods. The values are JSON text because localStorage holds strings.
  const items = {
    'zentravoxa.auth.accounts': JSON.stringify([storedAccount(user)]),
    'zentravoxa.db.collection.users': JSON.stringify({
      [user.uid]: { profile: profileOf(user) },
    }),
  };
  // With both consents answered and a complete profile, a sign-in has no onboarding or
  // postboarding left to pass and can be expected to end at /main.
  for (const [key, value] of Object.entries(bothConsents)) {
    items[`zentravoxa.prefs.${key}`] = JSON.stringify({ type: 'bool', value });
  }
  return items;
}

const email = (page) => page.getByTestId('loginRegistrationFormEmailInput.input');
const password = (page) => page.getByTestId('loginRegistrationFormPasswordInput.input');
const submit = (page) => page.getByTestId('loginRegistrationFormSubmitButton');
/**
 * Gives back a function instead of the text, so that expectEventually can read the heading again
 * on each try while the page navigates.
 */
const heading = (page) => () => page.locator('h1').textContent();

/** Opens the mailbox page beside the app and follows the link of the newest mail to `to`. */
async function openNewestMail(context, to, kind) {
  // A second page of the same browser context: the app stays open behind it with its form as it
  // was, and the test returns to it later.
  const mailbox = await context.newPage();
  await mailbox.goto(new URL('/mailbox', shared.backend.url).href);
  // Address and kind both narrow the search, so mails to other users, or of the other kind, in the
  // shared mailbox are not picked up.
  const mail = mailbox.locator(`[data-testid="mail"][data-to="${to}"][data-kind="${kind}"]`);
  await mail.first().waitFor({ timeout: STATE_TIMEOUT });
  // The mail is handed back without its link being clicked. The caller can look at the mailbox
  // first and then click mailLink itself.
  return { mailbox, mail: mail.first() };
}

describe('a reset mail', () => {
  for (const [language, t] of Object.entries(TEXTS)) {
    test(`sets a new password through the mailbox and the reset page (${language})`, async () => {
      const user = {
        uid: `e2ereset${language}01`,
        email: `reset.${language}@example.com`,
        password: 'Old-Passw0rd-1',
      };
      // 19 characters with capitals and digits, for example "Neu-Gesetzt-en-2026", so it keeps the
      // three rules that the weak password breaks.
      const newPassword = `Neu-Gesetzt-${language}-2026`;
      const { page, errors, context } = await openAppOnDevice(
        shared,
        signedOutDevice(user),
        'userAuthViewUserAuthMethodsView',
        { locale: t.locale },
      );
      await page.getByTestId('userAuthMethodsView.signIn').click();
      await email(page).fill(user.email);
      // The button may still be disabled just after the address is filled in. A missing
      // aria-disabled attribute gives null, which is not "true" and so counts as enabled.
      const forgot = page.getByTestId('loginRegistrationFormForgotPasswordButton');
      await expectEventually(
        async () => (await forgot.getAttribute('aria-disabled')) !== 'true',
        true,
      );
      await forgot.click();
      await expectSnackBar(page, t.resetSent);

      const { mailbox, mail } = await openNewestMail(context, user.email, 'passwordReset');
      await expectEventually(heading(mailbox), t.mailbox);
      await screenshot(mailbox, `password-reset-mailbox-${language}`);
      await mail.getByTestId('mailLink').click();
      // The link opens in the mailbox's own tab, so from here on the variable mailbox stands for
      // the reset page.
      await expectEventually(heading(mailbox), t.resetTitle);
      assert.match(new URL(mailbox.url()).search, new RegExp(`lang=${language}`));
      await screenshot(mailbox, `password-reset-page-${language}`);
      // Taken after the reset page's heading has appeared, when the navigation is over. The
      // address is needed again below to open the same link a second time.
      const resetLink = mailbox.url();

      // A weak password is refused with each rule it breaks; the fields come back empty.
      await mailbox.locator('#newPassword').fill('abc');
      await mailbox.locator('#confirmPassword').fill('abc');
      // "abc" has 3 of the 12 characters, no capital and no digit, so exactly the three rules in
      // weakRules are expected. A further message in the list would fail the comparison.
      await mailbox.locator('#submit').click();
      await expectEventually(
        () => mailbox.getByTestId('newPasswordErrors').locator('li').allTextContents(),
        t.weakRules,
      );
      assert.equal(await mailbox.locator('#newPassword').inputValue(), '');
      await screenshot(mailbox, `password-reset-weak-${language}`);

      // Both fields have to be filled again, because the refusal emptied them. The link must still
      // be usable here: a refused attempt does not use it up.
      await mailbox.locator('#newPassword').fill(newPassword);
      await mailbox.locator('#confirmPassword').fill(newPassword);
      await mailbox.locator('#submit').click();
      // The data-outcome attribute is the same in both languages; the heading after it checks the
      // translated text.
      await expectEventually(
        () => mailbox.getByTestId('outcome').getAttribute('data-outcome'),
        'done',
      );
      await expectEventually(heading(mailbox), t.resetDone);
      await screenshot(mailbox, `password-reset-done-${language}`);

      // The link works once.
      await mailbox.goto(resetLink);
      await expectEventually(heading(mailbox), t.linkUsed);
      await screenshot(mailbox, `password-reset-used-${language}`);
      await mailbox.close();

      // Back in the app: the old password no longer signs in, the new one does.
      await password(page).fill(user.password);
      // The sign-in form still holds the address typed before the reset, so only the password is
      // filled in, here and for the second attempt.
      await submit(page).click();
      await expectSnackBar(page, t.wrongPassword);
      await password(page).fill(newPassword);
      await submit(page).click();
      // Compares the path alone, so the host, the port and a query play no part.
      await page.waitForURL((url) => url.pathname === '/main', { timeout: STATE_TIMEOUT });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('a verification mail', () => {
  for (const [language, t] of Object.entries(TEXTS)) {
    test(`confirms the address of a new account through its page (${language})`, async () => {
      const address = `neu.${language}@example.com`;
      // The device starts empty, so the account comes from the registration in this test and not
      // from prepared storage.
      const { page, errors, context } = await openAppOnDevice(
        shared,
        {},
        'userAuthViewUserAuthMethodsView',
        { locale: t.locale },
      );
      await page.getByTestId('userAuthMethodsView.register').click();
      await email(page).fill(address);
      await password(page).fill('Sommer-Lauf-2024');
      await page.getByTestId('loginRegistrationFormGdprConsentCheckboxForm.checkbox').click();
      // Submitting is waited for after the address, the password and the consent box are all in
      // place.
      await expectEventually(
        async () => (await submit(page).getAttribute('aria-disabled')) !== 'true',
        true,
      );
      await submit(page).click();
      // A new account has no profile yet, so it lands in the onboarding. Reaching that step also
      // shows that the registration went through before the mail is looked for.
      await page
        .getByTestId('onboardingViewOnboardingGenderView')
        .waitFor({ timeout: STATE_TIMEOUT });

      const { mailbox, mail } = await openNewestMail(context, address, 'verifyEmail');
      await mail.getByTestId('mailLink').click();
      await expectEventually(heading(mailbox), t.verifyTitle);
      await screenshot(mailbox, `email-verification-page-${language}`);
      // Following the link only shows the page; pressing its button leads to the confirmation.
      await mailbox.locator('#submit').click();
      await expectEventually(heading(mailbox), t.verifyDone);
      await screenshot(mailbox, `email-verification-done-${language}`);
      // Read straight from the backend's store. No polling is needed, since the page has already
      // reported the address as confirmed.
      assert.equal(shared.backend.store.accountByEmail(address).emailVerified, true);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

// The sign-in and registration screen in the browser, against the local authentication
// stand-in: registering a new account, a wrong password, a reset mail, an address already in
// use, the legal links and the back key.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  bothConsents,
  completeProfile,
  expectEventually,
  expectSnackBar,
  newPhonePage,
  openAppOnDevice,
  screenshot,
  STATE_TIMEOUT,
  storedAccount,
  testUser,
  useBackendAndBrowser,
} from './harness.mjs';

const shared = useBackendAndBrowser();

/**
 * Sixteen characters with an upper case letter and digits, so it meets the three rules that 'abc'
 * breaks in the registration test.
 */
const strongPassword = 'Sommer-Lauf-2024';

/** A device that holds the test user's account, its complete profile and both consents, signed out. */
function signedOutDevice() {
  // The values are JSON strings: the accounts as a list, the users as an object keyed by uid. The
  // uid in the second entry has to be that of the stored account, because it is what ties the
  // profile to it.
  const items = {
    'zentravoxa.auth.accounts': JSON.stringify([storedAccount(testUser)]),
    'zentravoxa.db.collection.users': JSON.stringify({
      [testUser.uid]: { profile: completeProfile },
    }),
  };
  for (const [key, value] of Object.entries(bothConsents)) {
    // A consent gets a storage item of its own, with its type written next to the value. The type
    // is fixed to 'bool', so this works for boolean preferences alone.
    items[`zentravoxa.prefs.${key}`] = JSON.stringify({ type: 'bool', value });
  }
  return items;
}

/**
 * Without items the device holds no account and no consents, which is what the registration tests
 * start from. The test id is that of the method choice, so a test begins there and picks sign-in
 * or registration itself.
 */
async function openSignIn(items = {}, { locale } = {}) {
  return openAppOnDevice(shared, items, 'userAuthViewUserAuthMethodsView', { locale });
}

/**
 * These helpers return Playwright locators, which look the element up again at each action. They
 * therefore stay usable when the form switches between sign-in and registration or is drawn anew.
 */
const email = (page) => page.getByTestId('loginRegistrationFormEmailInput.input');
const password = (page) => page.getByTestId('loginRegistrationFormPasswordInput.input');
const submit = (page) => page.getByTestId('loginRegistrationFormSubmitButton');
const checkbox = (page) =>
  page.getByTestId('loginRegistrationFormGdprConsentCheckboxForm.checkbox');
/**
 * Reads the state from `aria-disabled` at this moment, without waiting for a change, so callers
 * poll it. A control without the attribute gives null and counts as enabled.
 */
const isDisabled = async (locator) => (await locator.getAttribute('aria-disabled')) === 'true';
/**
 * Runs inside the page, so the app has to be loaded there before the outbox can be read.
 */
const outbox = (page) => page.evaluate(() => globalThis.zentravoxaDev.outbox());

/** Reads the mails sent from now on: the outbox is the backend's, shared by every test here. */
async function mailsFromNowOn(page) {
  // The count is taken when the helper is called, so call it before the step that sends a mail.
  // With 3 mails already there, the returned reader gives `slice(3)`: the fourth and later ones,
  // or an empty list while nothing new has come.
  const seen = (await outbox(page)).length;
  return async () => (await outbox(page)).slice(seen);
}

/**
 * Returns a function, not a number, so that `expectEventually` can ask again until the count fits.
 * An absent element counts as 0, which lets the tests wait for something to disappear.
 */
const count = (page, testID) => () => page.getByTestId(testID).count();
const pathname = (page) => () => new URL(page.url()).pathname;
/** The kinds and addresses of the mails. */
const kindsAndAddresses = (read) => async () =>
  (await read()).map(({ kind, to }) => ({ kind, to }));

describe('the sign-in screen', () => {
  test('a new user registers once the consent is ticked and is sent to the onboarding', async () => {
    const { page, errors, context } = await openSignIn();
    const sentMails = await mailsFromNowOn(page);
    await screenshot(page, 'auth-methods-en');
    await page.getByTestId('userAuthMethodsView.register').click();
    await page.getByTestId('userAuthViewLoginRegistrationForm').waitFor();
    await expectEventually(
      () => page.getByTestId('loginRegistrationFormTitle').textContent(),
      'CREATE NEW ACCOUNT',
    );
    await expectEventually(count(page, 'loginRegistrationFormForgotPasswordButton'), 0);

    // An international address reaches the form as typed (no e-mail input rewrites it).
    assert.notEqual(await email(page).getAttribute('type'), 'email');
    // The leading space makes this address invalid: the field has to keep it and show one error,
    // and the same address without the space clears that error. The umlauts are therefore accepted
    // in both parts of the address.
    await email(page).fill(' jürgen@bücher.de');
    await expectEventually(() => email(page).inputValue(), ' jürgen@bücher.de');
    await expectEventually(count(page, 'loginRegistrationFormEmailInputError'), 1);
    await email(page).fill('jürgen@bücher.de');
    await expectEventually(count(page, 'loginRegistrationFormEmailInputError'), 0);

    // A weak password shows its broken rules, in order, and the missing consent.
    await email(page).fill('neu.hier@example.com');
    // Three lower case letters break the length, upper case and number rules at once. The error is
    // one text with a line per rule, so it is split at the line breaks and compared in order.
    await password(page).fill('abc');
    await expectEventually(
      async () =>
        (
          await page.getByTestId('loginRegistrationFormPasswordInputError.text').textContent()
        ).split('\n'),
      [
        'Password must contain at least 12 characters',
        'Password must contain an upper case letter',
        'Password must contain a number',
      ],
    );
    await expectEventually(
      () => page.getByText('Please agree to our terms of use.').isVisible(),
      true,
    );
    await screenshot(page, 'auth-registration-errors-en');

    await password(page).fill(strongPassword);
    await expectEventually(count(page, 'loginRegistrationFormPasswordInputError'), 0);
    // Address and password are valid by now, so the unticked consent is the one thing left that
    // keeps the button disabled.
    await expectEventually(() => isDisabled(submit(page)), true, {
      message: 'no consent, no registration',
    });
    // The links open their documents and leave the box as it is.
    await context.route('**/legal/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Legal</h1>' }),
    );
    // The wait for the new page is set up before the click and awaited after it. Set up later, it
    // could miss the event; awaited here, it would hold up the click that opens the page.
    const popup = context.waitForEvent('page');
    await page.getByTestId('loginRegistrationFormGdprConsentCheckboxForm.terms').click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.match(opened.url(), /\/legal\/terms\.html$/);
    // The link sits inside the checkbox's own form, so a click that also reached the box would
    // tick it, and the consent would be given by reading the terms.
    assert.equal(await checkbox(page).getAttribute('aria-checked'), 'false');

    await checkbox(page).click();
    await expectEventually(() => checkbox(page).getAttribute('aria-checked'), 'true');
    await expectEventually(() => isDisabled(submit(page)), false);
    await submit(page).click();

    await page.getByTestId('onboardingViewOnboardingGenderView').waitFor({ timeout: 20_000 });
    await expectEventually(pathname(page), '/onboarding');
    await expectEventually(kindsAndAddresses(sentMails), [
      { kind: 'verifyEmail', to: 'neu.hier@example.com' },
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a filled sign-in form does not register without the consent', async () => {
    const { page, errors, context } = await openSignIn();
    const sentMails = await mailsFromNowOn(page);
    await page.getByTestId('userAuthMethodsView.signIn').click();
    await email(page).fill('ohne.zustimmung@example.com');
    await password(page).fill(strongPassword);
    // Signing in asks for no consent, so the same address and password that enable the button here
    // must leave it disabled once the form is in registration mode.
    await expectEventually(() => isDisabled(submit(page)), false);

    // Back to the method choice with the system back key, then to a new account.
    await page.keyboard.press('Escape');
    await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor();
    await page.getByTestId('userAuthMethodsView.register').click();
    await expectEventually(() => email(page).inputValue(), 'ohne.zustimmung@example.com');
    await expectEventually(() => isDisabled(submit(page)), true);
    // Enter in the password field is a second way to submit, besides the button. It must respect
    // the missing consent too: the path stays `/auth` and no verification mail goes out.
    await password(page).press('Enter');
    assert.equal(new URL(page.url()).pathname, '/auth');
    assert.deepEqual(await sentMails(), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a wrong password shows its message and keeps the fields; the right one signs in', async () => {
    const { page, errors, context } = await openSignIn(signedOutDevice());
    await page.getByTestId('userAuthMethodsView.signIn').click();
    await screenshot(page, 'auth-sign-in-en');
    await email(page).fill(testUser.email);
    await password(page).fill('Falsch-Geraten-99');
    await submit(page).click();

    // Either wording passes: "Incorrect password or no password available" or "Incorrect email
    // and/or password". The anchors rule out any further text.
    await expectSnackBar(
      page,
      /^Incorrect (password or no password available|email and\/or password)$/,
    );
    await screenshot(page, 'auth-wrong-password-en');
    assert.equal(await email(page).inputValue(), testUser.email);
    assert.equal(await password(page).inputValue(), 'Falsch-Geraten-99');
    assert.equal(await password(page).getAttribute('type'), 'password');
    await page.getByTestId('loginRegistrationFormPasswordInput.toggle').click();
    await expectEventually(
      () => password(page).getAttribute('type'),
      (type) => type !== 'password',
    );

    await password(page).fill(testUser.password);
    // The keyboard's "done" submits while the button is enabled.
    await password(page).press('Enter');
    // Waits for any path other than `/auth` and then compares it, so a wrong destination such as
    // `/onboarding` fails at once with its name instead of running into the time-out. The stored
    // profile is complete, hence `/main`.
    await page.waitForURL((url) => url.pathname !== '/auth', { timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/main');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a reset request puts a mail in the local outbox and is offered once', async () => {
    const { page, errors, context } = await openSignIn(signedOutDevice());
    const sentMails = await mailsFromNowOn(page);
    await page.getByTestId('userAuthMethodsView.signIn').click();
    const forgot = page.getByTestId('loginRegistrationFormForgotPasswordButton');
    // An address without a domain keeps the reset button disabled. The password stays empty
    // throughout this test, so the button depends on the address and not on the whole form.
    await email(page).fill('launch.user@');
    await expectEventually(() => isDisabled(forgot), true);
    await email(page).fill(testUser.email);
    await expectEventually(() => isDisabled(forgot), false);
    await forgot.click();

    await expectSnackBar(page, 'We have sent you an email to reset your password');
    await expectEventually(kindsAndAddresses(sentMails), [
      { kind: 'passwordReset', to: testUser.email },
    ]);
    await expectEventually(() => forgot.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an address already in use offers to log in with what was typed', async () => {
    const { page, errors, context } = await openSignIn(signedOutDevice(), { locale: 'de-DE' });
    await screenshot(page, 'auth-methods-de');
    await page.getByTestId('userAuthMethodsView.register').click();
    await email(page).fill(testUser.email);
    await password(page).fill('abc');
    await screenshot(page, 'auth-registration-errors-de');
    // The account's real password is used for the registration, because the sign-in at the end
    // submits the carried-over fields without typing them again.
    await password(page).fill(testUser.password);
    await checkbox(page).click();
    await submit(page).click();

    await expectSnackBar(
      page,
      'Die E-Mail-Adresse ist bereits mit einem anderen Account verbunden',
    );
    const action = page.getByTestId('snackBar.action');
    await expectEventually(() => action.textContent(), 'jetzt einloggen');
    await action.click();
    await expectEventually(
      () => page.getByTestId('loginRegistrationFormTitle').textContent(),
      'EINLOGGEN',
    );
    await expectEventually(() => email(page).inputValue(), testUser.email);
    await expectEventually(() => password(page).inputValue(), testUser.password);
    await screenshot(page, 'auth-sign-in-de');
    await submit(page).click();
    await page.waitForURL((url) => url.pathname === '/main', { timeout: 20_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const { locale, mode, title } of [
    { locale: 'en-US', mode: 'signIn', title: 'LOGIN' },
    { locale: 'en-US', mode: 'register', title: 'CREATE NEW ACCOUNT' },
    { locale: 'de-DE', mode: 'register', title: 'NEUES KONTO ERSTELLEN' },
  ]) {
    test(`the e-mail field brings the e-mail keyboard and "next" goes on to the password (${mode}, ${locale})`, async () => {
      const { page, errors, context } = await openSignIn({}, { locale });
      await page.getByTestId(`userAuthMethodsView.${mode}`).click();
      await page.waitForFunction(
        (wanted) =>
          document.querySelector('[data-testid="loginRegistrationFormTitle"]')?.textContent ===
          wanted,
        title,
        { timeout: STATE_TIMEOUT },
      );
      // The phone's keyboard for addresses, on an input that keeps the text as typed.
      await page.waitForFunction(
        () => {
          const input = document.querySelector(
            '[data-testid="loginRegistrationFormEmailInput.input"]',
          );
          // While the input is missing, the first comparison is `undefined === 'text'`, so the
          // condition is false and the later calls on `input` are not reached.
          return (
            input?.getAttribute('type') === 'text' &&
            input.getAttribute('inputmode') === 'email' &&
            input.getAttribute('enterkeyhint') === 'next'
          );
        },
        null,
        { timeout: STATE_TIMEOUT },
      );
      await screenshot(page, `auth-form-${mode}-${locale}`);

      // This address is invalid because of its leading space, yet Enter must still move on to the
      // password, and the text must survive the move unchanged.
      await email(page).fill(' jürgen@bücher.de');
      await email(page).press('Enter');
      await page.waitForFunction(
        () =>
          document.activeElement ===
          document.querySelector('[data-testid="loginRegistrationFormPasswordInput.input"]'),
        null,
        { timeout: STATE_TIMEOUT },
      );
      assert.equal(await email(page).inputValue(), ' jürgen@bücher.de');
      assert.equal(await email(page).getAttribute('inputmode'), 'email');
      // The password field's own "done" does not move the focus back.
      assert.equal(await password(page).getAttribute('enterkeyhint'), 'done');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('the back key never leaves the sign-in route', async () => {
    const { page, errors, context } = await openSignIn();
    // The method choice is the first step of the route, so the back key has nowhere to go and must
    // leave this view in place.
    await page.keyboard.press('Escape');
    assert.ok(await page.getByTestId('userAuthViewUserAuthMethodsView').isVisible());
    await page.getByTestId('userAuthMethodsView.signIn').click();
    // A tap that no control takes removes the keyboard focus.
    await email(page).click();
    // Typed to the page and not to the field, so the letter lands wherever the focus is. Finding
    // 'x' in the address field later shows that the tap gave it the focus and that losing the
    // focus kept the text.
    await page.keyboard.type('x');
    const focused = () => page.evaluate(() => document.activeElement?.tagName);
    await expectEventually(focused, 'INPUT');
    await page.getByTestId('loginRegistrationFormTitle').click();
    await expectEventually(focused, (tagName) => tagName !== 'INPUT');
    await expectEventually(() => email(page).inputValue(), 'x');
    // The bar's back button leads from the form to the method choice while the path remains
    // `/auth`: the two are steps within one route.
    await page.getByTestId('userAuthViewTopAppBar.back').click();
    await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor();
    assert.equal(new URL(page.url()).pathname, '/auth');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

test('a fresh page starts signed out', async () => {
  // Opens the backend's address directly, with no device items put in place first, so the
  // signed-out start is the app's own default.
  const { page, context } = await newPhonePage(shared.browser);
  await page.goto(shared.backend.url);
  await page.getByTestId('userAuthViewUserAuthMethodsView').waitFor({ timeout: 20_000 });
  await context.close();
});

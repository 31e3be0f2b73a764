// The launch state machine on real local users: each case starts the app on a device whose
// storage already holds an account, its sign-in, its user document and its consents, written
// in the formats of the local clients, and checks the area the app shows.
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, test } from 'node:test';

import { newPhonePage, screenshot, useBackendAndBrowser } from './harness.mjs';

const uid = 'e2elaunchuser01';
const email = 'launch.user@example.com';

/** The stored account of the local authentication client: a salted scrypt hash, no password. */
function storedAccount(password) {
  const salt = randomBytes(16);
  const cost = { N: 2 ** 14, r: 8, p: 1 };
  const hash = scryptSync(password.normalize('NFKC'), salt, 32, cost);
  return {
    uid,
    email,
    emailVerified: false,
    disabled: false,
    createdAt: Date.now(),
    password: {
      algorithm: 'scrypt',
      ...cost,
      salt: salt.toString('hex'),
      hash: hash.toString('hex'),
    },
  };
}

const acceptance = { documentVersion: '2026-01', date: Date.now() };
const completeProfile = {
  id: uid,
  email,
  locale: ['de', 'en'],
  privacyPolicyAcceptance: acceptance,
  termsAcceptance: acceptance,
  gender: 'female',
  trainingProfile: {
    trainingLevels: [
      { date: Date.now(), trainingLevels: [{ trainingGoal: 'toning', level: 'beginner' }] },
    ],
    trainingFrequency: [],
    trainingDays: [],
    equipment: [],
  },
};

/** The device storage of a signed-in user with the given profile and boolean preferences. */
function deviceStorage({ profile, preferences = {} }) {
  const items = {
    'zentravoxa.auth.accounts': JSON.stringify([storedAccount('Launch-Passw0rd')]),
    'zentravoxa.auth.session': JSON.stringify({ uid }),
  };
  if (profile) {
    items['zentravoxa.db.collection.users'] = JSON.stringify({ [uid]: { profile } });
  }
  for (const [key, value] of Object.entries(preferences)) {
    items[`zentravoxa.prefs.${key}`] = JSON.stringify({ type: 'bool', value });
  }
  return items;
}

const shared = useBackendAndBrowser();

/** Opens the app on a fresh device holding the items, and waits for the page of `testID`. */
async function openOnDevice(items, testID) {
  const session = await newPhonePage(shared.browser);
  // Only before the first start: later reloads see what the app itself stored.
  await session.page.addInitScript((seed) => {
    if (localStorage.getItem('e2e.seeded') !== null) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    localStorage.setItem('e2e.seeded', 'yes');
  }, items);
  await session.page.goto(shared.backend.url);
  await session.page.getByTestId(testID).waitFor({ timeout: 20_000 });
  return session;
}

describe('the launch state machine', () => {
  const bothConsents = { trackingOptIn: false, pushNotificationOptIn: true };

  for (const [name, items, testID, path] of [
    ['a signed-out start shows the sign-in', {}, 'userAuthPlaceholderPage', '/auth'],
    [
      'a signed-in user without a profile is sent to the onboarding',
      deviceStorage({ preferences: bothConsents }),
      'onboardingPlaceholderPage',
      '/onboarding',
    ],
    [
      'a complete profile without the push consent is sent to the postboarding',
      deviceStorage({ profile: completeProfile, preferences: { trackingOptIn: true } }),
      'postboardingPlaceholderPage',
      '/postboarding',
    ],
    [
      'a complete profile with both consents reaches the main area',
      deviceStorage({ profile: completeProfile, preferences: bothConsents }),
      'mainPlaceholderPage',
      '/main',
    ],
  ]) {
    test(name, async () => {
      const { page, errors, context } = await openOnDevice(items, testID);
      assert.equal(new URL(page.url()).pathname, path);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('signing out of the main area leads to the sign-in and keeps the consents', async () => {
    const { page, errors, context } = await openOnDevice(
      deviceStorage({ profile: completeProfile, preferences: bothConsents }),
      'mainPlaceholderPage',
    );
    assert.match(
      await page.getByTestId('mainPlaceholderPage.email').textContent(),
      /launch\.user@example\.com/,
    );
    await screenshot(page, 'launch-main');
    await page.getByTestId('mainPlaceholderPage.signOut').click();
    await page.getByTestId('userAuthPlaceholderPage').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/auth');
    const stored = await page.evaluate(() => ({
      session: localStorage.getItem('zentravoxa.auth.session'),
      tracking: localStorage.getItem('zentravoxa.prefs.trackingOptIn'),
    }));
    assert.equal(stored.session, null);
    assert.deepEqual(JSON.parse(stored.tracking), { type: 'bool', value: false });

    await page.reload();
    await page.getByTestId('userAuthPlaceholderPage').waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

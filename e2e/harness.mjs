// Shared set-up of the browser tests: the local backend on a free port and a headless Chromium.
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/ensure-chromium.mjs';

const require = createRequire(import.meta.url);
const { apiRoutes } = require('../devserver/backend.js');
const { openHosted } = require('../devserver/hosted.js');
const { createServer, listen } = require('../devserver/server.js');

const here = path.dirname(fileURLToPath(import.meta.url));
export const artifactsDir = path.join(here, 'artifacts');
export const PHONE = { width: 390, height: 844 };

/**
 * Starts the local backend serving the exported app, with its data in a new temporary folder and
 * the test-only seeding turned on; `routes` are tried before its own. Returns its url, its data
 * folder, its `store` (accounts and user documents, to read), `stop` and `restart` (the same data
 * folder and port, as after a restart of `npm start`).
 */
export async function startBackend({ routes = [] } = {}) {
  const webRoot = process.env.ZENTRAVOXA_WEB_ROOT || path.join(here, '..', 'dist');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentravoxa-e2e-data-'));
  let running;
  const open = async (port) => {
    const hosted = await openHosted({ dataDir, seeding: true, log: {} });
    const server = createServer({ webRoot, routes: [...routes, ...apiRoutes({ hosted })] });
    const { url } = await listen(server, port);
    running = { server, hosted, url };
    return url;
  };
  const close = async () => {
    if (running === undefined) return;
    const { server, hosted } = running;
    running = undefined;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    hosted.close();
  };
  const url = await open(0);
  return {
    url,
    dataDir,
    get store() {
      return running?.hosted.store;
    },
    stop: async () => {
      await close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    restart: async () => {
      await close();
      // Lets clients see their kept-alive connections closed before the port answers again.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await open(Number(new URL(url).port));
    },
  };
}

/** Launches Debian's chromium (or the one named by ZENTRAVOXA_CHROMIUM) headless. */
export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found; run `node scripts/ensure-chromium.mjs`.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

/**
 * Starts the local backend (with the options of `startBackend`) and the browser before the tests of the calling file and stops both
 * after them. The returned object holds them (`backend`, `browser`) once the tests run.
 */
export function useBackendAndBrowser(options) {
  const shared = {};
  before(async () => {
    shared.backend = await startBackend(options);
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.backend?.stop();
  });
  return shared;
}

/**
 * Watches the page from its first script on and sets `window[flag]` once an element with the
 * test id appears, so that a page the app leaves quickly is seen too.
 */
export async function watchForTestId(page, testID, flag) {
  await page.addInitScript(
    ([id, name]) => {
      new MutationObserver(() => {
        if (document.querySelector(`[data-testid="${id}"]`)) window[name] = true;
      }).observe(document, { childList: true, subtree: true });
    },
    [testID, flag],
  );
}

/** A fresh phone-sized page whose console errors are collected. */
export async function newPhonePage(browser, { locale = 'en-US' } = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

export function tempDir() {
  return mkdtempSync(path.join(tmpdir(), 'zentravoxa-e2e-'));
}

// ---- Devices that already hold a signed-in user ----
// Written in the storage formats of the local clients (authentication, document database,
// preferences), so a test can start the app as a returning user. The web app keeps accounts and
// user documents on the backend: `openAppOnDevice` puts those items there and only the device's
// own items (the sign-in state, the preferences) into the browser.

export const testUser = {
  uid: 'e2elaunchuser01',
  email: 'launch.user@example.com',
  password: 'Launch-Passw0rd',
};

/** The stored account of the local authentication client: a salted scrypt hash, no password. */
export function storedAccount({
  uid,
  email,
  password,
  emailVerified = false,
  createdAt = Date.now(),
}) {
  const salt = randomBytes(16);
  const cost = { N: 2 ** 14, r: 8, p: 1 };
  const hash = scryptSync(password.normalize('NFKC'), salt, 32, cost);
  return {
    uid,
    email,
    emailVerified,
    disabled: false,
    createdAt,
    password: {
      algorithm: 'scrypt',
      ...cost,
      salt: salt.toString('hex'),
      hash: hash.toString('hex'),
    },
  };
}

/** A profile that has passed the onboarding: both acceptances, a gender and one goal. */
export function profileOf({ uid, email } = testUser, overrides = {}) {
  const acceptance = { documentVersion: '2026-01', date: Date.now() };
  return {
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
    ...overrides,
  };
}

export const completeProfile = profileOf();

/** The test user with two goals (toning, then weight loss) and both content languages. */
export const twoGoalProfile = profileOf(testUser, {
  locale: ['de', 'en'],
  trainingProfile: {
    trainingLevels: [
      {
        date: Date.now(),
        trainingLevels: [
          { trainingGoal: 'toning', level: 'beginner' },
          { trainingGoal: 'weightloss', level: 'advanced' },
        ],
      },
    ],
    trainingFrequency: [],
    trainingDays: [],
    equipment: [],
  },
});

/**
 * The device storage (localStorage items) of a signed-in user with the given profile (none: not
 * onboarded) and boolean preferences. `account` overrides fields of the stored account.
 */
export function deviceStorage({ profile, preferences = {}, user = testUser, account = {} }) {
  const items = {
    'zentravoxa.auth.accounts': JSON.stringify([storedAccount({ ...user, ...account })]),
    'zentravoxa.auth.session': JSON.stringify({ uid: user.uid }),
  };
  if (profile) {
    items['zentravoxa.db.collection.users'] = JSON.stringify({ [user.uid]: { profile } });
  }
  for (const [key, value] of Object.entries(preferences)) {
    items[`zentravoxa.prefs.${key}`] = JSON.stringify({ type: 'bool', value });
  }
  return items;
}

/** Both consents given: the launch goes straight to the main area for a complete profile. */
export const bothConsents = { trackingOptIn: false, pushNotificationOptIn: true };

const ACCOUNTS_KEY = 'zentravoxa.auth.accounts';
const SESSION_KEY = 'zentravoxa.auth.session';
const USERS_KEY = 'zentravoxa.db.collection.users';

function parsed(text, fallback) {
  return typeof text === 'string' ? JSON.parse(text) : fallback;
}

/**
 * Puts the accounts and user documents of device items (`deviceStorage`) on the backend, through
 * its test-only seeding route, and gives the items the device keeps: the preferences and the
 * sign-in state of the backend's session.
 */
export async function seedBackend(backend, items) {
  const { [ACCOUNTS_KEY]: accountsText, [USERS_KEY]: usersText, ...deviceItems } = items;
  const accounts = parsed(accountsText, []);
  const users = parsed(usersText, {});
  if (accounts.length === 0) return items;
  const answer = await postSeed(backend, { accounts, users });
  const signedIn = parsed(deviceItems[SESSION_KEY], undefined)?.uid;
  delete deviceItems[SESSION_KEY];
  const session = signedIn === undefined ? undefined : answer.sessions[signedIn];
  if (session !== undefined) {
    deviceItems[SESSION_KEY] = JSON.stringify({
      user: session.user,
      refreshToken: session.refreshToken,
    });
  }
  return deviceItems;
}

async function postSeed(backend, body) {
  const response = await fetch(`${backend.url}/test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`Seeding the backend failed: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * A valid ID token of the user's account on the backend (the account is put in place first), for
 * requests to the content and user APIs from node; they refuse any other token.
 */
export async function idTokenFor(shared, user = testUser) {
  const answer = await postSeed(shared.backend, { accounts: [storedAccount(user)] });
  return answer.sessions[user.uid].idToken;
}

/**
 * Replaces catalogue documents on the backend, `{ collection: { id: data } }`, until it stops:
 * the app's catalogue comes from there, not from the device's copy.
 */
export async function seedCatalogue(shared, collections) {
  await postSeed(shared.backend, { catalogue: collections });
}

/**
 * Opens the app on a fresh phone-sized device holding the items (seeded only before the first
 * start; later reloads see what the app itself stored) and waits for the page of `testID`.
 * Accounts and user documents among the items go to the backend (`seedBackend`). `initScript`,
 * a `[function, argument]` pair, runs in the page before the app's first script.
 */
export async function openAppOnDevice(shared, items, testID, { locale, initScript } = {}) {
  const deviceItems = await seedBackend(shared.backend, items);
  const session = await newPhonePage(shared.browser, { locale });
  if (initScript) await session.page.addInitScript(...initScript);
  await session.page.addInitScript((seed) => {
    if (localStorage.getItem('e2e.seeded') !== null) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    localStorage.setItem('e2e.seeded', 'yes');
  }, deviceItems);
  await session.page.goto(shared.backend.url);
  await session.page.getByTestId(testID).waitFor({ timeout: STATE_TIMEOUT });
  return session;
}

/** An account of its own for reading the backend from node, so the test user's data stays. */
const apiReader = {
  uid: 'e2eapireader01',
  email: 'api.reader@example.com',
  password: 'Reader-Passw0rd',
};

/** The viewing events and deletions the backend has recorded so far. */
export async function recordedEvents(shared) {
  const response = await fetch(new URL('/analytics/events', shared.backend.url), {
    headers: { Authorization: `Bearer ${await idTokenFor(shared, apiReader)}` },
  });
  if (response.status !== 200) throw new Error(`Reading the events failed: ${response.status}`);
  return (await response.json()).events;
}

/** The user's document as the backend keeps it, or undefined. */
export function storedUserDocument(shared, uid = testUser.uid) {
  return shared.backend.store.userDocument(uid)?.data;
}

/** How long a browser test waits for a state it asserts: long enough for a machine under load. */
export const STATE_TIMEOUT = 20_000;

const notAccepted = new Error('not accepted');

/**
 * Calls `read()` until `accept` takes its value or `deadline` (a time in ms) passes, and gives the
 * last value and the last refusal. `accept` refuses by returning false or by throwing. A read may
 * take half of the whole wait; one still running then is left behind and the next read starts, so
 * a single read that never answers (a lost call into the page, say) does not use up the wait. A
 * read cut off by the deadline gives way to the last read that answered; only when none did does
 * the wait end as a read still running.
 */
async function poll(read, accept, deadline) {
  const slice = Math.max(0, (deadline - Date.now()) / 2);
  let answered;
  for (;;) {
    let value;
    let refusal;
    try {
      value = await beforeDeadline(read(), Math.min(deadline, Date.now() + slice));
      if (accept(value) === false) refusal = notAccepted;
    } catch (error) {
      refusal = error;
    }
    if (refusal === undefined) return { value, refusal };
    if (refusal !== stillRunning) answered = { value, refusal };
    if (Date.now() >= deadline) return answered ?? { value, refusal };
    if (refusal !== stillRunning) await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const stillRunning = new Error('the read was still running at the deadline');

function beforeDeadline(promise, deadline) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(stillRunning), Math.max(0, deadline - Date.now()));
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Waits until `read()` gives a value `accept` takes (default: any defined one) and gives it;
 * for what the app writes to the backend in the background. Gives the last value on time-out.
 */
export async function eventually(
  read,
  accept = (value) => value !== undefined,
  timeout = STATE_TIMEOUT,
) {
  const { value, refusal } = await poll(read, accept, Date.now() + timeout);
  if (refusal !== undefined && refusal !== notAccepted) throw refusal;
  return value;
}

/**
 * The retrying expectation of the browser tests: reads the state with `read()` again and again
 * until it is the expected one, and fails with the last mismatch once `timeout` ms have passed.
 * `expected` is a value (compared with `assert.deepStrictEqual`) or a check of the value that
 * throws or returns false for a mismatch. Gives the accepted value. (A check that an action
 * changed nothing reads once, after the action: waiting would pass before a late change.)
 */
export async function expectEventually(read, expected, { timeout = STATE_TIMEOUT, message } = {}) {
  const check =
    typeof expected === 'function'
      ? expected
      : (value) => assert.deepStrictEqual(value, expected, message);
  const { value, refusal } = await poll(read, check, Date.now() + timeout);
  if (refusal === undefined) return value;
  if (refusal instanceof assert.AssertionError) throw refusal;
  throw new assert.AssertionError({
    message: `${message ?? 'The expected state did not come'} within ${timeout} ms: ${refusal.message} (last value: ${JSON.stringify(value)})`,
  });
}

/** The ids of the tiles directly inside a row (a locator), in order. */
export async function tileIds(scope, prefix = 'workoutTile.') {
  return scope
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (tiles, start) =>
        tiles
          .map((tile) => tile.dataset.testid.slice(start.length))
          .filter((id) => !id.includes('.')),
      prefix,
    );
}

// ---- What the app keeps on the device ----

/**
 * Everything the page leaves behind on the device, as text: each web-storage item as
 * `key=value`, each IndexedDB record as `database/store/key=value` (a text value as it is).
 */
export async function deviceContents(page) {
  return page.evaluate(async () => {
    const items = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        items.push(`${key}=${storage.getItem(key)}`);
      }
    }
    const databases = (await indexedDB.databases?.()) ?? [];
    for (const { name } of databases) {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of db.objectStoreNames) {
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (method) =>
              new Promise((resolve, reject) => {
                const request = db.transaction(store).objectStore(store)[method]();
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        keys.forEach((key, i) => {
          const value = typeof values[i] === 'string' ? values[i] : JSON.stringify(values[i]);
          items.push(`${name}/${store}/${String(key)}=${value}`);
        });
      }
      db.close();
    }
    return items;
  });
}

/**
 * The web app's device data in IndexedDB (the document cache, the writes not yet sent, the
 * screen states) as an object of its items by key; empty before the app has opened it. Never
 * creates the database itself.
 */
export async function deviceData(page) {
  return page.evaluate(async () => {
    const exists = ((await indexedDB.databases?.()) ?? []).some((db) => db.name === 'zentravoxa');
    if (!exists) return {};
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('zentravoxa');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('deviceData')) return {};
      const store = db.transaction('deviceData').objectStore('deviceData');
      const read = (request) =>
        new Promise((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
      return Object.fromEntries(keys.map((key, i) => [key, values[i]]));
    } finally {
      db.close();
    }
  });
}

/** Waits until the device data holds every one of the keys, and gives the device data. */
export async function deviceDataWith(page, keys, timeout = STATE_TIMEOUT) {
  const items = await eventually(
    () => deviceData(page),
    (data) => keys.every((key) => typeof data[key] === 'string'),
    timeout,
  );
  const missing = keys.filter((key) => typeof items[key] !== 'string');
  if (missing.length > 0) throw new Error(`The device data never held ${missing.join(', ')}`);
  return items;
}

/**
 * Waits until a snack bar shows the text (a string: all of it; a RegExp: a match) and gives the
 * text shown.
 */
export async function expectSnackBar(page, expected, { timeout } = {}) {
  const matches = (text) => (expected instanceof RegExp ? expected.test(text) : text === expected);
  const shown = await expectEventually(
    () => page.getByTestId('snackBar.text').allTextContents(),
    (texts) => texts.some(matches),
    { timeout, message: `No snack bar says ${expected}` },
  );
  return shown.find(matches);
}

/**
 * Waits until the element of the test id is shown in full: it and every element around it fully
 * opaque, with no animation running on them (a dialog's or a snack bar's fade-in is over).
 */
export async function shownInFull(page, testID, timeout = STATE_TIMEOUT) {
  await page.waitForFunction(
    (id) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      if (node === null) return false;
      for (let around = node; around !== null; around = around.parentElement) {
        if (getComputedStyle(around).opacity !== '1') return false;
        if (around.getAnimations().some((animation) => animation.playState === 'running')) {
          return false;
        }
      }
      return true;
    },
    testID,
    { timeout },
  );
}

/**
 * Puts the browser online again and waits until the page has had its online event, so that the
 * app has seen the connection back before a test takes it away again (the app reads the browser's
 * state when the event comes; a connection lost again before that is no change to it). The
 * listener added here runs after the app's own.
 */
export async function goOnline(page, context) {
  await page.evaluate(() => {
    window.e2eOnlineEvents = 0;
    window.addEventListener('online', () => (window.e2eOnlineEvents += 1), { once: true });
  });
  await context.setOffline(false);
  await page.waitForFunction(() => window.e2eOnlineEvents > 0, null, { timeout: STATE_TIMEOUT });
}

/**
 * Waits until nothing on the page fades or slides any more: no animation with an end running, and
 * no element's opacity changing between two frames (the fades the app drives frame by frame).
 */
export async function atRest(page, timeout = STATE_TIMEOUT) {
  const isAtRest = () => {
    const running = document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      );
    if (running) return false;
    const opacities = () =>
      [...document.querySelectorAll('*')].map((node) => getComputedStyle(node).opacity).join();
    const before = opacities();
    return new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(opacities() === before))),
    );
  };
  const still = await eventually(
    () => page.evaluate(isAtRest),
    (value) => value === true,
    timeout,
  );
  if (still !== true) throw new Error(`The page was still moving after ${timeout} ms`);
}

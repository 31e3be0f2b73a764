// Accounts and user documents live on the backend: one account works from any browser, tokens
// are checked, a deleted account is gone, and a restart of the backend keeps everything.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { SignJWT, generateKeyPair, importJWK } from 'jose';

import {
  expectEventually,
  idTokenFor,
  newPhonePage,
  profileOf,
  seedCatalogue,
  useBackendAndBrowser,
} from './harness.mjs';

/**
 * The tests share this one object and read its `browser` and `backend` when they run. Each test
 * registers its own email addresses, so accounts left by one test do not collide with those of the
 * next.
 */
const shared = useBackendAndBrowser();
const RECOMMENDATIONS = '/content/workout/recommendations?type=classes&attributes=classic';

/** A fresh browser context with the app loaded and its development tools ready. */
async function freshDevice() {
  // The caller owns the returned session: it closes `context` itself and can compare `errors` with
  // an empty list at the end.
  const session = await newPhonePage(shared.browser);
  await session.page.goto(shared.backend.url);
  // `dev` and `failureCode` index into this global, so a call made before it exists would throw.
  // The `undefined` in the middle is the argument for the page function; it keeps the timeout in
  // the options position.
  await session.page.waitForFunction(() => globalThis.zentravoxaDev !== undefined, undefined, {
    timeout: 20_000,
  });
  return session;
}

/**
 * The function runs inside the page and cannot see variables of this module, so the tool's name
 * and its arguments travel as one array. A tool that rejects makes this call reject too; use
 * `failureCode` where the failure itself is expected.
 */
const dev = (page, name, ...args) =>
  page.evaluate(([tool, values]) => globalThis.zentravoxaDev[tool](...values), [name, args]);

/** The error code of a development tool call that fails, or undefined when it succeeds. */
const failureCode = (page, name, ...args) =>
  page.evaluate(
    ([tool, values]) =>
      globalThis.zentravoxaDev[tool](...values).then(
        () => undefined,
        (error) => error.code ?? error.message,
      ),
    [name, args],
  );

/** The status of a request with the bearer token, sent by the page (or by node without page). */
function statusWith(token, { page, method = 'GET', route = RECOMMENDATIONS } = {}) {
  // This function uses only its argument and globals, because `page.evaluate` sends its source to
  // the browser while the other branch calls the same function in node.
  const request = async ([url, bearer, verb]) =>
    (await fetch(url, { method: verb, headers: { Authorization: `Bearer ${bearer}` } })).status;
  // `route` is appended to the backend's URL as it stands, so it has to start with a slash.
  const args = [shared.backend.url + route, token, method];
  return page ? page.evaluate(request, args) : request(args);
}

/** An ID token of the account as the backend makes them, signed with `key`, issued `issuedAt`. */
function signedToken(uid, key, issuedAt = Math.floor(Date.now() / 1000)) {
  // Times are in seconds, not milliseconds. `auth_time` and the issue time are both `issuedAt` and
  // the token lasts 3600 seconds: issued at 10000, it expires at 13600.
  return new SignJWT({ auth_time: issuedAt })
    .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
    .setIssuer('zentravoxa-local-backend')
    .setSubject(uid)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + 3600)
    .sign(key);
}

/** A token with valid claims signed with the backend's own key, expired an hour ago. */
async function expiredToken(uid) {
  const keyFile = path.join(shared.backend.dataDir, 'signing-key.json');
  const key = await importJWK(JSON.parse(readFileSync(keyFile, 'utf8')), 'ES256');
  // Issued 7200 seconds ago with a life of 3600, the token ran out 3600 seconds ago. Its signature
  // still matches the backend's key, so a refusal points to the expiry.
  return signedToken(uid, key, Math.floor(Date.now() / 1000) - 2 * 3600);
}

/** The same claims, signed with a key of our own. */
async function forgedToken(uid) {
  // The key pair is new on each call but uses the same algorithm, and the claims name a real
  // account, so the signature is what sets this token apart.
  return signedToken(uid, (await generateKeyPair('ES256')).privateKey);
}

describe('accounts on the backend', () => {
  test('an account registered in one browser signs in from another and sees the same profile', async () => {
    const first = await freshDevice();
    const uid = await dev(first.page, 'register', 'ada@example.com', 'Ada-passw0rd');
    const profile = profileOf({ uid, email: 'ada@example.com' });
    await dev(first.page, 'writeUserDocument', { profile });
    const second = await freshDevice();
    assert.equal(await dev(second.page, 'signIn', 'ada@example.com', 'Ada-passw0rd'), uid);
    assert.deepEqual(await dev(second.page, 'userDocument'), { profile });
    // A change on the second device reaches the first.
    await dev(second.page, 'writeUserDocument', { profile: { gender: 'male' } }, true);
    // The first page gets the change some time after the write resolves on the second, so the
    // value is polled instead of read once.
    await expectEventually(
      async () => (await dev(first.page, 'userDocument')).profile.gender,
      'male',
    );
    assert.deepEqual(first.errors, []);
    assert.deepEqual(second.errors, []);
    await first.context.close();
    await second.context.close();
  });

  test('forged, tampered and expired tokens are refused, from the page and from node', async () => {
    const { page, context } = await freshDevice();
    const uid = await dev(page, 'register', 'bob@example.com', 'Bob-passw0rd');
    const token = await dev(page, 'idToken');
    // The untouched token must pass both ways first; otherwise the 401s below could come from the
    // route rather than from the bad tokens.
    assert.equal(await statusWith(token, { page }), 200);
    assert.equal(await statusWith(token), 200);
    const [header, payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // Only `sub` changes. The original header and signature are kept, so the signature no longer
    // covers the payload.
    const tampered = [
      header,
      Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url'),
      signature,
    ].join('.');
    for (const [what, bad] of [
      ['forged', await forgedToken(uid)],
      ['expired', await expiredToken(uid)],
      ['tampered', tampered],
      ['made up', 'not-a-token'],
    ]) {
      assert.equal(await statusWith(bad, { page }), 401, `${what} from the page`);
      assert.equal(await statusWith(bad), 401, `${what} from node`);
      assert.equal(await statusWith(bad, { route: `/documents/users/${uid}` }), 401, what);
    }
    await context.close();
  });

  test('after deleting the account, signing in fails and its user document is gone', async () => {
    const { page, context } = await freshDevice();
    const uid = await dev(page, 'register', 'carla@example.com', 'Carla-passw0rd');
    await dev(page, 'writeUserDocument', {
      profile: profileOf({ uid, email: 'carla@example.com' }),
    });
    const other = await freshDevice();
    const otherUid = await dev(other.page, 'register', 'dora@example.com', 'Dora-passw0rd');
    await dev(other.page, 'writeUserDocument', { kept: true });
    const token = await dev(page, 'idToken');
    // The token is fetched before the deletion because the same one is used again for the read
    // that follows.
    assert.equal(await statusWith(token, { page, method: 'DELETE', route: '/user' }), 200);
    // The token has not expired, but its account is gone: no read, nothing stored.
    const read = await fetch(`${shared.backend.url}/documents/users/${uid}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // The code matters as well as the status: a 401 alone would look the same as the answer to a
    // forged token.
    assert.deepEqual([read.status, (await read.json()).code], [401, 'user-not-found']);
    // The store is asked directly, since the HTTP route refuses this token and could not show
    // whether the document remains.
    assert.equal(shared.backend.store.userDocument(uid), undefined);
    await dev(page, 'signOut');
    assert.equal(
      await failureCode(page, 'signIn', 'carla@example.com', 'Carla-passw0rd'),
      'user-not-found',
    );
    // Nobody else's account went with it.
    assert.equal(await dev(other.page, 'signIn', 'dora@example.com', 'Dora-passw0rd'), otherUid);
    assert.deepEqual(await dev(other.page, 'userDocument'), { kept: true });
    await context.close();
    await other.context.close();
  });

  test('the harness gives API tokens and puts catalogue documents on the backend', async () => {
    const token = await idTokenFor(shared);
    assert.equal(await statusWith(token), 200);
    const catalogue = JSON.parse(
      readFileSync(new URL('../assets/demo/catalogue.json', import.meta.url), 'utf8'),
    );
    const lena = catalogue.collections.trainers['tr-lena'];
    // The spreads keep the trainer's other fields and replace just the English description, the
    // value read back below.
    await seedCatalogue(shared, {
      trainers: {
        'tr-lena': { ...lena, details: { en: { ...lena.details.en, description: 'Long.' } } },
      },
    });
    const read = await fetch(`${shared.backend.url}/documents/trainers/tr-lena`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((response) => response.json());
    assert.equal(read.data.details.en.description, 'Long.');
  });

  test('a backend restart keeps accounts, user documents and the signing key', async () => {
    const { page, context } = await freshDevice();
    const uid = await dev(page, 'register', 'erik@example.com', 'Erik-passw0rd');
    await dev(page, 'writeUserDocument', { profile: { gender: 'male' } });
    const token = await dev(page, 'idToken');
    // The page is closed before the backend restarts; the token lives on in this test's own
    // variable.
    await context.close();
    await shared.backend.restart();
    // A token signed before the restart is accepted only if the backend still verifies with the
    // same key.
    assert.equal(await statusWith(token), 200);
    // A new context starts without the first one's browser storage, so the account and document
    // have to come from the backend.
    const again = await freshDevice();
    assert.equal(await dev(again.page, 'signIn', 'erik@example.com', 'Erik-passw0rd'), uid);
    assert.deepEqual(await dev(again.page, 'userDocument'), { profile: { gender: 'male' } });
    await again.context.close();
  });
});

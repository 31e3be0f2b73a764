/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const Database = require('better-sqlite3');
const { SignJWT, generateKeyPair } = require('jose');

const { hashPassword } = require('../authApi');
const { createBackend } = require('../backend');
const { openHosted } = require('../hosted');
const { listen } = require('../server');
const { DATABASE_FILE, DamagedDatabaseError } = require('../store');
const { KEY_FILE } = require('../tokens');
const { startHostedBackend } = require('../testing/hostedBackend');
const { nodeFetch } = require('../testing/nodeFetch');

/**
 * Months count from zero, so 5 is June: the clock starts at 08:00 UTC on 1 June 2026 and then
 * stands still until a test adds milliseconds to it.
 */
const START = Date.UTC(2026, 5, 1, 8, 0, 0);
const JSON_BODY = { 'Content-Type': 'application/json' };

let clock;
let dataDir;
let backend;
let hosted;
let url;

/**
 * Starts a backend on the current data folder and points hosted and url at it. A restart replaces
 * both, so a test must read them afresh afterwards. The clock goes in as a function, so a later
 * change of the variable reaches the running backend at once.
 */
async function start() {
  backend = await startHostedBackend({ dataDir, now: () => clock });
  ({ hosted, url } = backend);
}

/**
 * Looks up backend when called, so it stops the one that start() made last. Since afterEach calls
 * this as well, the tests that stop the backend themselves start it again before they end.
 */
const stop = () => backend.stop();

beforeEach(async () => {
  clock = START;
  // A new folder per test keeps accounts, failed sign-ins and mails of one test out of the next.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-hosted-'));
  await start();
});

afterEach(async () => {
  // The backend has its database open in this folder, so it is stopped before the folder is
  // removed.
  await stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * These helpers read backend at call time, so they go on working after a restart has replaced it.
 */
const call = (route, options) => backend.call(route, options);
const post = (route, body, token) => backend.post(route, body, token);
const register = (email = 'ada@example.com', password = 'secret-1') =>
  post('/auth/register', { email, password });
const signIn = (email = 'ada@example.com', password = 'secret-1') =>
  post('/auth/signIn', { email, password });

describe('accounts', () => {
  it('registers an account that can sign in and reload, keeping no password in clear', async () => {
    const created = await register('Ada@Example.com ');
    expect(created.status).toBe(200);
    expect(created.json.user).toMatchObject({ email: 'ada@example.com', emailVerified: false });
    const signedIn = await signIn();
    expect(signedIn.json.user.uid).toBe(created.json.user.uid);
    const reloaded = await call('/auth/user', { token: signedIn.json.idToken });
    expect(reloaded.json.user.uid).toBe(created.json.user.uid);
    const database = fs.readFileSync(path.join(dataDir, DATABASE_FILE));
    expect(database.includes('secret-1')).toBe(false);
  });

  it.each([
    ['a taken address', 'ada@example.com', 'other-pw', 'email-already-in-use'],
    ['a malformed address', 'ada@', 'secret-1', 'invalid-email'],
    ['a short password', 'bob@example.com', '12345', 'weak-password'],
  ])('refuses a registration with %s', async (_what, email, password, code) => {
    // Ada's account has to exist first, or the row with the taken address would have nothing to
    // collide with.
    await register();
    const res = await register(email, password);
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
  });

  it.each([
    ['an unknown address', 'nobody@example.com', 'secret-1', 'user-not-found'],
    ['a wrong password', 'ada@example.com', 'wrong-pw', 'wrong-password'],
    ['an empty password', 'ada@example.com', '', 'wrong-password'],
  ])('refuses a sign-in with %s', async (_what, email, password, code) => {
    // With Ada registered, the rows tell two cases apart: an address without an account, and a
    // known address whose password does not match, which includes the empty one.
    await register();
    expect((await signIn(email, password)).json.code).toBe(code);
  });

  it('locks an account for five minutes after five wrong passwords', async () => {
    await register();
    // The five failures are still answered as wrong passwords. The lock shows from the sixth try
    // on, which is why that try uses the right password and is refused all the same.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await signIn('ada@example.com', 'wrong-pw')).json.code).toBe('wrong-password');
    }
    const locked = await signIn();
    expect(locked.status).toBe(429);
    expect(locked.json.code).toBe('too-many-requests');
    // 300,001 milliseconds, one past the five minutes, so the lock has just run out.
    clock += 5 * 60 * 1000 + 1;
    expect((await signIn()).status).toBe(200);
  });

  it('checks at most five passwords of tries sent at once, and then refuses the right one too', async () => {
    await register();
    let answered = 0;
    // The requests are sent without waiting for one another, so their password checks overlap.
    // With the right password sent later they make 50 answers.
    const wrong = Array.from({ length: 49 }, () =>
      signIn('ada@example.com', 'wrong-pw').finally(() => (answered += 1)),
    );
    // The right password comes last, while the wrong ones are still being checked.
    const account = () => hosted.store.accountByEmail('ada@example.com');
    // Polls the stored count instead of waiting a fixed time, so the right password goes out as
    // soon as five failures are recorded. The second condition ends the loop once the 49 answers
    // are in, so a count that stays below five leads to a failed expectation and not to a hang.
    while (account().failedSignIns < 5 && answered < wrong.length) {
      // The pause gives the event loop room to go on with the pending requests.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const right = signIn();
    const answers = await Promise.all([...wrong, right]);
    const statuses = answers.map((answer) => answer.status);
    // A status of 400 means that the password was checked and found wrong; 429 means the try was
    // turned away.
    expect(statuses.filter((status) => status === 400).length).toBeLessThanOrEqual(5);
    // The expected list is as long as the number of answers other than 400. With five of those
    // among 50 it holds 45 times 429, so a single 200 or 500 among the rest fails the test.
    expect(statuses.filter((status) => status !== 400)).toEqual(
      Array(statuses.length - statuses.filter((status) => status === 400).length).fill(429),
    );
    // Promise.all keeps the order of its input, so the last answer belongs to the right password.
    expect(answers.at(-1).json.code).toBe('too-many-requests');
    // The clock stood still during the burst, so the lock began at START. After 299,999
    // milliseconds it still holds; two more make 300,001 and it is over. The try refused in
    // between does not prolong it.
    clock += 5 * 60 * 1000 - 1;
    expect((await signIn()).status).toBe(429);
    clock += 2;
    expect((await signIn()).status).toBe(200);
  });

  it('refreshes ID tokens from the refresh token until the account is gone', async () => {
    const { json } = await register();
    const refreshed = await post('/auth/token', { refreshToken: json.refreshToken });
    expect(refreshed.status).toBe(200);
    expect((await call('/auth/user', { token: refreshed.json.idToken })).status).toBe(200);
    // Sign-out names the session by its refresh token in the body and sends no ID token. The
    // account itself stays, yet this refresh token gives no more ID tokens.
    await post('/auth/signOut', { refreshToken: json.refreshToken });
    const afterSignOut = await post('/auth/token', { refreshToken: json.refreshToken });
    expect(afterSignOut.json.code).toBe('user-token-expired');
  });

  it('changes a password only after a recent sign-in or re-authentication', async () => {
    const { json } = await register();
    // Six minutes make the registration too old to count as a recent proof of the password.
    clock += 6 * 60 * 1000;
    // Refreshing gives a new ID token but does not count as a sign-in, so the password change
    // below is still refused.
    const refreshed = await post('/auth/token', { refreshToken: json.refreshToken });
    const stale = await post(
      '/auth/updatePassword',
      { newPassword: 'new-pass' },
      refreshed.json.idToken,
    );
    expect(stale.json.code).toBe('requires-recent-login');
    // The password is Ada's, but the address is not that of the token's account, so the proof does
    // not count.
    const mismatch = await post(
      '/auth/reauthenticate',
      { email: 'other@example.com', password: 'secret-1' },
      refreshed.json.idToken,
    );
    expect(mismatch.json.code).toBe('user-not-found');
    const again = await post(
      '/auth/reauthenticate',
      { email: 'ada@example.com', password: 'secret-1' },
      refreshed.json.idToken,
    );
    // The token has to come from the re-authentication answer. The refreshed one still carries the
    // old sign-in time and would be refused again.
    const changed = await post(
      '/auth/updatePassword',
      { newPassword: 'new-pass' },
      again.json.idToken,
    );
    expect(changed.status).toBe(200);
    expect((await signIn()).json.code).toBe('wrong-password');
    expect((await signIn('ada@example.com', 'new-pass')).status).toBe(200);
  });

  it('verifies the address and resets the password through one-time codes of the outbox', async () => {
    const { json } = await register();
    await post('/auth/sendEmailVerification', {}, json.idToken);
    await post('/auth/sendPasswordResetEmail', { email: 'ada@example.com' });
    const { mails } = (await call('/auth/outbox')).json;
    // The outbox lists mails in the order they were asked for, and the destructuring below relies
    // on that.
    expect(mails.map((mail) => [mail.kind, mail.to])).toEqual([
      ['verifyEmail', 'ada@example.com'],
      ['passwordReset', 'ada@example.com'],
    ]);
    const [verify, reset] = mails;
    // A code is bound to its purpose: the one for a password reset does not verify an address. The
    // refused try does not use it up either, since it is later reported as expired and not as
    // invalid.
    expect((await post('/auth/applyActionCode', { code: reset.actionCode })).json.code).toBe(
      'invalid-action-code',
    );
    const verified = await post('/auth/applyActionCode', { code: verify.actionCode });
    expect(verified.json.user.emailVerified).toBe(true);
    // The first use consumed the code, so the same code is now unknown.
    expect((await post('/auth/applyActionCode', { code: verify.actionCode })).json.code).toBe(
      'invalid-action-code',
    );
    // 61 minutes later the unused reset code is still recognised, but its time has run out.
    clock += 61 * 60 * 1000;
    const late = await post('/auth/confirmPasswordReset', {
      code: reset.actionCode,
      newPassword: 'new-pass',
    });
    expect(late.json.code).toBe('expired-action-code');
  });
});

describe('ID tokens', () => {
  // Builds a token that names a real account, the issuer and current times, but signs it with a
  // key pair made on the spot. Its signature cannot match the backend's own key, whatever the
  // claims say.
  async function forgedToken(uid) {
    const { privateKey } = await generateKeyPair('ES256');
    // Times in a JWT are whole seconds, while the clock counts milliseconds, hence the division by
    // 1000. The 3600 added further down sets the expiry one hour ahead.
    return new SignJWT({ auth_time: Math.floor(clock / 1000) })
      .setProtectedHeader({ alg: 'ES256' })
      .setIssuer('zentravoxa-local-backend')
      .setSubject(uid)
      .setIssuedAt(Math.floor(clock / 1000))
      .setExpirationTime(Math.floor(clock / 1000) + 3600)
      .sign(privateKey);
  }

  const routes = [
    ['GET', '/content/workout/recommendations?type=classes&attributes=classic'],
    ['DELETE', '/user'],
    ['GET', '/auth/user'],
    ['GET', '/documents/workouts'],
  ];

  it.each(routes)(
    '%s %s refuses a missing, malformed, forged or expired token',
    async (method, route) => {
      // Registration gives both the uid for the forged token and a genuine token, which is altered
      // in the list and later left to expire.
      const { json } = await register();
      const uid = json.user.uid;
      const tokens = [
        undefined,
        'not-a-jwt',
        await forgedToken(uid),
        // A valid token with its payload swapped for another account's.
        json.idToken.replace(
          /\.[^.]+\./,
          `.${Buffer.from(JSON.stringify({ sub: 'x' })).toString('base64url')}.`,
        ),
      ];
      for (const token of tokens) {
        const res = await call(route, { method, token });
        // The route stands on both sides of the comparison so that a failure names it.
        expect([route, res.status]).toEqual([route, 401]);
        expect(res.json).toEqual(expect.objectContaining({ error: expect.any(String) }));
      }
      // One hour and one second on, the untouched token has expired too.
      clock += 60 * 60 * 1000 + 1000;
      expect((await call(route, { method, token: json.idToken })).status).toBe(401);
      // Signing in shows that the account is still there, which matters for the DELETE route: none
      // of its five refused requests may have removed it.
      expect((await signIn()).status).toBe(200);
    },
  );

  it('keeps the signing key in the data folder, readable by its owner only', async () => {
    const stat = fs.statSync(path.join(dataDir, KEY_FILE));
    // The mask 0o077 picks the permission bits of the group and of others. A mode of 0600 leaves
    // 0, while 0644 would leave 044 and fail.
    expect(stat.mode & 0o077).toBe(0);
  });
});

describe('sessions', () => {
  const refresh = (refreshToken) => post('/auth/token', { refreshToken });

  /** Two devices signed in to one account: the registering one and a second one. */
  async function twoDevices() {
    const first = (await register()).json;
    const second = (await signIn()).json;
    return { first, second };
  }

  it.each([
    [
      'a password change',
      async ({ first }) => {
        // The first device makes the change. The second has no part in it, yet its session must
        // end as well.
        const answer = await post(
          '/auth/updatePassword',
          { newPassword: 'new-pass' },
          first.idToken,
        );
        expect(answer.status).toBe(200);
        return answer.json;
      },
    ],
    [
      'a reset through the mailed code',
      async () => {
        await post('/auth/sendPasswordResetEmail', { email: 'ada@example.com' });
        const [mail] = (await call('/auth/outbox')).json.mails;
        const answer = await post('/auth/confirmPasswordReset', {
          code: mail.actionCode,
          newPassword: 'new-pass',
        });
        expect(answer.status).toBe(200);
        return answer.json;
      },
    ],
  ])('ends every session issued before %s', async (_what, change) => {
    const devices = await twoDevices();
    // Both refresh tokens work before the change, so the refusals afterwards can only come from
    // the change. Using a token here does not consume it: the same one is tried again below.
    for (const device of Object.values(devices)) {
      expect((await refresh(device.refreshToken)).status).toBe(200);
    }
    await change(devices);
    for (const device of Object.values(devices)) {
      const refused = await refresh(device.refreshToken);
      expect([refused.status, refused.json.code]).toEqual([400, 'user-token-expired']);
    }
    expect((await signIn('ada@example.com', 'new-pass')).status).toBe(200);
  });

  it('keeps the changing device signed in with the tokens of its answer', async () => {
    const { first } = await twoDevices();
    // No re-authentication is needed here, because the clock has not moved since the registration.
    const changed = await post('/auth/updatePassword', { newPassword: 'new-pass' }, first.idToken);
    expect(changed.json).toMatchObject({
      updated: true,
      user: { uid: first.user.uid },
      idToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresAt: expect.any(Number),
    });
    // The change ends the session that asked for it too, so the answer has to bring a new refresh
    // token. A client that kept the old one would be signed out at its next refresh.
    expect(changed.json.refreshToken).not.toBe(first.refreshToken);
    expect((await call('/auth/user', { token: changed.json.idToken })).status).toBe(200);
    const renewed = await refresh(changed.json.refreshToken);
    expect(renewed.status).toBe(200);
    // The new session counts from the last proof of the password, not from the change.
    clock += 6 * 60 * 1000;
    // The token is still unexpired after six minutes, so what is refused is the age of the
    // password proof that the renewed session carried over.
    const again = await post(
      '/auth/updatePassword',
      { newPassword: 'other-pass' },
      renewed.json.idToken,
    );
    expect(again.json.code).toBe('requires-recent-login');
  });

  it('ends only the signed-out session at sign-out, and every session at deletion', async () => {
    const { first, second } = await twoDevices();
    // Two sessions of one account are independent: ending the first leaves the refresh token of
    // the second usable, as the next lines check.
    await post('/auth/signOut', { refreshToken: first.refreshToken });
    expect((await refresh(first.refreshToken)).json.code).toBe('user-token-expired');
    expect((await refresh(second.refreshToken)).status).toBe(200);
    // The deletion is asked for with the second device's ID token, and takes that device's own
    // refresh token with it.
    expect((await call('/user', { method: 'DELETE', token: second.idToken })).status).toBe(200);
    expect((await refresh(second.refreshToken)).json.code).toBe('user-token-expired');
  });
});

describe('user documents and account deletion', () => {
  it("merges writes into the own document and refuses another account's", async () => {
    const ada = (await register()).json;
    const bob = (await register('bob@example.com')).json;
    const own = `/documents/users/${ada.user.uid}`;
    await post(
      own,
      { data: { profile: { gender: 'female', goals: ['a'] }, locale: 'de' } },
      ada.idToken,
    );
    // Merging goes into nested maps but replaces lists: gender and locale stay, while goals turns
    // from ['a'] into ['b'] and not into ['a', 'b']. The second write raises the version to 2.
    await post(own, { data: { profile: { goals: ['b'] } }, merge: true }, ada.idToken);
    const read = await call(own, { token: ada.idToken });
    expect(read.json).toMatchObject({
      exists: true,
      data: { profile: { gender: 'female', goals: ['b'] }, locale: 'de' },
      version: 2,
    });
    // Bob's token is valid, so the answer is 403 and not 401: he is known but may not read this
    // document.
    expect((await call(own, { token: bob.idToken })).status).toBe(403);
    expect((await post(own, { data: { x: 1 } }, bob.idToken)).json.code).toBe('permission-denied');
    // The list is filtered and not refused. Bob has written no document, so he gets an empty list
    // although Ada's document exists.
    expect((await call('/documents/users', { token: bob.idToken })).json.documents).toEqual([]);
  });

  it('serves the catalogue read-only', async () => {
    const { json } = await register();
    const workouts = await call('/documents/workouts', { token: json.idToken });
    // The catalogue must not be empty, because the next steps read and try to write its first
    // document.
    expect(workouts.json.documents.length).toBeGreaterThan(0);
    const [first] = workouts.json.documents;
    expect(
      (await call(`/documents/workouts/${first.id}`, { token: json.idToken })).json.data,
    ).toEqual(first.data);
    // A valid token is not enough to write here: the catalogue refuses clients that may read it.
    expect((await post(`/documents/workouts/${first.id}`, { data: {} }, json.idToken)).status).toBe(
      403,
    );
  });

  it.each([
    ['a body that is not JSON', '{', JSON_BODY],
    ['a JSON array', '[]', JSON_BODY],
    ['a form body', 'data=1', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['data that is not a map', '{"data":[1]}', JSON_BODY],
    ['a merge that is not a boolean', '{"data":{},"merge":"yes"}', JSON_BODY],
    [
      'a body over the size limit',
      JSON.stringify({ data: { x: 'y'.repeat(70 * 1024) } }),
      JSON_BODY,
    ],
  ])('answers a write with %s with a JSON error', async (_what, body, headers) => {
    const { json } = await register();
    const res = await call(`/documents/users/${json.user.uid}`, {
      method: 'POST',
      token: json.idToken,
      body,
      headers,
    });
    // The rows mix malformed bodies with one of more than 71,680 bytes, so both 400 and 413 count.
    // The error text must be there in either case.
    expect([400, 413]).toContain(res.status);
    expect(res.json.error).toEqual(expect.any(String));
  });

  // Decoded, these are the parent folder in two spellings, an id with a slash in it, a NUL
  // character, and an id of 201 characters.
  it.each(['..', '%2E%2E', 'a%2Fb', '%00', 'x'.repeat(201)])(
    'refuses the document id %s',
    async (id) => {
      const { json } = await register();
      const res = await call(`/documents/users/${id}`, { token: json.idToken });
      // A well-formed id of another account gets 403, so the 400 shows that the form of the id
      // decides before ownership does.
      expect(res.status).toBe(400);
    },
  );

  it('deletes only the account of the token, with its user document', async () => {
    const ada = (await register()).json;
    const bob = (await register('bob@example.com')).json;
    await post(`/documents/users/${ada.user.uid}`, { data: { a: 1 } }, ada.idToken);
    await post(`/documents/users/${bob.user.uid}`, { data: { b: 1 } }, bob.idToken);
    expect((await call('/user', { method: 'DELETE', token: ada.idToken })).status).toBe(200);
    // Asks the store directly, because Ada's token can no longer read the document through the
    // API.
    expect(hosted.store.userDocument(ada.user.uid)).toBeUndefined();
    expect((await signIn()).json.code).toBe('user-not-found');
    expect((await post('/auth/token', { refreshToken: ada.refreshToken })).json.code).toBe(
      'user-token-expired',
    );
    // The token has not expired, but its account is gone, so a second deletion is refused instead
    // of being reported as done.
    expect((await call('/user', { method: 'DELETE', token: ada.idToken })).json.code).toBe(
      'user-not-found',
    );
    // Version 1 shows that Bob's document was neither removed nor written again.
    expect(hosted.store.userDocument(bob.user.uid)).toEqual({ data: { b: 1 }, version: 1 });
    expect((await signIn('bob@example.com')).status).toBe(200);
  });
});

describe('the ID token of an account that is gone', () => {
  // The list is built per account because two paths contain the uid. The third entry is the
  // request body, undefined where none is sent.
  const routes = (uid) => [
    ['GET', `/documents/users/${uid}`, undefined],
    ['POST', `/documents/users/${uid}`, { data: { profile: { gender: 'female' } } }],
    ['GET', '/documents/users', undefined],
    ['GET', '/documents/workouts', undefined],
    ['GET', '/content/workout/recommendations?type=classes&attributes=classic', undefined],
    ['DELETE', '/user', undefined],
    ['GET', '/auth/user', undefined],
    ['POST', '/auth/sendEmailVerification', {}],
    ['POST', '/auth/updatePassword', { newPassword: 'new-pass' }],
  ];

  /** The rows of the database that name the account, table by table. */
  function storedRowsOf(uid) {
    // A read-only connection of its own looks at the stored rows themselves, so the result does
    // not depend on what the store's methods choose to return.
    const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      // Table names cannot be bound as SQL parameters, so they are put into the text from this
      // fixed list, while the uid is bound. The result maps each table to its row count, such as
      // accounts to 1.
      return Object.fromEntries(
        ['accounts', 'refresh_tokens', 'action_codes', 'user_documents'].map((table) => [
          table,
          db.prepare(`SELECT count(*) AS n FROM ${table} WHERE uid = ?`).get(uid).n,
        ]),
      );
    } finally {
      // Closes the connection even if a query throws, before the folder is cleared away.
      db.close();
    }
  }

  // Both ways of ending the account take the token and the uid, and each uses the one it needs.
  // Deletion goes through the API, disabling straight through the store.
  it.each([
    ['deleted', 'user-not-found', (token) => call('/user', { method: 'DELETE', token })],
    ['disabled', 'user-disabled', (_token, uid) => hosted.store.setDisabled(uid, true)],
  ])('is refused on every route once the account is %s', async (_what, code, end) => {
    const { json } = await register();
    const { uid } = json.user;
    // The document and the verification mail give the account stored data that the routes could
    // still return or change.
    await post(`/documents/users/${uid}`, { data: { locale: 'de' } }, json.idToken);
    await post('/auth/sendEmailVerification', {}, json.idToken);
    await end(json.idToken, uid);
    for (const [method, route, body] of routes(uid)) {
      const res = await call(route, { method, token: json.idToken, body });
      // The status is 401, not 403 or 404, on reading, writing and listing alike, and the code
      // tells the client whether the account was deleted or disabled.
      expect([method, route, res.status, res.json.code]).toEqual([method, route, 401, code]);
    }
  });

  it('leaves nothing of a deleted account stored, though its token is unexpired', async () => {
    const { json } = await register();
    const { uid } = json.user;
    await post(`/documents/users/${uid}`, { data: { locale: 'de' } }, json.idToken);
    await post('/auth/sendEmailVerification', {}, json.idToken);
    // Each table holds one row before the deletion: the account, its session, its mailed code and
    // its document. Without this check, the zeros at the end could come from rows that were never
    // written.
    expect(storedRowsOf(uid)).toEqual({
      accounts: 1,
      refresh_tokens: 1,
      action_codes: 1,
      user_documents: 1,
    });
    expect((await call('/user', { method: 'DELETE', token: json.idToken })).status).toBe(200);
    // This write comes with an unexpired token. If the signature and expiry alone decided, it
    // would store a new document for an account that no longer exists.
    const write = await post(`/documents/users/${uid}`, { data: { locale: 'en' } }, json.idToken);
    expect(write.status).toBe(401);
    expect((await call(`/documents/users/${uid}`, { token: json.idToken })).status).toBe(401);
    expect(storedRowsOf(uid)).toEqual({
      accounts: 0,
      refresh_tokens: 0,
      action_codes: 0,
      user_documents: 0,
    });
  });

  // The last column is the number of user documents left: deletion removes the one there was,
  // disabling keeps it.
  it.each([
    ['deleted', 'user-not-found', (token) => call('/user', { method: 'DELETE', token }), 0],
    ['disabled', 'user-disabled', (_token, uid) => hosted.store.setDisabled(uid, true), 1],
  ])(
    'stores no write whose body arrives after its account is %s',
    async (_what, code, end, documents) => {
      const { json } = await register();
      const { uid } = json.user;
      await post(`/documents/users/${uid}`, { data: { locale: 'de' } }, json.idToken);
      // The callback ends the account after the request has begun and before its body is complete.
      // A check made only at the start of the request would still find the account in order.
      const res = await backend.postInTwoParts(
        `/documents/users/${uid}`,
        { data: { locale: 'en' }, merge: true },
        json.idToken,
        () => end(json.idToken, uid),
      );
      expect([res.status, res.json.code]).toEqual([401, code]);
      expect(storedRowsOf(uid).user_documents).toBe(documents);
      if (documents > 0) {
        // The disabled account keeps its document with the old locale and version 1, so the late
        // merge left no trace.
        expect(hosted.store.userDocument(uid)).toEqual({ data: { locale: 'de' }, version: 1 });
      }
    },
  );
});

describe('cross-origin requests', () => {
  // The origins are functions because the table below is built while the tests are being defined,
  // before beforeEach has set url. Calling them inside send() gives the value of the running test.
  const own = () => url;
  const appPort = () => 'http://127.0.0.1:8081';

  // Sends a request with the Origin and Host headers a browser page would cause. The connection
  // goes to the backend's address in every case; host changes only the header. Headers that are
  // not given are left out, since a missing Origin is a case of its own.
  async function send(route, { method = 'GET', origin, host, headers = {}, body } = {}) {
    const res = await nodeFetch(url + route, {
      method,
      headers: {
        ...(origin === undefined ? {} : { Origin: origin() }),
        ...(host === undefined ? {} : { Host: host() }),
        ...(body === undefined ? {} : JSON_BODY),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The header reads as null when the answer does not carry it.
    return { status: res.status, allowOrigin: res.headers.get('access-control-allow-origin') };
  }

  // A browser sends this header with the OPTIONS request that asks for permission ahead of the
  // real one.
  const preflight = { 'Access-Control-Request-Method': 'GET' };
  it.each([
    ['answers the outbox to a local tool', '/auth/outbox', {}, 200],
    ['answers the outbox to the page of this backend', '/auth/outbox', { origin: own }, 200],
    [
      'answers the outbox through the name localhost',
      '/auth/outbox',
      {
        origin: () => own().replace('127.0.0.1', 'localhost'),
        host: () => new URL(own()).host.replace('127.0.0.1', 'localhost'),
      },
      200,
    ],
    ['refuses the outbox to the app on another port', '/auth/outbox', { origin: appPort }, 403],
    [
      'refuses the outbox to any other origin',
      '/auth/outbox',
      { origin: () => 'http://evil.example' },
      403,
    ],
    ['refuses the outbox to an opaque origin', '/auth/outbox', { origin: () => 'null' }, 403],
    [
      'refuses the outbox to a page under a foreign host name that points here (no Origin on its own GET)',
      '/auth/outbox',
      { host: () => `evil.example:${new URL(own()).port}` },
      403,
    ],
    [
      "refuses the outbox's preflight from another origin",
      '/auth/outbox',
      { method: 'OPTIONS', origin: appPort, headers: preflight },
      403,
    ],
    [
      'refuses the recorded events to another origin',
      '/analytics/events',
      { origin: appPort, headers: { Authorization: 'Bearer x' } },
      403,
    ],
    [
      'refuses the test seeding to another origin',
      '/test/seed',
      { method: 'POST', origin: appPort, body: {} },
      403,
    ],
    ['answers the test seeding to a local tool', '/test/seed', { method: 'POST', body: {} }, 200],
  ])('%s, with no cross-origin grant', async (_what, route, options, status) => {
    const res = await send(route, options);
    // Even the rows answered with 200 expect no grant: local tools and the backend's own page do
    // not need one.
    expect([res.status, res.allowOrigin]).toEqual([status, null]);
  });

  it('keeps the cross-origin grant of the API routes for the app on another loopback port', async () => {
    const { json } = await register();
    const token = { Authorization: `Bearer ${json.idToken}` };
    // The awaits run one after another, so the answers stand in the same order as the expected
    // list below. The first is the preflight, which carries no token and is answered 204.
    const answers = [
      await send('/documents/workouts', {
        method: 'OPTIONS',
        origin: appPort,
        headers: { ...preflight, 'Access-Control-Request-Headers': 'authorization' },
      }),
      await send('/documents/workouts', { origin: appPort, headers: token }),
      await send('/auth/user', { origin: appPort, headers: token }),
      await send('/content/workout/recommendations?type=classes&attributes=classic', {
        origin: appPort,
        headers: token,
      }),
      await send('/auth/signIn', {
        method: 'POST',
        origin: appPort,
        body: { email: 'ada@example.com', password: 'secret-1' },
      }),
    ];
    // The grant repeats the app's exact origin and is not a wildcard.
    expect(answers).toEqual([
      { status: 204, allowOrigin: appPort() },
      { status: 200, allowOrigin: appPort() },
      { status: 200, allowOrigin: appPort() },
      { status: 200, allowOrigin: appPort() },
      { status: 200, allowOrigin: appPort() },
    ]);
  });

  it('seeds nothing for another origin', async () => {
    const account = {
      uid: 'seeded02',
      email: 'eve@example.com',
      password: await hashPassword('x-123456'),
    };
    expect(
      (await send('/test/seed', { method: 'POST', origin: appPort, body: { accounts: [account] } }))
        .status,
    ).toBe(403);
    // The status alone would not show whether the account was stored before the refusal, so the
    // store is asked too.
    expect(hosted.store.accountById('seeded02')).toBeUndefined();
  });
});

describe('the data folder', () => {
  it('keeps accounts, documents and the signing key across a restart', async () => {
    const { json } = await register();
    await post(`/documents/users/${json.user.uid}`, { data: { a: 1 } }, json.idToken);
    // The data folder stays while the backend is replaced, so whatever the new one knows it has
    // read from there.
    await stop();
    await start();
    // The token was signed before the restart. That it is accepted shows that the signing key was
    // kept: with a new key the answer would be 401.
    expect(
      (await call(`/documents/users/${json.user.uid}`, { token: json.idToken })).json.data,
    ).toEqual({
      a: 1,
    });
    expect((await signIn()).status).toBe(200);
  });

  it('reports a damaged database and leaves it as it is', async () => {
    await stop();
    const file = path.join(dataDir, DATABASE_FILE);
    // SQLite keeps recent changes in these side files. Left in place, they would belong to the
    // former database and not to the text written next.
    for (const extra of ['-wal', '-shm']) fs.rmSync(file + extra, { force: true });
    // 20 characters repeated 300 times make 6,000 bytes, so the file is neither empty nor short;
    // it simply does not begin like an SQLite database.
    fs.writeFileSync(file, 'this is no database '.repeat(300));
    await expect(openHosted({ dataDir })).rejects.toThrow(DamagedDatabaseError);
    // The file must not be replaced by an empty database, because its content might still be
    // rescued.
    expect(fs.readFileSync(file, 'utf8')).toBe('this is no database '.repeat(300));
    // With the unreadable file gone, start() can create a new database, and afterEach then has a
    // running backend to stop.
    fs.rmSync(file);
    await start();
  });

  it('does not call a database damaged while another process holds it locked', async () => {
    await stop();
    const file = path.join(dataDir, DATABASE_FILE);
    const before = fs.readFileSync(file);
    // A second connection takes the part of the other process: SQLite's exclusive transaction
    // shuts out other connections in the same way.
    const holder = new Database(file);
    holder.exec('BEGIN EXCLUSIVE');
    try {
      // Both expectations look at the same rejected promise, so the database is opened once: the
      // message must speak of a lock, and the error must be of another class than the one for
      // damage.
      const opening = openHosted({ dataDir });
      await expect(opening).rejects.toThrow(/locked/);
      await expect(opening).rejects.not.toThrow(DamagedDatabaseError);
    } finally {
      // The lock has to go before start(), which opens the same file again.
      holder.exec('ROLLBACK');
      holder.close();
    }
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    await start();
  });

  it('seeds accounts, their user documents and catalogue documents for tests', async () => {
    const account = {
      uid: 'seeded01',
      email: 'seeded@example.com',
      password: await hashPassword('Seeded-pw'),
    };
    // User documents are keyed by uid, catalogue documents by collection and then by document id.
    const seeded = await post('/test/seed', {
      accounts: [account],
      users: { seeded01: { profile: { gender: 'female' } } },
      catalogue: { trainers: { 'tr-new': { status: 'active' } } },
    });
    expect(seeded.status).toBe(200);
    // The answer brings a ready session per seeded uid, so a test can use the account without
    // signing in.
    const { idToken, refreshToken } = seeded.json.sessions.seeded01;
    expect((await call('/documents/users/seeded01', { token: idToken })).json.data).toEqual({
      profile: { gender: 'female' },
    });
    expect((await post('/auth/token', { refreshToken })).status).toBe(200);
    // The stored hash also has to match the clear password at an ordinary sign-in.
    expect((await signIn('seeded@example.com', 'Seeded-pw')).json.user.uid).toBe('seeded01');
    expect((await call('/documents/trainers/tr-new', { token: idToken })).json.exists).toBe(true);
    // Seeding again without a document leaves the account without one.
    await post('/test/seed', { accounts: [account] });
    expect((await call('/documents/users/seeded01', { token: idToken })).json.exists).toBe(false);
    // A password that is not in the form of a hash is refused, so a clear one cannot end up in the
    // database by mistake.
    const refused = await post('/test/seed', { accounts: [{ ...account, password: 'clear' }] });
    expect(refused.status).toBe(400);
  });

  it('offers the seeding route only when it is turned on', async () => {
    // A second backend with a folder of its own, opened without an option for seeding. The one
    // from beforeEach keeps running beside it.
    const plain = await openHosted({
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'zv-plain-')),
    });
    // Port 0 lets the system pick a free port. The web root need not exist, as no static file is
    // asked for.
    const backend = await listen(createBackend({ webRoot: '/nonexistent', hosted: plain }), 0);
    const res = await nodeFetch(`${backend.url}/test/seed`, {
      method: 'POST',
      headers: JSON_BODY,
      body: '{}',
    });
    expect(res.status).not.toBe(200);
    // The server is closed before the store it uses, and the folder goes last.
    await new Promise((resolve) => backend.server.close(resolve));
    plain.close();
    fs.rmSync(plain.dataDir, { recursive: true, force: true });
  });
});

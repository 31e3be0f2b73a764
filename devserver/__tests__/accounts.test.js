/**
 * @jest-environment node
 */
// Accounts under concurrent requests, password changes and the tokens from before them, and
// e-mail addresses that look the same.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const Database = require('better-sqlite3');
const { SignJWT, importJWK } = require('jose');

const { hashPassword } = require('../authApi');
const { DATABASE_FILE } = require('../store');
const { KEY_FILE } = require('../tokens');
const { startHostedBackend } = require('../testing/hostedBackend');

const START = Date.UTC(2026, 5, 1, 8, 0, 0);
/** A stored hash whose check takes long (some hundred milliseconds): a sign-in stays in flight. */
const SLOW_HASH_COST = { N: 2 ** 14, r: 8, p: 32 };
const ADA = 'ada@example.com';
/**
 * The accented letter is one code point here and a plain e with a combining accent below. The two
 * addresses look the same but have 16 and 17 characters, so a plain comparison takes them for
 * different ones.
 */
const CAFE_NFC = 'caf\u00e9@example.com';
const CAFE_NFD = 'cafe\u0301@example.com';

let clock;
let dataDir;
let backend;

beforeEach(async () => {
  clock = START;
  // Each test gets its own folder, which also gives tests a way past the API: some read or rewrite
  // the database and the key file in it.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-accounts-'));
  backend = await startHostedBackend({ dataDir, now: () => clock });
});

afterEach(async () => {
  await backend.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Looks the backend up at each call instead of binding it once, because every test, and
 * writeOlderDatabase within a test, puts a new one in its place.
 */
const call = (...args) => backend.call(...args);
const post = (...args) => backend.post(...args);
const register = (email = ADA, password = 'secret-1') =>
  post('/auth/register', { email, password });
const signIn = (email = ADA, password = 'secret-1') => post('/auth/signIn', { email, password });
const refresh = (refreshToken) => post('/auth/token', { refreshToken });
const updatePassword = (token, newPassword) => post('/auth/updatePassword', { newPassword }, token);
const deleteUser = (token) => call('/user', { method: 'DELETE', token });

/** The refresh tokens the database keeps for the account. */
function storedSessions(uid) {
  // Opens a second, read-only connection beside the running backend, so counting cannot change
  // what is counted.
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare('SELECT count(*) AS n FROM refresh_tokens WHERE uid = ?').get(uid).n;
  } finally {
    // Closed even if the query throws, so no open handle is left on a file that afterEach deletes.
    db.close();
  }
}

/** Resolves once the predicate holds, looking every millisecond. */
async function until(predicate) {
  // The pause hands control back to the event loop, so requests in flight can go on. There is no
  // limit of its own: if the predicate never holds, Jest's timeout ends the test.
  while (!predicate()) await new Promise((resolve) => setTimeout(resolve, 1));
}

/** Resets the password of the address through the code of its reset mail. */
async function resetPassword(address, newPassword) {
  await post('/auth/sendPasswordResetEmail', { email: address });
  // Sending comes before reading, as the code is taken from the last mail of the outbox. Other
  // tests call this with an address typed in another form, so the lookup has to find the account
  // by either.
  const mail = (await call('/auth/outbox')).json.mails.at(-1);
  return post('/auth/confirmPasswordReset', { code: mail.actionCode, newPassword });
}

/** The two ways to a new password, and how many sessions each leaves (the changer's own). */
const changes = [
  ['a password change', (session) => updatePassword(session.idToken, 'new-pass'), 1],
  ['a reset through the mailed code', () => resetPassword(ADA, 'new-pass'), 0],
];

describe('a sign-in in flight during a password change', () => {
  it.each(changes)(
    'keeps no session of a password checked before %s',
    async (_what, change, sessionsLeft) => {
      // Seeds the account with a ready hash, since registering would not give it the slow cost.
      // The fixed uid lets the test watch the account in the store.
      const seeded = await post('/test/seed', {
        accounts: [
          { uid: 'ada01', email: ADA, password: await hashPassword('secret-1', SLOW_HASH_COST) },
        ],
      });
      const session = seeded.json.sessions.ada01;
      let changed = false;
      // Not awaited, so the sign-in runs on while the password changes. The callback reads the
      // flag when the answer arrives and so records which came first.
      const inFlight = signIn().then((answer) => ({ ...answer, afterChange: changed }));
      // The try is counted just before its slow check of the old password starts.
      await until(() => backend.hosted.store.accountById('ada01').failedSignIns === 1);
      expect((await change(session)).status).toBe(200);
      changed = true;
      const answer = await inFlight;
      // Guards the test itself: had the sign-in been answered before the change, no overlap would
      // have been tested.
      expect(answer.afterChange).toBe(true);
      // The password was right when its check began, but it no longer is when the check ends, so
      // no session may come of it.
      expect([answer.status, answer.json.code]).toEqual([400, 'wrong-password']);
      // A password change leaves the one session of the device that made it; a reset leaves none.
      // One more would belong to the late sign-in.
      expect(storedSessions('ada01')).toBe(sessionsLeft);
      expect((await signIn(ADA, 'new-pass')).status).toBe(200);
    },
    20000,
  );

  it('leaves no working session of the old password to sign-ins sent in a loop around changes', async () => {
    const { json } = await register();
    let token = json.idToken;
    let current = 'secret-1';
    for (let round = 1; round <= 4; round += 1) {
      const old = current;
      current = `new-pass-${round}`;
      const sessions = [];
      let done = false;
      // Keeps signing in with the password this round replaces and collects the sessions it gets.
      // The cap of 200 tries ends the loop even if done is never set, for example after a failed
      // check.
      const loop = async () => {
        for (let tries = 0; !done && tries < 200; tries += 1) {
          const answer = await signIn(ADA, old);
          if (answer.status === 200) sessions.push(answer.json.refreshToken);
        }
      };
      // The three loops are started but not awaited, so their first requests are under way when
      // the change is sent.
      const loops = [loop(), loop(), loop()];
      const changed = await updatePassword(token, current);
      expect(changed.status).toBe(200);
      // The change ends what the earlier token may do to the account, so the next round needs the
      // one from this answer.
      token = changed.json.idToken;
      // Set before the wait: the other way round, each loop would run on to its cap.
      done = true;
      await Promise.all(loops);
      // How many sign-ins got through depends on timing, and it may be none. Whatever their
      // number, each session of the old password has to be dead.
      for (const refreshToken of sessions) {
        expect((await refresh(refreshToken)).json.code).toBe('user-token-expired');
      }
      expect((await refresh(changed.json.refreshToken)).status).toBe(200);
    }
    expect((await signIn(ADA, current)).status).toBe(200);
  }, 60000);
});

describe('an ID token issued before the last password change', () => {
  /** Two devices of one account, and the first one's change of the password. */
  async function changedOnAnotherDevice(change) {
    // Both devices get their tokens under the old password before the first one changes it. The
    // second is left with an ID token that has not expired but predates the change.
    const first = (await register()).json;
    const second = (await signIn()).json;
    const changed = await change(first);
    expect(changed.status).toBe(200);
    return { first, second, changed: changed.json };
  }

  it.each(changes)('changes nothing of the account after %s', async (_what, change) => {
    const { second } = await changedOnAnotherDevice(change);
    const uid = second.user.uid;
    // The calls run one after the other, as each array element is awaited in turn. Both must be
    // refused with a 401, although the token has not run out.
    for (const refused of [
      await updatePassword(second.idToken, 'other-pass'),
      await deleteUser(second.idToken),
    ]) {
      expect([refused.status, refused.json.code]).toEqual([401, 'user-token-expired']);
    }
    // The refusals alone could hide a change made before them, so the account and its password are
    // checked too.
    expect(backend.hosted.store.accountById(uid)).toBeDefined();
    expect((await signIn(ADA, 'other-pass')).json.code).toBe('wrong-password');
    expect((await signIn(ADA, 'new-pass')).status).toBe(200);
  });

  it.each(changes)(
    'still reads and writes the own document until it expires, after %s',
    async (_what, change) => {
      const { second } = await changedOnAnotherDevice(change);
      const own = `/documents/users/${second.user.uid}`;
      // Only changes to the account itself need a token from after the change; documents and the
      // user's own data go on until the token expires.
      expect((await post(own, { data: { locale: 'de' } }, second.idToken)).status).toBe(200);
      expect((await call(own, { token: second.idToken })).json.data).toEqual({ locale: 'de' });
      expect((await call('/auth/user', { token: second.idToken })).status).toBe(200);
      // An hour is the life of an ID token; the extra second takes the clock clearly past the end.
      clock += 60 * 60 * 1000 + 1000;
      expect((await call(own, { token: second.idToken })).status).toBe(401);
    },
  );

  it('lets the changing device go on with the tokens of its answer, and a new sign-in too', async () => {
    // Takes the password change and not the reset, because the test goes on with the tokens in its
    // answer.
    const { changed } = await changedOnAnotherDevice(changes[0][1]);
    const renewed = await refresh(changed.refreshToken);
    expect((await updatePassword(renewed.json.idToken, 'third-pass')).status).toBe(200);
    const again = (await signIn(ADA, 'third-pass')).json;
    expect((await deleteUser(again.idToken)).status).toBe(200);
  });

  it('takes a token of an older backend, which names no password, for one from before a change', async () => {
    const { json } = await register();
    // Reads the backend's own signing key from the data folder, so the token made here is genuine
    // in all but the missing claim.
    const jwk = JSON.parse(fs.readFileSync(path.join(dataDir, KEY_FILE), 'utf8'));
    // Times in a JWT are in seconds, while the clock counts milliseconds.
    const seconds = Math.floor(clock / 1000);
    const older = await new SignJWT({ auth_time: seconds })
      .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
      .setIssuer('zentravoxa-local-backend')
      .setSubject(json.user.uid)
      .setIssuedAt(seconds)
      .setExpirationTime(seconds + 3600)
      .sign(await importJWK(jwk, 'ES256'));
    // Being accepted here shows that signature, issuer and times are in order. The refusals below
    // therefore come from what the token lacks about the password.
    expect((await call('/auth/user', { token: older })).status).toBe(200);
    expect((await updatePassword(older, 'new-pass')).json.code).toBe('user-token-expired');
    expect((await deleteUser(older)).json.code).toBe('user-token-expired');
    // The token from the registration still works, so the two refused calls changed nothing.
    expect((await updatePassword(json.idToken, 'new-pass')).status).toBe(200);
  });

  it('lets a re-authentication with the new password renew the proof', async () => {
    // The second device's old ID token is enough to ask for a re-authentication, but only the new
    // password passes it. The ID token in that answer may then change the account again.
    const { second } = await changedOnAnotherDevice(changes[0][1]);
    const wrong = await post(
      '/auth/reauthenticate',
      { email: ADA, password: 'secret-1' },
      second.idToken,
    );
    expect(wrong.json.code).toBe('wrong-password');
    const proved = await post(
      '/auth/reauthenticate',
      { email: ADA, password: 'new-pass' },
      second.idToken,
    );
    expect((await updatePassword(proved.json.idToken, 'third-pass')).status).toBe(200);
  });
});

describe('password changes at once with one ID token', () => {
  it.each([2, 5])('applies one of %i and refuses the others', async (count) => {
    const { json } = await register();
    const passwords = Array.from({ length: count }, (_, index) => `new-pass-${index}`);
    // All changes carry the same token. The first one applied makes that token predate a change,
    // which is why the others fail with the code for an expired one.
    const answers = await Promise.all(
      passwords.map((password) => updatePassword(json.idToken, password)),
    );
    const applied = answers.filter((answer) => answer.status === 200);
    expect(applied).toHaveLength(1);
    for (const refused of answers.filter((answer) => answer.status !== 200)) {
      expect([refused.status, refused.json.code]).toEqual([401, 'user-token-expired']);
    }
    // Promise.all keeps the order of its input, so the position of the applied answer is the
    // position of its password.
    const winner = passwords[answers.indexOf(applied[0])];
    expect((await refresh(applied[0].json.refreshToken)).status).toBe(200);
    expect((await call('/auth/user', { token: applied[0].json.idToken })).status).toBe(200);
    // With five passwords there are at most four wrong sign-ins before the right one, one fewer
    // than the five after which the lockout test is refused. The password stands in the compared
    // values so that a failure names it.
    for (const password of passwords) {
      expect([password, (await signIn(ADA, password)).status]).toEqual([
        password,
        password === winner ? 200 : 400,
      ]);
    }
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['in another normal form', CAFE_NFC, CAFE_NFD],
    ['in another normal form and case', CAFE_NFD, 'CAFE\u0301@Example.com'],
  ])('takes an address %s for the same account', async (_what, registered, typed) => {
    const created = (await register(registered)).json;
    // Addresses are kept in the composed form and in lower case, whichever way they were typed.
    expect(created.user.email).toBe(registered.normalize('NFC').toLowerCase());
    expect((await register(typed)).json.code).toBe('email-already-in-use');
    expect((await signIn(typed)).json.user.uid).toBe(created.user.uid);
    expect(
      (await post('/auth/reauthenticate', { email: typed, password: 'secret-1' }, created.idToken))
        .status,
    ).toBe(200);
    expect((await resetPassword(typed, 'new-pass')).status).toBe(200);
    expect((await signIn(registered, 'new-pass')).status).toBe(200);
  });

  it('counts wrong passwords of every form of an address against one lockout', async () => {
    await register(CAFE_NFC);
    // Attempts 0, 2 and 4 use one form, 1 and 3 the other: three and two wrong tries. Neither
    // would reach five if the forms were counted apart.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const form = attempt % 2 === 0 ? CAFE_NFD : CAFE_NFC;
      expect((await signIn(form, 'wrong-pw')).json.code).toBe('wrong-password');
    }
    // The password is right this time, so the refusal shows the lock, and it holds for both forms.
    expect((await signIn(CAFE_NFC)).json.code).toBe('too-many-requests');
    expect((await signIn(CAFE_NFD)).json.code).toBe('too-many-requests');
  });

  it.each([
    ['a zero-width space', 'ada\u200b@example.com'],
    ['a zero-width space in front', '\u200bada@example.com'],
    ['a zero-width joiner', 'ad\u200da@example.com'],
    ['a soft hyphen', 'ada@exam\u00adple.com'],
    ['a word joiner', 'ada@example\u2060.com'],
    ['a left-to-right mark at the end', 'ada@example.com\u200e'],
    ['a right-to-left override', 'ada@\u202eexample.com'],
    ['a variation selector', 'ada\ufe0f@example.com'],
    ['a Hangul filler', 'ada\u3164@example.com'],
    ['a NUL', 'ada\u0000@example.com'],
    ['a line feed', 'ada@exa\nmple.com'],
    ['a private-use character', 'ada\ue000@example.com'],
  ])('refuses an address with %s as invalid everywhere', async (_what, address) => {
    // Registers the plain address first: a backend that dropped the odd character would find this
    // account and answer differently, instead of calling the address invalid.
    await register();
    const answers = [
      await register(address),
      await signIn(address),
      await post('/auth/sendPasswordResetEmail', { email: address }),
    ];
    for (const answer of answers) {
      expect([answer.status, answer.json.code]).toEqual([400, 'invalid-email']);
    }
  });

  it('keeps addresses with letters beyond ASCII that show something', async () => {
    for (const address of [
      'm\u00fcller@example.de',
      '\u7528\u6237@\u4f8b\u5b50.com',
      'ada+fit@example.com',
    ]) {
      expect((await register(address)).status).toBe(200);
      expect((await signIn(address)).status).toBe(200);
    }
  });
});

describe('accounts kept by an older backend', () => {
  /** Writes accounts into the data folder as the backend of the first schema kept them. */
  async function writeOlderDatabase(accounts) {
    // The backend has to let go of the database before its tables are altered.
    await backend.stop();
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    // Removes the column that the first schema did not have; the accounts go too, so that only
    // those given here remain.
    db.exec('DELETE FROM accounts; ALTER TABLE accounts DROP COLUMN password_version');
    const insert = db.prepare(
      'INSERT INTO accounts (uid, email, created_at, password_hash) VALUES (?, ?, ?, ?)',
    );
    for (const { uid, email, password } of accounts) {
      insert.run(uid, email, START, JSON.stringify(await hashPassword(password)));
    }
    // Marks the file with the older schema version, so the backend started below meets it as one
    // that needs upgrading.
    db.pragma('user_version = 1');
    db.close();
    // Replaces the shared backend, so the helpers talk to the new one and afterEach stops it.
    backend = await startHostedBackend({ dataDir, now: () => clock });
  }

  it('reaches an account kept under an address in another normal form by either form', async () => {
    await writeOlderDatabase([{ uid: 'cafe01', email: CAFE_NFD, password: 'secret-1' }]);
    for (const typed of [CAFE_NFC, CAFE_NFD]) {
      // The optional chaining turns a refused sign-in into a failed comparison with undefined
      // instead of a thrown error.
      expect((await signIn(typed)).json.user?.uid).toBe('cafe01');
    }
    expect((await register(CAFE_NFC)).json.code).toBe('email-already-in-use');
    const { json } = await signIn(CAFE_NFC);
    // The row was written in the decomposed form, yet the account answers with the composed one.
    expect(json.user.email).toBe(CAFE_NFC);
    expect((await updatePassword(json.idToken, 'new-pass')).status).toBe(200);
    expect((await resetPassword(CAFE_NFD, 'third-pass')).status).toBe(200);
    expect((await signIn(CAFE_NFC, 'third-pass')).status).toBe(200);
  });

  it('keeps both accounts of an address that an older backend kept in two forms', async () => {
    await writeOlderDatabase([
      { uid: 'cafeNfc', email: CAFE_NFC, password: 'secret-nfc' },
      { uid: 'cafeNfd', email: CAFE_NFD, password: 'secret-nfd' },
    ]);
    // With two accounts under one address, the exact form typed decides between them. The
    // passwords differ, so a mix-up would be refused.
    expect((await signIn(CAFE_NFC, 'secret-nfc')).json.user?.uid).toBe('cafeNfc');
    expect((await signIn(CAFE_NFD, 'secret-nfd')).json.user?.uid).toBe('cafeNfd');
    // A third account under the same address must not come about, in whichever form it is asked
    // for.
    expect((await register(CAFE_NFD)).json.code).toBe('email-already-in-use');
  });
});

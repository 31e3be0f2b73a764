// The accounts of the local backend: registration, sign-in, ID tokens, the mails of the outbox,
// re-authentication, password changes and lockout, answering with the authentication service's
// error codes. Passwords are kept only as salted scrypt hashes and never logged.
const { createHash, randomBytes, scrypt, timingSafeEqual } = require('node:crypto');

const { ACTION_CODE_LIFETIME_MILLIS, actionLink } = require('./actionCodes');
const { isValidAddress, normalizeAddress } = require('./addresses');
const { pageLanguage } = require('./pageTemplate');
const { sendJson } = require('./server');
const { HttpError, bearerToken, readJson, sendError, textMember } = require('./requests');

const MAX_FAILED_SIGN_INS = 5;
const SIGN_IN_LOCK_MILLIS = 5 * 60 * 1000;
const RECENT_LOGIN_MILLIS = 5 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 4096;
/**
 * The cost is stored with each hash, so changing it here affects new hashes only; existing ones
 * are still checked with their own values.
 */
const PASSWORD_HASH_COST = { N: 2 ** 14, r: 8, p: 1 };

function authError(code, message, status = 400) {
  return new HttpError(status, message, code);
}

/**
 * The 401 answered to an ID token whose account has been deleted or disabled since the token was
 * signed; undefined for an account that may go on.
 */
function inactiveAccountError(account) {
  const error =
    account === undefined
      ? errors.userNotFound()
      : account.disabled
        ? errors.userDisabled()
        : undefined;
  return error && authError(error.code, error.message, 401);
}

const errors = {
  invalidEmail: () => authError('invalid-email', 'The email address is badly formatted.'),
  emailInUse: () =>
    authError('email-already-in-use', 'The email address is already in use by another account.'),
  userNotFound: () =>
    authError('user-not-found', 'There is no user record corresponding to this identifier.'),
  userDisabled: () =>
    authError('user-disabled', 'The user account has been disabled by an administrator.'),
  wrongPassword: () =>
    authError('wrong-password', 'The password is invalid or the user does not have a password.'),
  tooManyRequests: () =>
    authError(
      'too-many-requests',
      'Access to this account has been temporarily disabled due to many failed login attempts.',
      429,
    ),
  weakPassword: () =>
    authError('weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters`),
  tokenExpired: (status = 400) =>
    authError(
      'user-token-expired',
      "The user's credential is no longer valid. The user must sign in again.",
      status,
    ),
  invalidToken: () =>
    authError('invalid-id-token', 'A valid, unexpired ID token is required.', 401),
  userMismatch: () =>
    authError(
      'user-mismatch',
      'The supplied credentials do not correspond to the previously signed in user.',
    ),
  recentLogin: () =>
    authError(
      'requires-recent-login',
      'This operation is sensitive and requires recent authentication.',
    ),
  invalidActionCode: () =>
    authError('invalid-action-code', 'The action code is invalid. It may have been used already.'),
  expiredActionCode: () => authError('expired-action-code', 'The action code has expired.'),
};

/**
 * NFKC normalization makes an accented letter hash alike whether typed as one character or as
 * letter plus accent. Node refuses to run scrypt above maxmem, so the limit grows with the cost:
 * for N 16384, r 8 and p 1 it is 34,603,008 bytes, about twice what the computation needs.
 */
function scryptHash(password, salt, { N, r, p }, length) {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFKC'),
      salt,
      length,
      { N, r, p, maxmem: 256 * N * r * p + 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** A salted scrypt hash of the password, in the stored form of the app's accounts. */
async function hashPassword(password, cost = PASSWORD_HASH_COST) {
  const salt = randomBytes(16);
  const hash = await scryptHash(password, salt, cost, 32);
  return { algorithm: 'scrypt', ...cost, salt: salt.toString('hex'), hash: hash.toString('hex') };
}

/**
 * The cost and the output length come from the stored record, not from the current constants.
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
async function verifyPassword(password, stored) {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scryptHash(
    password,
    Buffer.from(stored.salt, 'hex'),
    stored,
    expected.length,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Whether a value is a stored password hash this backend can check. */
function isStoredPasswordHash(value) {
  return (
    typeof value === 'object' &&
    value !== null &&
    value.algorithm === 'scrypt' &&
    [value.N, value.r, value.p].every((n) => Number.isInteger(n) && n > 0) &&
    value.N <= 2 ** 20 &&
    typeof value.salt === 'string' &&
    /^[0-9a-f]{2,128}$/.test(value.salt) &&
    typeof value.hash === 'string' &&
    /^[0-9a-f]{32,128}$/.test(value.hash)
  );
}

/**
 * The store receives refresh tokens only as this digest, so adding, looking up and removing one
 * must all hash it the same way.
 */
const sha256 = (text) => createHash('sha256').update(text).digest('hex');
/**
 * Hex gives two characters per byte, so newId(14) is 28 characters long.
 */
const newId = (bytes) => randomBytes(bytes).toString('hex');

/**
 * The address of a request: `address`, its kept form, and `typed`, the form an older backend
 * kept it in (trimmed and in lower case only).
 */
function emailOf(body) {
  const typed = textMember(body, 'email', { maxLength: 320 });
  const address = normalizeAddress(typed);
  if (!isValidAddress(address)) throw errors.invalidEmail();
  return { address, typed: typed.trim().toLowerCase() };
}

function passwordOf(body, name = 'password') {
  return textMember(body, name, { maxLength: MAX_PASSWORD_LENGTH });
}

/**
 * Applied only where a password is set. Sign-in skips it, so a short password there is simply a
 * wrong one. Five characters are refused, six pass.
 */
function checkStrength(password) {
  if (password.length < MIN_PASSWORD_LENGTH) throw errors.weakPassword();
}

/** What clients see of an account. */
function publicUser(account) {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    createdAt: account.createdAt,
    lastSignInAt: account.lastSignInAt ?? null,
  };
}

/**
 * The authentication routes over a store (`openStore`) and a token issuer
 * (`createTokenIssuer`). `authenticate(req)` gives the account of a request's valid, unexpired
 * ID token or throws a 401; other APIs use it too.
 */
function createAuthApi({ store, tokens, now = Date.now, log = console }) {
  /**
   * The claims of the request's ID token: `uid`, `authTime` and `passwordVersion`. `sensitive`
   * (a change of the account) refuses a token issued before the account's last password change;
   * such a token may still read and write the user's own documents until it expires.
   */
  async function authenticate(req, { sensitive = false } = {}) {
    const token = bearerToken(req);
    const claims = token === undefined ? undefined : await tokens.verify(token);
    if (claims === undefined) throw errors.invalidToken();
    // A token outlives a deletion or a disabling of its account, but is no good after it.
    const account = store.accountById(claims.uid);
    const refusal = inactiveAccountError(account);
    if (refusal !== undefined) throw refusal;
    if (sensitive && claims.passwordVersion !== account.passwordVersion) {
      throw errors.tokenExpired(401);
    }
    return claims;
  }

  /** The refusal of a change made with the token of `uid` that the store did not apply. */
  function staleTokenError(uid) {
    return inactiveAccountError(store.accountById(uid)) ?? errors.tokenExpired(401);
  }

  /** The answer that hands a session out: the account, an ID token and the refresh token. */
  async function sessionAnswer(account, refreshToken, authenticatedAt) {
    const { idToken, expiresAt } = await tokens.sign({
      uid: account.uid,
      authTime: authenticatedAt,
      passwordVersion: account.passwordVersion,
    });
    return { user: publicUser(account), idToken, expiresAt, refreshToken };
  }

  /**
   * Starts a session of the account as it was read before its password was checked (`signIn`:
   * counted as its sign-in). A password changed since, or an account deleted or disabled since,
   * starts none: the check was of a password that no longer opens the account.
   */
  async function startSession(account, { signIn = true } = {}) {
    const refreshToken = newId(32);
    const at = now();
    const started = store.addSession({
      tokenHash: sha256(refreshToken),
      uid: account.uid,
      at,
      authenticatedAt: at,
      passwordVersion: account.passwordVersion,
      signIn,
    });
    if (started === undefined) {
      activeAccount(account.uid);
      throw errors.wrongPassword();
    }
    return sessionAnswer(started, refreshToken, at);
  }

  /**
   * The account an address names: the one an older backend kept under the address as typed,
   * else the one of its kept form.
   */
  function accountWithEmail({ address, typed }) {
    return (
      (typed === address ? undefined : store.accountByEmail(typed)) ?? store.accountByEmail(address)
    );
  }

  /**
   * Checks the password of the address; gives the account. Every try is counted before its slow
   * check, so however many run at once, at most `MAX_FAILED_SIGN_INS` passwords are checked
   * before the account locks; while it is locked no password is checked, the right one neither.
   */
  async function checkPassword(email, password) {
    const account = accountWithEmail(email);
    if (account === undefined) throw errors.userNotFound();
    const at = now();
    const counted = store.countSignInTry(account.uid, {
      now: at,
      limit: MAX_FAILED_SIGN_INS,
      lockedUntil: at + SIGN_IN_LOCK_MILLIS,
    });
    if (!counted) throw errors.tooManyRequests();
    const matches = password.length > 0 && (await verifyPassword(password, account.passwordHash));
    if (!matches) throw errors.wrongPassword();
    if (account.disabled) throw errors.userDisabled();
    return account;
  }

  function sendMail(kind, account) {
    const code = newId(24);
    const sentAt = now();
    store.addActionCode({
      code,
      kind,
      uid: account.uid,
      email: account.email,
      expiresAt: sentAt + ACTION_CODE_LIFETIME_MILLIS,
    });
    const id = store.addMail({ kind, to: account.email, actionCode: code, sentAt });
    log.info?.(`devserver: mail ${id} (${kind}) delivered to the outbox for ${account.uid}`);
  }

  function takeActionCode(code, kind) {
    const action = store.takeActionCode(code, kind);
    if (action === undefined) throw errors.invalidActionCode();
    if (action.expiresAt <= now()) throw errors.expiredActionCode();
    const account = store.accountById(action.uid);
    if (account === undefined || account.email !== action.email) throw errors.invalidActionCode();
    return account;
  }

  /** Carries out a verification mail's code, once; gives the account. */
  function applyActionCode(code) {
    const account = takeActionCode(code, 'verifyEmail');
    store.setEmailVerified(account.uid);
    return store.accountById(account.uid);
  }

  /** Sets the new password of a reset mail's code, once; every session of the account ends. */
  async function confirmPasswordReset(code, password) {
    checkStrength(password);
    const account = takeActionCode(code, 'passwordReset');
    // The account may have been deleted while hashing.
    if (store.setPassword(account.uid, await hashPassword(password)) === undefined) {
      throw errors.invalidActionCode();
    }
  }

  const actionCodeOf = (body) => textMember(body, 'code', { maxLength: 200 });

  function activeAccount(uid) {
    const account = store.accountById(uid);
    if (account === undefined) throw errors.userNotFound();
    if (account.disabled) throw errors.userDisabled();
    return account;
  }

  const handlers = {
    async 'POST /auth/register'(req, res) {
      const body = await readJson(req);
      const email = emailOf(body);
      const password = passwordOf(body);
      checkStrength(password);
      if (accountWithEmail(email) !== undefined) throw errors.emailInUse();
      const account = {
        uid: newId(14),
        email: email.address,
        emailVerified: false,
        disabled: false,
        createdAt: now(),
        passwordHash: await hashPassword(password),
      };
      // Another registration of the address may have finished while hashing.
      if (!store.insertAccount(account)) throw errors.emailInUse();
      log.info?.(`devserver: account ${account.uid} created`);
      sendJson(res, 200, await startSession(store.accountById(account.uid)));
    },

    async 'POST /auth/signIn'(req, res) {
      const body = await readJson(req);
      const account = await checkPassword(emailOf(body), passwordOf(body));
      sendJson(res, 200, await startSession(account));
    },

    async 'POST /auth/token'(req, res) {
      const body = await readJson(req);
      const session = store.refreshToken(sha256(textMember(body, 'refreshToken')));
      const account = session === undefined ? undefined : store.accountById(session.uid);
      if (account === undefined || account.disabled) throw errors.tokenExpired();
      const { idToken, expiresAt } = await tokens.sign({
        uid: account.uid,
        authTime: session.authenticatedAt,
        passwordVersion: account.passwordVersion,
      });
      sendJson(res, 200, { user: publicUser(account), idToken, expiresAt });
    },

    async 'POST /auth/signOut'(req, res) {
      const body = await readJson(req);
      store.removeRefreshToken(sha256(textMember(body, 'refreshToken')));
      sendJson(res, 200, { signedOut: true });
    },

    async 'GET /auth/user'(req, res) {
      const { uid } = await authenticate(req);
      sendJson(res, 200, { user: publicUser(activeAccount(uid)) });
    },

    async 'POST /auth/sendEmailVerification'(req, res) {
      const { uid } = await authenticate(req);
      sendMail('verifyEmail', activeAccount(uid));
      sendJson(res, 200, { sent: true });
    },

    async 'POST /auth/sendPasswordResetEmail'(req, res) {
      const account = accountWithEmail(emailOf(await readJson(req)));
      if (account === undefined) throw errors.userNotFound();
      sendMail('passwordReset', account);
      sendJson(res, 200, { sent: true });
    },

    async 'POST /auth/applyActionCode'(req, res) {
      const account = applyActionCode(actionCodeOf(await readJson(req)));
      sendJson(res, 200, { user: publicUser(account) });
    },

    async 'POST /auth/confirmPasswordReset'(req, res) {
      const body = await readJson(req);
      await confirmPasswordReset(actionCodeOf(body), passwordOf(body, 'newPassword'));
      sendJson(res, 200, { reset: true });
    },

    async 'POST /auth/reauthenticate'(req, res) {
      const { uid } = await authenticate(req);
      const body = await readJson(req);
      const email = emailOf(body);
      const own = activeAccount(uid);
      const named = accountWithEmail(email);
      if (named?.uid !== own.uid) {
        throw named === undefined ? errors.userNotFound() : errors.userMismatch();
      }
      const account = await checkPassword(email, passwordOf(body));
      sendJson(res, 200, await startSession(account));
    },

    async 'POST /auth/updatePassword'(req, res) {
      const { uid, authTime, passwordVersion } = await authenticate(req, { sensitive: true });
      const password = passwordOf(await readJson(req), 'newPassword');
      checkStrength(password);
      activeAccount(uid);
      if (now() - authTime > RECENT_LOGIN_MILLIS) throw errors.recentLogin();
      const hash = await hashPassword(password);
      // The change ends every session of the account; this device goes on with a new one. Of
      // changes made at once with one token only the first applies: the others' token is then
      // from before a change.
      const refreshToken = newId(32);
      const account = store.changePassword(uid, hash, {
        passwordVersion,
        session: { tokenHash: sha256(refreshToken), at: now(), authenticatedAt: authTime },
      });
      if (account === undefined) throw staleTokenError(uid);
      sendJson(res, 200, {
        updated: true,
        ...(await sessionAnswer(account, refreshToken, authTime)),
      });
    },

    // The outbox of this machine: what a person trying the app reads its mails from. Each mail
    // carries the link of its code, in the language the reader's browser asks for.
    'GET /auth/outbox'(req, res) {
      const language = pageLanguage(req);
      const origin = `http://${req.headers.host}`;
      const mails = store.mails().map((mail) => ({
        ...mail,
        link: actionLink(mail, language, origin),
      }));
      sendJson(res, 200, { mails });
    },
  };

  async function route(req, res, url) {
    if (!url.pathname.startsWith('/auth/')) return false;
    try {
      const handle = handlers[`${req.method} ${url.pathname}`];
      if (handle === undefined) {
        const known = Object.keys(handlers).some((key) => key.endsWith(` ${url.pathname}`));
        throw new HttpError(known ? 405 : 404, known ? 'Method not allowed' : 'Not found');
      }
      await handle(req, res, url);
    } catch (error) {
      sendError(res, error);
    }
    return true;
  }

  return {
    route,
    authenticate,
    applyActionCode,
    confirmPasswordReset,
    /**
     * Deletes the account of an ID token's claims, with its sign-ins and its user document;
     * false when it is unknown. A token issued before the account's last password change is
     * refused with a 401.
     */
    deleteAccount({ uid, passwordVersion }) {
      if (store.deleteCurrentAccount(uid, passwordVersion)) return true;
      if (store.accountById(uid) === undefined) return false;
      throw staleTokenError(uid);
    },
    /** A signed-in session of an account put in place by the test seeding. */
    startSeededSession: (uid) => startSession(store.accountById(uid), { signIn: false }),
  };
}

module.exports = {
  MAX_PASSWORD_LENGTH,
  MAX_FAILED_SIGN_INS,
  SIGN_IN_LOCK_MILLIS,
  RECENT_LOGIN_MILLIS,
  createAuthApi,
  hashPassword,
  inactiveAccountError,
  isStoredPasswordHash,
};

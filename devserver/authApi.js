// The accounts of the local backend: registration, sign-in, ID tokens, the mails of the outbox,
// re-authentication, password changes and lockout, answering with the authentication service's
// error codes. Passwords are kept only as salted scrypt hashes and never logged.
const { createHash, randomBytes, scrypt, timingSafeEqual } = require('node:crypto');

const { ACTION_CODE_LIFETIME_MILLIS, actionLink } = require('./actionCodes');
const { pageLanguage } = require('./pageTemplate');
const { sendJson } = require('./server');
const { HttpError, bearerToken, readJson, sendError, textMember } = require('./requests');

const MAX_FAILED_SIGN_INS = 5;
const SIGN_IN_LOCK_MILLIS = 5 * 60 * 1000;
const RECENT_LOGIN_MILLIS = 5 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 4096;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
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
  tokenExpired: () =>
    authError(
      'user-token-expired',
      "The user's credential is no longer valid. The user must sign in again.",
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

const sha256 = (text) => createHash('sha256').update(text).digest('hex');
const newId = (bytes) => randomBytes(bytes).toString('hex');

function emailOf(body) {
  const address = textMember(body, 'email', { maxLength: 320 }).trim().toLowerCase();
  if (!EMAIL_PATTERN.test(address)) throw errors.invalidEmail();
  return address;
}

function passwordOf(body, name = 'password') {
  return textMember(body, name, { maxLength: MAX_PASSWORD_LENGTH });
}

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
  async function authenticate(req) {
    const token = bearerToken(req);
    const claims = token === undefined ? undefined : await tokens.verify(token);
    if (claims === undefined) throw errors.invalidToken();
    // A token outlives a deletion or a disabling of its account, but is no good after it.
    const refusal = inactiveAccountError(store.accountById(claims.uid));
    if (refusal !== undefined) throw refusal;
    return claims;
  }

  async function startSession(account, authenticatedAt = now()) {
    const refreshToken = newId(32);
    store.addRefreshToken(sha256(refreshToken), account.uid, authenticatedAt);
    const { idToken, expiresAt } = await tokens.sign({
      uid: account.uid,
      authTime: authenticatedAt,
    });
    return { user: publicUser(account), idToken, expiresAt, refreshToken };
  }

  /**
   * Checks the password of the address; gives the account. Every try is counted before its slow
   * check, so however many run at once, at most `MAX_FAILED_SIGN_INS` passwords are checked
   * before the account locks; while it is locked no password is checked, the right one neither.
   */
  async function checkPassword(address, password) {
    const account = store.accountByEmail(address);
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

  function signedInAccount(uid) {
    const at = now();
    store.recordSignIn(uid, at);
    return store.accountById(uid);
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
    store.setPassword(account.uid, await hashPassword(password));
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
      const address = emailOf(body);
      const password = passwordOf(body);
      checkStrength(password);
      if (store.accountByEmail(address) !== undefined) throw errors.emailInUse();
      const account = {
        uid: newId(14),
        email: address,
        emailVerified: false,
        disabled: false,
        createdAt: now(),
        passwordHash: await hashPassword(password),
      };
      // Another registration of the address may have finished while hashing.
      if (!store.insertAccount(account)) throw errors.emailInUse();
      log.info?.(`devserver: account ${account.uid} created`);
      sendJson(res, 200, await startSession(signedInAccount(account.uid)));
    },

    async 'POST /auth/signIn'(req, res) {
      const body = await readJson(req);
      const account = await checkPassword(emailOf(body), passwordOf(body));
      sendJson(res, 200, await startSession(signedInAccount(account.uid)));
    },

    async 'POST /auth/token'(req, res) {
      const body = await readJson(req);
      const session = store.refreshToken(sha256(textMember(body, 'refreshToken')));
      const account = session === undefined ? undefined : store.accountById(session.uid);
      if (account === undefined || account.disabled) throw errors.tokenExpired();
      const { idToken, expiresAt } = await tokens.sign({
        uid: account.uid,
        authTime: session.authenticatedAt,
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
      const address = emailOf(await readJson(req));
      const account = store.accountByEmail(address);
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
      const address = emailOf(body);
      const own = activeAccount(uid);
      if (own.email !== address) {
        throw store.accountByEmail(address) === undefined
          ? errors.userNotFound()
          : errors.userMismatch();
      }
      const account = await checkPassword(address, passwordOf(body));
      sendJson(res, 200, await startSession(signedInAccount(account.uid)));
    },

    async 'POST /auth/updatePassword'(req, res) {
      const { uid, authTime } = await authenticate(req);
      const password = passwordOf(await readJson(req), 'newPassword');
      checkStrength(password);
      activeAccount(uid);
      if (now() - authTime > RECENT_LOGIN_MILLIS) throw errors.recentLogin();
      const hash = await hashPassword(password);
      // The change ends every session of the account; this device goes on with a new one.
      const account = activeAccount(uid);
      store.setPassword(uid, hash);
      sendJson(res, 200, { updated: true, ...(await startSession(account, authTime)) });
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
    /** A signed-in session of an account put in place by the test seeding. */
    startSeededSession: (uid) => startSession(store.accountById(uid)),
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

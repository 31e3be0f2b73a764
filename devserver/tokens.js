// ID tokens of the backend: JWTs signed with the backend's own key, which is made at the first
// start and kept in the data folder (never in the repository).
const fs = require('node:fs');
const path = require('node:path');

const { SignJWT, exportJWK, generateKeyPair, importJWK, jwtVerify } = require('jose');

const KEY_FILE = 'signing-key.json';
const ALGORITHM = 'ES256';
const ISSUER = 'zentravoxa-local-backend';
/** Lifetime of an ID token, in seconds. */
const ID_TOKEN_LIFETIME_SECONDS = 60 * 60;

/** Why the signing key's file cannot be read, in words, with what to do about it. */
function unreadableKeyError(file, error) {
  const reasons = {
    EACCES: 'permission denied: the user running the backend may not read it',
    EPERM: 'permission denied: the user running the backend may not read it',
    EISDIR: 'it is a folder, not a key file',
  };
  const reason = reasons[error.code] ?? error.message;
  const fix = reasons[error.code]?.startsWith('permission')
    ? 'make it readable for that user, or '
    : '';
  return new Error(
    `The signing key ${file} cannot be read (${reason}). It was left as it is: ${fix}move it ` +
      'aside to make a new one (tokens signed with the old key stop working).',
    { cause: error },
  );
}

/** Reads the signing key of the data folder, making one on the first start. */
async function loadSigningKey(dataDir) {
  const file = path.join(dataDir, KEY_FILE);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if (error.code !== 'ENOENT') throw unreadableKeyError(file, error);
  }
  if (text === undefined) {
    const { privateKey } = await generateKeyPair(ALGORITHM, { extractable: true });
    const jwk = { ...(await exportJWK(privateKey)), alg: ALGORITHM };
    // 'wx' never overwrites a key another start has just written.
    try {
      fs.writeFileSync(file, JSON.stringify(jwk), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      return loadSigningKey(dataDir);
    }
    text = JSON.stringify(jwk);
  }
  let jwk;
  try {
    jwk = JSON.parse(text);
    const privateKey = await importJWK(jwk, ALGORITHM);
    const { d: _private, ...publicJwk } = jwk;
    const publicKey = await importJWK(publicJwk, ALGORITHM);
    return { privateKey, publicKey };
  } catch (error) {
    throw new Error(
      `The signing key ${file} cannot be read (${error.message}). It was left as it is: ` +
        'move it aside to make a new one (tokens signed with the old key stop working).',
      { cause: error },
    );
  }
}

/**
 * Signs and checks ID tokens. `now` is the clock in milliseconds. A token names its account
 * (`sub`), when the account last proved its password (`auth_time`, seconds) and which of its
 * passwords was in effect when the token was issued (`password_version`, the count of the
 * account's password changes).
 */
function createTokenIssuer({ privateKey, publicKey }, { now = Date.now } = {}) {
  const seconds = () => Math.floor(now() / 1000);
  return {
    async sign({ uid, authTime, passwordVersion, lifetimeSeconds = ID_TOKEN_LIFETIME_SECONDS }) {
      const issuedAt = seconds();
      const token = await new SignJWT({
        auth_time: Math.floor(authTime / 1000),
        password_version: passwordVersion,
      })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(uid)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + lifetimeSeconds)
        .sign(privateKey);
      return { idToken: token, expiresAt: (issuedAt + lifetimeSeconds) * 1000 };
    },
    /**
     * The token's account, last password proof and password version (undefined in a token of an
     * older backend); undefined when forged, expired or malformed.
     */
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, publicKey, {
          algorithms: [ALGORITHM],
          issuer: ISSUER,
          currentDate: new Date(now()),
        });
        if (typeof payload.sub !== 'string' || typeof payload.auth_time !== 'number') {
          return undefined;
        }
        const passwordVersion = Number.isInteger(payload.password_version)
          ? payload.password_version
          : undefined;
        return { uid: payload.sub, authTime: payload.auth_time * 1000, passwordVersion };
      } catch {
        return undefined;
      }
    },
  };
}

module.exports = { KEY_FILE, ID_TOKEN_LIFETIME_SECONDS, loadSigningKey, createTokenIssuer };

// The whole local backend on a data folder of a test, with accounts in place.
const { createBackend } = require('../backend');
const { openHosted } = require('../hosted');
const { listen } = require('../server');

/** A stored password hash that is quick to check; no password the tests send matches it. */
const QUICK_PASSWORD_HASH = {
  algorithm: 'scrypt',
  N: 2,
  r: 1,
  p: 1,
  salt: 'aa',
  hash: 'bb'.repeat(16),
};

/** An account as `store.insertAccount` takes it: the uid, the rest from defaults or `overrides`. */
function testAccount(uid, overrides = {}) {
  return {
    uid,
    email: `${uid}@example.com`,
    emailVerified: false,
    disabled: false,
    createdAt: 1,
    passwordHash: QUICK_PASSWORD_HASH,
    ...overrides,
  };
}

/**
 * Serves the backend (no web app) on the data folder, with an account for each of the `uids`:
 * gives its `url`, its `hosted` services, `idToken(uid)` (a new ID token of an account) and
 * `stop()`.
 */
async function startHostedBackend(dataDir, uids = []) {
  const hosted = await openHosted({ dataDir, log: {} });
  for (const uid of uids) hosted.store.insertAccount(testAccount(uid));
  const { server, url } = await listen(createBackend({ webRoot: '/nonexistent', hosted }), 0);
  return {
    url,
    hosted,
    idToken: async (uid) => (await hosted.tokens.sign({ uid, authTime: Date.now() })).idToken,
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      hosted.close();
    },
  };
}

module.exports = { startHostedBackend, testAccount };

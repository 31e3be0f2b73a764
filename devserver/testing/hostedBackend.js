// The local backend with its accounts in a data folder of its own, on a free port of 127.0.0.1,
// for Jest suites that talk to it over HTTP.
const http = require('node:http');

const { createBackend } = require('../backend');
const { openHosted } = require('../hosted');
const { listen } = require('../server');
const { nodeFetch } = require('./nodeFetch');

const JSON_BODY = { 'Content-Type': 'application/json' };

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
 * Opens the hosted services of `dataDir` (with the test seeding) behind the whole backend, with
 * a `testAccount` for each of the `uids` and its notes going to `log` (none by default). `call(route, { method, token, body, headers })` and
 * `post(route, body, token)` answer `{ status, json }` (a `body` text is sent as it is, anything
 * else as JSON); `idToken(uid)` signs a new ID token of an account as a sign-in would; `stop()`
 * closes the server and the database, leaving the folder.
 */
async function startHostedBackend({ dataDir, now = Date.now, uids = [], log = {} }) {
  const hosted = await openHosted({ dataDir, now, seeding: true, log });
  for (const uid of uids) hosted.store.insertAccount(testAccount(uid));
  const { server, url } = await listen(createBackend({ webRoot: '/nonexistent', hosted }), 0);
  const received = [];
  server.on('request', (req) => received.push(req));

  async function call(route, { method = 'GET', token, body, headers = {} } = {}) {
    const res = await nodeFetch(url + route, {
      method,
      headers: {
        ...(body === undefined ? {} : JSON_BODY),
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
        ...headers,
      },
      body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  }

  /**
   * Posts the JSON body in two parts: the first ten bytes, then, once the backend reads the
   * body (its checks of the request before the body are done) and `between()` has settled, the
   * rest.
   */
  function postInTwoParts(route, body, token, between) {
    const text = JSON.stringify(body);
    const from = received.length;
    return new Promise((resolve, reject) => {
      const request = http.request(
        url + route,
        {
          method: 'POST',
          headers: {
            ...JSON_BODY,
            Authorization: `Bearer ${token}`,
            'Content-Length': Buffer.byteLength(text),
          },
        },
        (res) => {
          const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode, json: JSON.parse(Buffer.concat(chunks)) }),
          );
        },
      );
      request.on('error', reject);
      request.write(text.slice(0, 10));
      readingBody(from)
        .then(between)
        .then(() => request.end(text.slice(10)), reject);
    });
  }

  /** Resolves once the backend reads the body of the first request it receives after `from`. */
  async function readingBody(from) {
    while (received.length <= from || received[from].listenerCount('data') === 0) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }

  return {
    hosted,
    url,
    call,
    post: (route, body, token) => call(route, { method: 'POST', body, token }),
    postInTwoParts,
    async idToken(uid) {
      const { passwordVersion } = hosted.store.accountById(uid);
      return (await hosted.tokens.sign({ uid, authTime: now(), passwordVersion })).idToken;
    },
    async stop() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      hosted.close();
    },
  };
}

module.exports = { startHostedBackend, testAccount };

// The hosted side of the local backend: accounts, ID tokens and user documents, kept in the data
// folder.
const { normalizeAddress } = require('./addresses');
const { sendJson } = require('./server');
const { HttpError, readJson, sendError } = require('./requests');
const { accountPagesRoute } = require('./accountPages');
const { createAuthApi, isStoredPasswordHash } = require('./authApi');
const { createDocumentsApi } = require('./documentsApi');
const { mailboxRoute } = require('./mailbox');
const { dataDirFromEnv, openStore } = require('./store');
const { createTokenIssuer, loadSigningKey } = require('./tokens');

/**
 * A test-only route that puts accounts (with a stored password hash) and their user documents
 * in place and answers a signed-in session for each: `POST /test/seed` with
 * `{ accounts: [{ uid, email, emailVerified, createdAt, password }], users: { uid: data } }`.
 * An account seeded without a user document has none afterwards. `catalogue` (documents by
 * collection and id) replaces catalogue documents until the backend stops.
 */
function seedingRoute({ store, auth, documents }) {
  return async (req, res, url) => {
    if (url.pathname !== '/test/seed') return false;
    try {
      if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed');
      const body = await readJson(req);
      const accounts = Array.isArray(body.accounts) ? body.accounts : [];
      const users = typeof body.users === 'object' && body.users !== null ? body.users : {};
      const catalogue =
        typeof body.catalogue === 'object' && body.catalogue !== null ? body.catalogue : {};
      for (const [collection, entries] of Object.entries(catalogue)) {
        for (const [id, data] of Object.entries(entries ?? {})) {
          try {
            documents.putCatalogueDocument(collection, id, data);
          } catch (error) {
            throw new HttpError(400, `Cannot seed ${collection}/${id}: ${error.message}`);
          }
        }
      }
      const sessions = {};
      for (const account of accounts) {
        const valid =
          typeof account?.uid === 'string' &&
          /^[A-Za-z0-9_-]{1,128}$/.test(account.uid) &&
          typeof account.email === 'string' &&
          isStoredPasswordHash(account.password);
        if (!valid) throw new HttpError(400, 'A seeded account needs a uid, an email and a hash');
        const email = normalizeAddress(account.email);
        const existing = store.accountByEmail(email);
        if (existing !== undefined && existing.uid !== account.uid) {
          store.deleteAccount(existing.uid);
        }
        store.upsertAccount({
          uid: account.uid,
          email,
          emailVerified: account.emailVerified === true,
          disabled: account.disabled === true,
          createdAt: typeof account.createdAt === 'number' ? account.createdAt : Date.now(),
          passwordHash: account.password,
        });
        const data = Object.prototype.hasOwnProperty.call(users, account.uid)
          ? users[account.uid]
          : undefined;
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
          store.putUserDocument(account.uid, data, Date.now());
        } else {
          store.deleteUserDocument(account.uid);
        }
        sessions[account.uid] = await auth.startSeededSession(account.uid);
      }
      sendJson(res, 200, { sessions });
    } catch (error) {
      sendError(res, error);
    }
    return true;
  };
}

/**
 * Opens the hosted services in the data folder (default: ZENTRAVOXA_DATA_DIR or devserver/data):
 * the database, the signing key (made at the first start) and their routes. `seeding` turns on
 * the test-only seeding route; `log` receives the backend's notes (default: the console). A
 * damaged database fails the opening with a clear error.
 *
 * @param {{ dataDir?: string, now?: () => number, seeding?: boolean,
 *   log?: { info?: (message: string) => void, warn?: (message: string) => void } }} [options]
 */
async function openHosted({
  dataDir = dataDirFromEnv(),
  now = Date.now,
  seeding = false,
  log,
} = {}) {
  const store = openStore(dataDir, { log });
  try {
    const tokens = createTokenIssuer(await loadSigningKey(dataDir), { now });
    const auth = createAuthApi({ store, tokens, now, log });
    const documents = createDocumentsApi({ store, authenticate: auth.authenticate, now });
    // The mailbox and the pages of the mails' links come before the auth API's own routes.
    const routes = [
      mailboxRoute({ store, now }),
      accountPagesRoute({ store, auth, now }),
      auth.route,
      documents.route,
    ];
    if (seeding) routes.push(seedingRoute({ store, auth, documents }));
    return {
      dataDir,
      store,
      tokens,
      routes,
      authenticate: auth.authenticate,
      /**
       * Deletes the account of an ID token's claims (`authenticate`), its sign-ins and its user
       * document; false when it is unknown. Refuses a token from before the last password change.
       */
      deleteAccount: (claims) => auth.deleteAccount(claims),
      close: () => store.close(),
    };
  } catch (error) {
    store.close();
    throw error;
  }
}

module.exports = { openHosted };

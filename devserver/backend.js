// The local backend of this machine: the web app plus the local APIs.
const { createServer, sendJson } = require('./server');
const { loadCatalogue } = require('./catalogue');
const { createContentApi } = require('./contentApi');
const { mediaRoute } = require('./media');
const { openHosted } = require('./hosted');
const { ACTION_PATH } = require('./accountPages');
const { MAILBOX_PATH } = require('./mailbox');

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d+)?$/i;

/**
 * Routes for the person at this machine and for the tests, never for other web pages: the mail
 * outbox and the mailbox page (they stand for that person's mailbox), the pages of the mails'
 * links (whose forms no other page may post), the test seeding and the recorded events.
 */
function isPrivatePath(pathname) {
  return (
    pathname === '/auth/outbox' ||
    pathname === MAILBOX_PATH ||
    pathname === ACTION_PATH ||
    pathname.startsWith('/test/') ||
    pathname === '/analytics/events'
  );
}

/** The origin of a Referer header ('null' for one that is not an address). */
function originOfReferer(referer) {
  try {
    return new URL(referer).origin;
  } catch {
    return 'null';
  }
}

/**
 * Answers the private routes only to the pages this backend serves itself and to local tools
 * (curl sends no Origin): a request from another origin (by its Origin, or by its Referer when it
 * sends no Origin), or through a host name other than the loopback's (a name pointed at this
 * machine by a foreign page), is refused with a 403.
 */
function privateRoutesGuard(req, res, url) {
  if (!isPrivatePath(url.pathname)) return false;
  const host = req.headers.host;
  const referer = req.headers.referer;
  const origin =
    req.headers.origin ?? (typeof referer === 'string' ? originOfReferer(referer) : undefined);
  const ownHost = typeof host === 'string' && LOOPBACK_HOST.test(host);
  const ownOrigin =
    origin === undefined || (ownHost && origin.toLowerCase() === `http://${host.toLowerCase()}`);
  if (ownHost && ownOrigin) return false;
  sendJson(res, 403, {
    error:
      'This route answers only the app served by this backend and tools on this machine ' +
      '(such as curl), never another origin.',
  });
  return true;
}

/**
 * Lets the web app call the APIs from another loopback port (`npm run web` serves it on 8081);
 * answers the browser's preflight requests itself. The private routes get no grant.
 */
function loopbackCorsRoute(req, res, url) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return false;
  if (isPrivatePath(url.pathname)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Zentravoxa-Recommendation-Id',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

/**
 * The hosted services of the options: a ready `hosted` (from `openHosted`), or ones opened on
 * first use in `dataDir` (default: the settings' data folder).
 */
function lazyHosted(options) {
  let opening;
  return () => {
    opening ??= options.hosted
      ? Promise.resolve(options.hosted)
      : openHosted({ dataDir: options.dataDir, now: options.now, seeding: options.seeding });
    return opening;
  };
}

/**
 * Every API route of the local backend, tried in order before the static files. `options` may
 * give the hosted services (`hosted`, or `dataDir` and `seeding`), the content API's
 * `catalogue`, `now` and `newRecommendationId`, or a ready `contentApi`, and the media folders
 * (`mediaRoot`, `legalRoot`).
 */
function apiRoutes(options = {}) {
  const hosted = lazyHosted(options);
  const contentApi =
    options.contentApi ??
    createContentApi({
      catalogue: options.catalogue ?? loadCatalogue(),
      authenticate: async (req) => (await hosted()).authenticate(req),
      deleteAccount: async (uid, claims) => (await hosted()).deleteAccount({ ...claims, uid }),
      now: options.now,
      newRecommendationId: options.newRecommendationId,
    });
  const hostedRoute = async (req, res, url) => {
    const { pathname } = url;
    const isHostedPath =
      pathname.startsWith('/auth/') ||
      pathname.startsWith('/documents/') ||
      pathname === MAILBOX_PATH ||
      pathname === '/test/seed';
    if (!isHostedPath) return false;
    for (const route of (await hosted()).routes) {
      if (await route(req, res, url)) return true;
    }
    return false;
  };
  return [
    privateRoutesGuard,
    loopbackCorsRoute,
    hostedRoute,
    contentApi.route,
    mediaRoute({ mediaRoot: options.mediaRoot, legalRoot: options.legalRoot }),
  ];
}

/**
 * The whole local backend: the API routes of `options` (see `apiRoutes`) before the web app's
 * files of `webRoot`; `encode` stands in for their compression (tests).
 *
 * @param {{ webRoot: string, encode?: (encoding: string, content: Buffer) => Promise<Buffer> }
 *   & Record<string, any>} options
 */
function createBackend({ webRoot, encode, ...options }) {
  return createServer({ webRoot, encode, routes: apiRoutes(options) });
}

module.exports = { createBackend, apiRoutes };

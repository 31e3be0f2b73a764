// The local backend of this machine: the web app plus the local APIs.
const { createServer } = require('./server');
const { loadCatalogue } = require('./catalogue');
const { createContentApi } = require('./contentApi');
const { mediaRoute } = require('./media');

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/**
 * Lets the web app call the APIs from another loopback port (`npm run web` serves it on 8081);
 * answers the browser's preflight requests itself.
 */
function loopbackCorsRoute(req, res) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return false;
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
 * Every API route of the local backend, tried in order before the static files. `options` may
 * give the content API's `catalogue`, `now` and `newRecommendationId`, or a ready `contentApi`,
 * and the media folders (`mediaRoot`, `legalRoot`).
 */
function apiRoutes(options = {}) {
  const contentApi =
    options.contentApi ??
    createContentApi({
      catalogue: options.catalogue ?? loadCatalogue(),
      now: options.now,
      newRecommendationId: options.newRecommendationId,
    });
  return [
    loopbackCorsRoute,
    contentApi.route,
    mediaRoute({ mediaRoot: options.mediaRoot, legalRoot: options.legalRoot }),
  ];
}

function createBackend({ webRoot, ...options }) {
  return createServer({ webRoot, routes: apiRoutes(options) });
}

module.exports = { createBackend, apiRoutes };

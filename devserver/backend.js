// The local backend of this machine: the web app plus the local APIs.
const { createServer } = require('./server');

/** Every API route of the local backend, tried in order before the static files. */
function apiRoutes() {
  return [];
}

function createBackend({ webRoot }) {
  return createServer({ webRoot, routes: apiRoutes() });
}

module.exports = { createBackend, apiRoutes };

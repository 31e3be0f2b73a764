// The local backend: serves the exported web app and the local APIs on 127.0.0.1.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

const { createStaticFiles } = require('./staticFiles');

function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Answers a failure nobody expected with a 500 (the answer is cut off once it has begun). */
function sendInternalError(res, error) {
  console.error('devserver: request failed', error && error.message);
  if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
  else res.end();
}

/** Serves a file below `root`, never outside it; falls back to index.html for app routes. */
async function serveStatic(root, files, req, res) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
  } catch {
    sendJson(res, 400, { error: 'Malformed path' });
    return;
  }
  // No file name holds a NUL byte; the file system refuses one outright.
  if (pathname.includes('\0')) {
    sendJson(res, 400, { error: 'Malformed path' });
    return;
  }
  const resolvedRoot = path.resolve(root);
  let file = path.resolve(resolvedRoot, '.' + path.posix.normalize('/' + pathname));
  if (file !== resolvedRoot && !file.startsWith(resolvedRoot + path.sep)) {
    sendJson(res, 404, { error: 'Not found' });
    return;
  }
  let stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat && stat.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = fs.statSync(file, { throwIfNoEntry: false });
  }
  if (!stat) {
    if (path.extname(pathname)) {
      sendJson(res, 404, { error: 'Not found' });
      return;
    }
    file = path.join(resolvedRoot, 'index.html');
    stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) {
      sendJson(res, 404, { error: 'The web app has not been exported; run `npm run build:web`.' });
      return;
    }
  }
  return files.send(req, res, file, stat);
}

/**
 * Builds the local backend. `routes` are handlers tried in order before static files:
 * each gets (req, res, url) and returns true when it answered. `encode` stands in for the
 * compression of the web app's files (tests).
 *
 * @param {{ webRoot?: string, routes?: Function[],
 *   encode?: (encoding: string, content: Buffer) => Promise<Buffer> }} [options]
 */
function createServer({ webRoot, routes = [], encode } = {}) {
  const files = createStaticFiles({ encode });
  return http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url, 'http://localhost');
      if (url.pathname === '/health') {
        sendJson(res, 200, { status: 'ok' });
        return;
      }
      for (const route of routes) {
        if (await route(req, res, url)) return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendJson(res, 405, { error: 'Method not allowed' });
        return;
      }
      await serveStatic(webRoot, files, req, res);
    } catch (error) {
      sendInternalError(res, error);
    }
  });
}

/** Starts listening on 127.0.0.1; resolves with the server and its address. */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, url: `http://127.0.0.1:${address.port}` });
    });
  });
}

module.exports = { createServer, listen, sendJson, sendInternalError };

// The local backend: serves the exported web app and the local APIs on 127.0.0.1.
const http = require('node:http');
const path = require('node:path');

const { addVary, encodeAnswer, preferredEncoding } = require('./compression');
const { logError } = require('./logging');
const { createStaticFiles, statIfAny } = require('./staticFiles');

/** The longest file name the file systems take, in bytes. */
const MAX_NAME_BYTES = 255;

/** JSON answers at least this long are compressed where the request takes an encoding. */
const MIN_COMPRESSED_JSON_BYTES = 1024;

/**
 * Answers with the body as JSON, compressed (brotli or gzip, as the request's Accept-Encoding
 * prefers) when it is long enough for that to pay.
 */
function sendJson(res, status, body) {
  sendJsonText(res, status, JSON.stringify(body));
}

/** Answers with a JSON text made by the caller, as `sendJson` answers with its body's. */
function sendJsonText(res, status, json) {
  const text = Buffer.from(json);
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };
  let content = text;
  if (text.length >= MIN_COMPRESSED_JSON_BYTES && res.req !== undefined) {
    addVary(res, 'Accept-Encoding');
    const encoding = preferredEncoding(res.req);
    const encoded = encoding === 'identity' ? text : encodeAnswer(encoding, text);
    if (encoded.length < text.length) {
      content = encoded;
      headers['Content-Encoding'] = encoding;
    }
  }
  headers['Content-Length'] = content.length;
  res.writeHead(status, headers);
  res.end(content);
}

/** Answers for a file that changed under every read of it: to be asked for again in a moment. */
function sendBeingRewritten(res) {
  res.setHeader('Retry-After', '1');
  sendJson(res, 503, { error: 'The file is being rewritten; try again in a moment.' });
}

/**
 * Answers a failure nobody expected with a 500 (the answer is cut off once it has begun), and
 * logs it with its request.
 */
function sendInternalError(res, error) {
  const req = res.req;
  logError(console, `devserver: ${req?.method} ${req?.url} failed:`, error?.message ?? error);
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
  // No file name is longer than 255 bytes: such a path names no file and no app route.
  if (pathname.split('/').some((segment) => Buffer.byteLength(segment) > MAX_NAME_BYTES)) {
    sendJson(res, 404, { error: 'Not found' });
    return;
  }
  const resolvedRoot = path.resolve(root);
  let file = path.resolve(resolvedRoot, '.' + path.posix.normalize('/' + pathname));
  if (file !== resolvedRoot && !file.startsWith(resolvedRoot + path.sep)) {
    sendJson(res, 404, { error: 'Not found' });
    return;
  }
  let stat = statIfAny(file);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = statIfAny(file);
  }
  if (stat && !stat.isFile()) stat = undefined;
  // A path beneath a file, or with a name longer than any file's, is no app route either.
  if (stat === null) {
    sendJson(res, 404, { error: 'Not found' });
    return;
  }
  if (stat === undefined) {
    if (path.extname(pathname)) {
      sendJson(res, 404, { error: 'Not found' });
      return;
    }
    file = path.join(resolvedRoot, 'index.html');
    stat = statIfAny(file);
    if (!stat) {
      sendJson(res, 404, { error: 'The web app has not been exported; run `npm run build:web`.' });
      return;
    }
  }
  const refusal = await files.send(req, res, file, stat);
  if (refusal === 404) sendJson(res, 404, { error: 'Not found' });
  if (refusal === 503) sendBeingRewritten(res);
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

module.exports = {
  createServer,
  listen,
  sendJson,
  sendJsonText,
  sendBeingRewritten,
  sendInternalError,
};

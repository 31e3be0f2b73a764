// The demo images, videos and legal pages of the local backend. Only plain file names of the
// known kinds are served, and only from their own folders: no request path reaches anything else.
const fs = require('node:fs');
const path = require('node:path');
const { pipeline } = require('node:stream');

const { sendBeingRewritten, sendJson } = require('./server');
const { readWholeFile, statIfAny } = require('./staticFiles');

const MEDIA_ROOT = path.join(__dirname, 'media');
const LEGAL_ROOT = path.join(__dirname, 'legal');

const KINDS = [
  { pattern: /^\/media\/images\/([a-z0-9-]+\.jpg)$/, folder: 'images', type: 'image/jpeg' },
  { pattern: /^\/media\/videos\/([a-z0-9-]+\.mp4)$/, folder: 'videos', type: 'video/mp4' },
  { pattern: /^\/legal\/([a-z0-9-]+\.html)$/, folder: null, type: 'text/html; charset=utf-8' },
];

/** The single byte range of a "Range: bytes=a-b" header, or null when it names none or several. */
function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Media files up to this size are read whole for each answer; larger ones are streamed. */
const MAX_WHOLE_READ_BYTES = 32 * 1024 * 1024;

/**
 * Sends the file, or the byte range the request asks for, from one version of it: a file small
 * enough is read whole first, a larger one streamed from one open file (a file put in its place
 * meanwhile is not mixed in; one cut short ends the answer instead of leaving it short).
 */
async function sendFile(req, res, file, stat, type) {
  let content;
  let handle;
  let size;
  if (stat.size <= MAX_WHOLE_READ_BYTES) {
    const read = await readWholeFile(file);
    if (read === undefined) {
      sendBeingRewritten(res);
      return;
    }
    content = read.content;
    size = content.length;
  } else {
    handle = await fs.promises.open(file, 'r');
    size = (await handle.stat()).size;
  }
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const range = req.headers.range ? parseRange(req.headers.range, size) : null;
  const { start, end } = range && range !== 'unsatisfiable' ? range : { start: 0, end: size - 1 };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
  } else if (range) {
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': size });
  }
  if (req.method === 'HEAD' || range === 'unsatisfiable' || size === 0) {
    await handle?.close();
    res.end();
    return;
  }
  if (content !== undefined) {
    res.end(content.subarray(start, end + 1));
    return;
  }
  const stream = handle.createReadStream({ start, end });
  // A file cut short after the headers went out ends the answer instead of leaving it short; one
  // that cannot be read, or a client that goes away, ends both sides (and closes the file).
  stream.on('end', () => {
    if (stream.bytesRead !== end - start + 1) res.destroy();
  });
  pipeline(stream, res, () => {});
}

/** The route handler for "/media/images/…", "/media/videos/…" and "/legal/…". */
function mediaRoute({ mediaRoot = MEDIA_ROOT, legalRoot = LEGAL_ROOT } = {}) {
  return async (req, res, url) => {
    const { pathname } = url;
    if (!pathname.startsWith('/media/') && !pathname.startsWith('/legal/')) return false;
    const kind = KINDS.find((candidate) => candidate.pattern.test(pathname));
    if (!kind) {
      sendJson(res, 404, { error: 'Not found' });
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendJson(res, 405, { error: 'Method not allowed' });
      return true;
    }
    const name = kind.pattern.exec(pathname)[1];
    const folder = kind.folder === null ? legalRoot : path.join(mediaRoot, kind.folder);
    const file = path.join(folder, name);
    const stat = statIfAny(file);
    if (!stat || !stat.isFile()) {
      sendJson(res, 404, { error: 'Not found' });
      return true;
    }
    try {
      await sendFile(req, res, file, stat, kind.type);
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
      sendJson(res, 404, { error: 'Not found' });
    }
    return true;
  };
}

module.exports = { mediaRoute, parseRange, MEDIA_ROOT, LEGAL_ROOT };

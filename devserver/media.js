// The demo images, videos and legal pages of the local backend. Only plain file names of the
// known kinds are served, and only from their own folders: no request path reaches anything else.
const fs = require('node:fs');
const path = require('node:path');

const { sendJson } = require('./server');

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

function sendFile(req, res, file, stat, type) {
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const range = req.headers.range ? parseRange(req.headers.range, stat.size) : null;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` });
    res.end();
    return;
  }
  if (range) {
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${range.start}-${range.end}/${stat.size}`,
      'Content-Length': range.end - range.start + 1,
    });
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file, range ? { start: range.start, end: range.end } : {});
  // A file that cannot be read after the headers went out ends the answer, not the server.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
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
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat || !stat.isFile()) {
      sendJson(res, 404, { error: 'Not found' });
      return true;
    }
    sendFile(req, res, file, stat, kind.type);
    return true;
  };
}

module.exports = { mediaRoute, parseRange, MEDIA_ROOT, LEGAL_ROOT };

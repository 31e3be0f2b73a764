// Sends the files of the exported web app as browsers expect a web app served: text compressed
// (brotli or gzip, as the request's Accept-Encoding prefers), each version of a file compressed
// once and kept until it changes; content-hashed files cached for good, every other file
// revalidated. The export may rewrite a file while it is served (`npm run build:web` beside
// `npm start`): every answer is one whole version of its file, read at once, and its length and
// entity tag come from those bytes.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { setTimeout: delay } = require('node:timers/promises');

const { addVary, encodeFile, preferredEncoding } = require('./compression');
const { logError } = require('./logging');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.map': 'application/json; charset=utf-8',
};

/** Kinds of files worth compressing; pictures and videos are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);

/**
 * A file name carrying a hash of its content, as the export writes them:
 * "index-1f0d405d79f9969d9d50ef4db7aea03e.js", "back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png".
 */
const HASHED_NAME = /[.-][0-9a-f]{16,64}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const CACHE_FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Files larger than this are sent as they are, and read again for each answer. */
const MAX_COMPRESSED_FILE_BYTES = 32 * 1024 * 1024;
/** The most files whose versions are kept, and their most bytes; the least recently used go first. */
const MAX_CACHED_FILES = 500;
const MAX_CACHED_BYTES = 256 * 1024 * 1024;

/**
 * A file's size and modification time say which version it holds only once it has not changed for
 * a while: the file system's clock ticks coarsely, so two writes in one tick leave the same time.
 */
const SETTLE_MILLIS = 2000;
/** Reads of a file that keeps changing under them, and the pause after the first failed one. */
const MAX_READ_TRIES = 6;
const READ_RETRY_MILLIS = 5;

/** Errors of a path that cannot name a file: one beneath a file, or a name too long for any. */
const IMPOSSIBLE_PATH = new Set(['ENOTDIR', 'ENAMETOOLONG']);

/**
 * The stat of the file at the path; undefined when there is none, null when the path cannot name
 * a file at all (a path beneath a file, a name longer than the file system takes).
 */
function statIfAny(file) {
  try {
    return fs.statSync(file, { throwIfNoEntry: false });
  } catch (error) {
    if (IMPOSSIBLE_PATH.has(error.code)) return null;
    throw error;
  }
}

/** What a stat says of the version of a file. */
const statKey = (stat) => `${stat.ino}-${stat.size}-${stat.mtimeMs}-${stat.ctimeMs}`;

/** The open file's first `size` bytes; undefined when it holds more or fewer now. */
async function readExactly(handle, size) {
  const buffer = Buffer.allocUnsafeSlow(size + 1);
  let filled = 0;
  while (filled < buffer.length) {
    const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return filled === size ? buffer.subarray(0, size) : undefined;
}

/**
 * Reads the whole file as one version of it: `{ content, stat, settled }`, where `settled` says
 * that it had not changed for a while. Undefined while it changes under every read; a file that
 * is not there fails with ENOENT.
 */
async function readWholeFile(file) {
  for (let attempt = 0; attempt < MAX_READ_TRIES; attempt += 1) {
    if (attempt > 0) await delay(READ_RETRY_MILLIS * attempt);
    const startedAt = Date.now();
    const handle = await fs.promises.open(file, 'r');
    try {
      const before = await handle.stat();
      const content = await readExactly(handle, before.size);
      const stat = await handle.stat();
      if (content === undefined || statKey(stat) !== statKey(before)) continue;
      // A file changed moments ago may be in the middle of a rewrite that has not yet moved its
      // size or time: a second read finding the same bytes shows it whole.
      const settled = startedAt - stat.mtimeMs > SETTLE_MILLIS;
      if (!settled) {
        const again = await readExactly(handle, stat.size);
        const last = await handle.stat();
        if (again === undefined || !again.equals(content) || statKey(last) !== statKey(stat)) {
          continue;
        }
      }
      return { content, stat, settled };
    } finally {
      await handle.close();
    }
  }
  return undefined;
}

/** The content type of a file, by its extension. */
function contentType(file) {
  return MIME[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

/** Whether the request's If-None-Match names the entity tag (weakly compared, as for GET). */
function matchesEtag(req, etag) {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * The sender of the web app's files. `encode(encoding, content)` compresses (node's zlib unless
 * a test gives its own); `log` receives a compression that failed.
 */
function createStaticFiles({ encode = encodeFile, log = console } = {}) {
  /**
   * By file, its last version read: the stat it was read with (`key`, trusted only once
   * `settled`), its bytes, their hash (`tag`) and its compressed forms, by encoding.
   */
  const cache = new Map();
  let cachedBytes = 0;

  function forget(file) {
    const entry = cache.get(file);
    if (entry === undefined) return;
    cache.delete(file);
    cachedBytes -= entry.content.length;
  }

  function remember(file, entry) {
    forget(file);
    if (entry.content.length > MAX_COMPRESSED_FILE_BYTES) return;
    // Most recently used last.
    cache.set(file, entry);
    cachedBytes += entry.content.length;
    while (cache.size > MAX_CACHED_FILES || cachedBytes > MAX_CACHED_BYTES) {
      forget(cache.keys().next().value);
    }
  }

  /** The version of the file now, read again unless its stat surely names the one kept. */
  async function currentVersion(file, stat) {
    const kept = cache.get(file);
    if (kept !== undefined && kept.settled && kept.key === statKey(stat)) {
      remember(file, kept);
      return kept;
    }
    const read = await readWholeFile(file);
    if (read === undefined) return undefined;
    const tag = createHash('sha256').update(read.content).digest('base64url').slice(0, 27);
    // The same bytes keep their compressed forms, also when requests read them at the same time.
    const known = cache.get(file);
    const entry =
      known !== undefined && known.tag === tag
        ? { ...known, key: statKey(read.stat), settled: read.settled }
        : { key: statKey(read.stat), settled: read.settled, content: read.content, tag };
    entry.forms ??= new Map();
    remember(file, entry);
    return entry;
  }

  /** The version compressed with the encoding, or null when it is better sent as it is. */
  function compressed(file, entry, encoding) {
    let form = entry.forms.get(encoding);
    if (form === undefined) {
      form = encode(encoding, entry.content).then(
        (result) => (result.length < entry.content.length ? result : null),
        (error) => {
          logError(log, 'devserver: could not compress', path.basename(file), error.message);
          entry.forms.delete(encoding);
          return null;
        },
      );
      entry.forms.set(encoding, form);
    }
    return form;
  }

  /**
   * Sends the file (its `stat` taken just before): compressed where that helps, with its caching.
   * Gives 404 when the file has gone meanwhile and 503 while it changes under every read, for the
   * caller to answer; nothing when it answered.
   */
  async function send(req, res, file, stat) {
    let entry;
    try {
      entry = await currentVersion(file, stat);
    } catch (error) {
      if (error.code === 'ENOENT' || IMPOSSIBLE_PATH.has(error.code)) return 404;
      throw error;
    }
    if (entry === undefined) return 503;
    const extension = path.extname(file).toLowerCase();
    const compressible =
      COMPRESSIBLE.has(extension) && entry.content.length <= MAX_COMPRESSED_FILE_BYTES;
    const encoding = compressible ? preferredEncoding(req) : 'identity';
    const body = encoding === 'identity' ? null : await compressed(file, entry, encoding);
    const sentEncoding = body === null ? 'identity' : encoding;
    const etag = sentEncoding === 'identity' ? `"${entry.tag}"` : `"${entry.tag}-${sentEncoding}"`;
    if (compressible) addVary(res, 'Accept-Encoding');
    res.setHeader(
      'Cache-Control',
      extension !== '.html' && HASHED_NAME.test(path.basename(file)) ? CACHE_FOREVER : REVALIDATE,
    );
    res.setHeader('ETag', etag);
    if (matchesEtag(req, etag)) {
      res.writeHead(304);
      res.end();
      return undefined;
    }
    const content = body ?? entry.content;
    res.setHeader('Content-Type', contentType(file));
    if (body !== null) res.setHeader('Content-Encoding', sentEncoding);
    res.writeHead(200, { 'Content-Length': content.length });
    res.end(req.method === 'HEAD' ? undefined : content);
    return undefined;
  }

  return { send };
}

module.exports = { createStaticFiles, readWholeFile, statIfAny, HASHED_NAME };

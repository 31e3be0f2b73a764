// Sends the files of the exported web app as browsers expect a web app served: text compressed
// (brotli or gzip, as the request's Accept-Encoding prefers), each file compressed once and kept
// until it changes; content-hashed files cached for good, every other file revalidated.
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const Negotiator = require('negotiator');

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

/** Files larger than this are sent as they are. */
const MAX_COMPRESSED_FILE_BYTES = 32 * 1024 * 1024;
/** The most files whose compressed forms are kept; the least recently used go first. */
const MAX_CACHED_FILES = 500;

const ENCODINGS = ['br', 'gzip', 'identity'];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compresses the content with the encoding ("br" or "gzip"). */
function zlibEncode(encoding, content) {
  if (encoding === 'br') {
    return brotli(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
  }
  return gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/** The content type of a file, by its extension. */
function contentType(file) {
  return MIME[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

/** Adds a request header to the answer's Vary list (which may already name Origin). */
function addVary(res, header) {
  const current = res.getHeader('Vary');
  const names = current === undefined ? [] : String(current).split(/\s*,\s*/);
  if (!names.some((name) => name.toLowerCase() === header.toLowerCase())) names.push(header);
  res.setHeader('Vary', names.join(', '));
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
function createStaticFiles({ encode = zlibEncode, log = console } = {}) {
  /** By file: the stat it was compressed from and its compressed forms, by encoding. */
  const cache = new Map();

  const versionOf = (stat) => `${stat.size}-${stat.mtimeMs}-${stat.ino}`;

  /** The file compressed with the encoding, or null when it is better sent as it is. */
  function compressed(file, stat, encoding) {
    const version = versionOf(stat);
    let entry = cache.get(file);
    if (entry === undefined || entry.version !== version) {
      entry = { version, forms: new Map() };
    }
    // Most recently used last.
    cache.delete(file);
    cache.set(file, entry);
    if (cache.size > MAX_CACHED_FILES) cache.delete(cache.keys().next().value);
    let form = entry.forms.get(encoding);
    if (form === undefined) {
      form = compress(file, version, encoding).catch((error) => {
        log.error?.('devserver: could not compress', path.basename(file), error.message);
        entry.forms.delete(encoding);
        return null;
      });
      entry.forms.set(encoding, form);
    }
    return form;
  }

  async function compress(file, version, encoding) {
    const content = await fs.promises.readFile(file);
    // A file rewritten meanwhile is sent as it is now; its next request compresses it.
    if (versionOf(await fs.promises.stat(file)) !== version) throw new Error('changed meanwhile');
    const result = await encode(encoding, content);
    return result.length < content.length ? result : null;
  }

  /** Sends the file (its `stat` taken just before): compressed where that helps, with its caching. */
  async function send(req, res, file, stat) {
    const extension = path.extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(extension) && stat.size <= MAX_COMPRESSED_FILE_BYTES;
    const encoding = compressible
      ? (new Negotiator(req).encoding(ENCODINGS, { preferred: ENCODINGS }) ?? 'identity')
      : 'identity';
    const body = encoding === 'identity' ? null : await compressed(file, stat, encoding);
    const sentEncoding = body === null ? 'identity' : encoding;
    const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    const etag = sentEncoding === 'identity' ? `"${tag}"` : `"${tag}-${sentEncoding}"`;
    if (compressible) addVary(res, 'Accept-Encoding');
    res.setHeader(
      'Cache-Control',
      extension !== '.html' && HASHED_NAME.test(path.basename(file)) ? CACHE_FOREVER : REVALIDATE,
    );
    res.setHeader('ETag', etag);
    if (matchesEtag(req, etag)) {
      res.writeHead(304);
      res.end();
      return;
    }
    res.setHeader('Content-Type', contentType(file));
    if (body !== null) res.setHeader('Content-Encoding', sentEncoding);
    res.writeHead(200, { 'Content-Length': body === null ? stat.size : body.length });
    if (req.method === 'HEAD') {
      res.end();
    } else if (body !== null) {
      res.end(body);
    } else {
      fs.createReadStream(file)
        .on('error', (error) => {
          log.error?.('devserver: could not read', path.basename(file), error.message);
          res.destroy();
        })
        .pipe(res);
    }
  }

  return { send };
}

module.exports = { createStaticFiles, HASHED_NAME };

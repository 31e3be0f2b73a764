// Compression of the backend's answers, as the request's Accept-Encoding prefers: brotli, then
// gzip, else none. The web app's files are compressed once, slowly and well; the APIs' JSON on
// every answer, quickly.
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const Negotiator = require('negotiator');

const ENCODINGS = ['br', 'gzip', 'identity'];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoding of the answer the request prefers: "br", "gzip" or "identity". */
function preferredEncoding(req) {
  return new Negotiator(req).encoding(ENCODINGS, { preferred: ENCODINGS }) ?? 'identity';
}

/** Adds a request header to the answer's Vary list (which may already name Origin). */
function addVary(res, header) {
  const current = res.getHeader('Vary');
  const names = current === undefined ? [] : String(current).split(/\s*,\s*/);
  if (!names.some((name) => name.toLowerCase() === header.toLowerCase())) names.push(header);
  res.setHeader('Vary', names.join(', '));
}

/** Compresses a file's content with the encoding ("br" or "gzip"), as small as is worth it. */
function encodeFile(encoding, content) {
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

/**
 * Compresses an answer made for one request with the encoding ("br" or "gzip"), at a level that
 * costs a fraction of a millisecond for the APIs' answers.
 */
function encodeAnswer(encoding, content) {
  if (encoding === 'br') {
    return zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
  }
  return zlib.gzipSync(content, { level: 6 });
}

module.exports = { ENCODINGS, preferredEncoding, addVary, encodeFile, encodeAnswer };

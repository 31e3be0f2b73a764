// Reading requests of the local APIs: bearer tokens, form bodies, and the errors they answer.
const { sendInternalError, sendJson } = require('./server');
const { isDatabaseBusy } = require('./store');

/** Seconds a client is asked to wait before it tries a refused write again. */
const BUSY_RETRY_AFTER_SECONDS = 1;

/** The largest request body the APIs read. */
const MAX_BODY_BYTES = 64 * 1024;

/** An error that answers the request with its status and a JSON error text. */
class HttpError extends Error {
  /** `code` names the failure for clients that tell failures apart (e.g. "wrong-password"). */
  constructor(status, message, code) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

/** The bearer token of the request, or undefined when it carries none (the scheme in any case). */
function bearerToken(req) {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer ([^\s]+)$/i.exec(header.trim());
  return match ? match[1] : undefined;
}

/** Throws a 401 unless the request carries a bearer token. */
function requireBearerToken(req) {
  if (bearerToken(req) === undefined) {
    throw new HttpError(401, 'A bearer token is required');
  }
}

/** Reads the whole body as text; a body over the limit is a 413. */
function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'The request body is too large'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    let ended = false;
    req.on('end', () => {
      ended = true;
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('close', () => {
      if (ended || failed) return;
      failed = true;
      reject(new HttpError(400, 'The request body ended early'));
    });
    req.on('error', (error) => {
      if (failed) return;
      failed = true;
      reject(new HttpError(400, `The request body could not be read: ${error.message}`));
    });
  });
}

/** The media type of the request's body, in lower case, without its parameters. */
function mediaType(req) {
  return String(req.headers['content-type'] || '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

/**
 * The fields of a form-encoded body ("application/x-www-form-urlencoded"); any other body type,
 * or a body that is not UTF-8, is a 400.
 */
async function readForm(req) {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    throw new HttpError(400, 'The body must be form-encoded (application/x-www-form-urlencoded)');
  }
  const body = await readBody(req);
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpError(400, 'The body is not UTF-8 text');
  }
  try {
    return new URLSearchParams(text);
  } catch {
    throw new HttpError(400, 'The body is not a valid form');
  }
}

/** A JSON object body ("application/json"); anything else is a 400. */
async function readJson(req) {
  if (mediaType(req) !== 'application/json') {
    throw new HttpError(400, 'The body must be JSON (application/json)');
  }
  const body = await readBody(req);
  let value;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return value;
}

/** A text member of a JSON body, at most `maxLength` long; missing or another type is a 400. */
function textMember(body, name, { maxLength = 1000 } = {}) {
  const value = Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
  if (typeof value !== 'string') throw new HttpError(400, `The member "${name}" must be a text`);
  if (value.length > maxLength) throw new HttpError(400, `The member "${name}" is too long`);
  return value;
}

/** The one value of a text field, possibly blank; missing or repeated is a 400. */
function singleField(params, name) {
  const values = params.getAll(name);
  if (values.length !== 1) {
    throw new HttpError(400, `The field "${name}" must be given once`);
  }
  return values[0];
}

/** The one value of a required text field; missing, repeated or blank is a 400. */
function requiredField(params, name) {
  const value = singleField(params, name);
  if (value.trim() === '') throw new HttpError(400, `The field "${name}" must not be empty`);
  return value;
}

/**
 * Answers an error: an `HttpError` with its status, a database that another process holds
 * locked with a 503 to try again, anything else as a 500 (and logged).
 */
function sendError(res, error) {
  if (isDatabaseBusy(error) && !res.headersSent) {
    res.setHeader('Retry-After', String(BUSY_RETRY_AFTER_SECONDS));
    sendJson(res, 503, {
      error: 'The database is busy (another process is writing to it); try again in a moment.',
    });
    return;
  }
  if (error instanceof HttpError) {
    sendJson(
      res,
      error.status,
      error.code === undefined
        ? { error: error.message }
        : { error: error.message, code: error.code },
    );
    return;
  }
  sendInternalError(res, error);
}

module.exports = {
  MAX_BODY_BYTES,
  HttpError,
  bearerToken,
  requireBearerToken,
  readBody,
  readForm,
  readJson,
  textMember,
  singleField,
  requiredField,
  sendError,
};

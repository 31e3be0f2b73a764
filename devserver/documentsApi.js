// The document database of the local backend: the user documents ("users", each readable and
// writable by its own account only) and the catalogue collections, served read-only from the
// demo data.
const { randomBytes } = require('node:crypto');
const fs = require('node:fs');

const { sendJson, sendJsonText } = require('./server');
const { HttpError, readJson, sendError } = require('./requests');
const { DEFAULT_CATALOGUE_FILE } = require('./catalogue');
const { inactiveAccountError } = require('./authApi');
const { whenWritable } = require('./store');

const USERS = 'users';
const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';
const MAX_ID_LENGTH = 200;
const MAX_DEPTH = 20;
/** The most document ids a query takes, as the client allows. */
const MAX_QUERY_IDS = 10;
/** The most field filters a query takes. */
const MAX_QUERY_FIELDS = 10;
/** The longest value a field filter compares with. */
const MAX_FILTER_VALUE_LENGTH = 1000;
/** The most documents one page of an answer holds. */
const MAX_PAGE_SIZE = 1000;
const FIELD_PARAMETER = 'where.';
const ID_PARAMETER = 'documentId';
const PAGE_SIZE_PARAMETER = 'pageSize';
const START_AFTER_PARAMETER = 'startAfter';
const UNCHANGED_SINCE_PARAMETER = 'unchangedSince';

function isMap(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sets a member as an own property, so that "__proto__" stays data. */
function setMember(target, key, value) {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** Merges maps at every depth; every other value (arrays included) replaces the stored one. */
function mergeData(target, source) {
  const result = {};
  for (const [key, value] of Object.entries(target)) setMember(result, key, value);
  for (const [key, value] of Object.entries(source)) {
    const stored = Object.prototype.hasOwnProperty.call(result, key) ? result[key] : undefined;
    setMember(result, key, isMap(value) && isMap(stored) ? mergeData(stored, value) : value);
  }
  return result;
}

function checkDepth(value, depth = 0) {
  if (depth > MAX_DEPTH)
    throw new HttpError(400, 'The document is nested too deeply', 'invalid-argument');
  if (Array.isArray(value)) value.forEach((item) => checkDepth(item, depth + 1));
  else if (isMap(value)) Object.values(value).forEach((item) => checkDepth(item, depth + 1));
}

/** A document or collection id of a path segment: a plain, short text. */
function segmentId(segment) {
  let id;
  try {
    id = decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'The id is not a valid path segment', 'invalid-argument');
  }
  return checkedId(id);
}

/** A document or collection id: a plain, short text. */
function checkedId(id) {
  if (
    id === '' ||
    id.length > MAX_ID_LENGTH ||
    /[/\\\p{Cc}]/u.test(id) ||
    id === '.' ||
    id === '..'
  ) {
    throw new HttpError(400, 'The id is not valid', 'invalid-argument');
  }
  return id;
}

/** A field name of a filter: a plain top-level key, not a path. */
function fieldName(name) {
  if (name === '' || name.length > MAX_ID_LENGTH || /[.\p{Cc}]/u.test(name)) {
    throw new HttpError(400, 'A filter names a field that is not valid', 'invalid-argument');
  }
  return name;
}

/**
 * The filters of a collection query, from its parameters: `documentId` (1 to 10 times, the
 * document id among these) and `where.<field>=<text>` (the top-level field equals the text), all
 * combined with AND; its page: `pageSize` (1 to 1000 documents) and `startAfter` (the documents
 * after this id); and `unchangedSince`, the catalogue revision of an earlier answer the client
 * holds. Any other parameter, or one of these twice, is refused.
 */
function queryOf(params) {
  const ids = [];
  const fields = [];
  let pageSize;
  let startAfter;
  let unchangedSince;
  for (const [name, value] of params) {
    if (name === PAGE_SIZE_PARAMETER && pageSize === undefined) {
      pageSize = /^[1-9][0-9]{0,3}$/.test(value) ? Number(value) : 0;
      if (pageSize > MAX_PAGE_SIZE || pageSize === 0) {
        throw new HttpError(
          400,
          `The page size must be a whole number from 1 to ${MAX_PAGE_SIZE}`,
          'invalid-argument',
        );
      }
    } else if (name === START_AFTER_PARAMETER && startAfter === undefined) {
      startAfter = checkedId(value);
    } else if (name === UNCHANGED_SINCE_PARAMETER && unchangedSince === undefined) {
      unchangedSince = checkedId(value);
    } else if (name === ID_PARAMETER) {
      ids.push(checkedId(value));
    } else if (name.startsWith(FIELD_PARAMETER)) {
      if (value.length > MAX_FILTER_VALUE_LENGTH) {
        throw new HttpError(400, 'A filter value is too long', 'invalid-argument');
      }
      fields.push([fieldName(name.slice(FIELD_PARAMETER.length)), value]);
    } else {
      throw new HttpError(
        400,
        'The query has a parameter that is not known, or one twice',
        'invalid-argument',
      );
    }
  }
  if (ids.length > MAX_QUERY_IDS) {
    throw new HttpError(
      400,
      `A query takes at most ${MAX_QUERY_IDS} document ids, ${ids.length} were given`,
      'invalid-argument',
    );
  }
  if (fields.length > MAX_QUERY_FIELDS) {
    throw new HttpError(
      400,
      `A query takes at most ${MAX_QUERY_FIELDS} field filters`,
      'invalid-argument',
    );
  }
  return {
    ids: ids.length === 0 ? undefined : ids,
    fields,
    pageSize,
    startAfter,
    unchangedSince,
  };
}

/** Whether the document's own top-level fields, as the client is shown them, equal the texts. */
function matchesFields(data, fields, shown) {
  return fields.every(
    ([field, text]) =>
      Object.prototype.hasOwnProperty.call(data, field) && shown(data[field]) === text,
  );
}

/** The address on this backend when it names the default one; any other text as it is. */
function rebase(value, origin) {
  if (origin === DEFAULT_ORIGIN) return value;
  if (typeof value === 'string') {
    if (value === DEFAULT_ORIGIN) return origin;
    const rest = value.slice(DEFAULT_ORIGIN.length);
    return value.startsWith(DEFAULT_ORIGIN) && /^[/?#]/.test(rest) ? origin + rest : value;
  }
  if (Array.isArray(value)) return value.map((item) => rebase(item, origin));
  if (isMap(value)) {
    const copy = {};
    for (const [key, item] of Object.entries(value)) setMember(copy, key, rebase(item, origin));
    return copy;
  }
  return value;
}

/** The catalogue collections of the demo data file, by name and document id. */
function loadCatalogueCollections(file = DEFAULT_CATALOGUE_FILE) {
  const json = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!isMap(json) || !isMap(json.collections)) {
    throw new Error('The demo catalogue has no "collections" object');
  }
  const collections = new Map();
  for (const [name, documents] of Object.entries(json.collections)) {
    if (name === USERS || !isMap(documents)) continue;
    collections.set(name, new Map(Object.entries(documents).filter(([, data]) => isMap(data))));
  }
  return collections;
}

/**
 * Routes under /documents/: `GET /documents/<collection>` (the whole collection, or the documents
 * the query parameters select, in document-id order; of "users" only the caller's own
 * document), `GET /documents/<collection>/<id>` and
 * `POST /documents/users/<id>` with `{ data, merge }`. Every request needs a valid ID token.
 */
function createDocumentsApi({
  store,
  authenticate,
  catalogue = loadCatalogueCollections(),
  now = Date.now,
}) {
  const ownDocument = (uid, id) => {
    if (id !== uid) {
      throw new HttpError(403, 'Missing or insufficient permissions.', 'permission-denied');
    }
    return store.userDocument(uid);
  };

  function catalogueCollection(name) {
    const documents = catalogue.get(name);
    if (documents === undefined) {
      throw new HttpError(404, `Unknown collection "${name}"`, 'not-found');
    }
    return documents;
  }

  // The catalogue changes only through the test seeding. Its revision, new at every start and at
  // every change, goes with each answer, so that a client that holds a complete answer can ask
  // whether anything changed since, and answer from what it holds when nothing did.
  const startId = randomBytes(4).toString('hex');
  let changes = 0;
  const revision = () => `${startId}.${changes}`;

  /**
   * Per catalogue collection, made at its first query and again after a change: its documents
   * in id order, and their texts in answers by the origin they were given for.
   */
  const prepared = new Map();
  function preparedCollection(name) {
    let entry = prepared.get(name);
    if (entry === undefined) {
      const sorted = [...catalogueCollection(name)].sort(([a], [b]) =>
        a < b ? -1 : a > b ? 1 : 0,
      );
      entry = { sorted, texts: new Map() };
      prepared.set(name, entry);
    }
    return entry;
  }

  /** The text of a catalogue document in an answer, its addresses on the origin; made once. */
  function documentText({ texts }, origin, docId, data) {
    let byId = texts.get(origin);
    if (byId === undefined) {
      byId = new Map();
      texts.set(origin, byId);
    }
    let text = byId.get(docId);
    if (text === undefined) {
      text = JSON.stringify({ id: docId, data: rebase(data, origin) });
      byId.set(docId, text);
    }
    return text;
  }

  /**
   * Answers a query of a catalogue collection: the documents of the page, or, when the client
   * holds an answer of the revision that is still the current one, that nothing changed.
   */
  function answerCatalogueQuery(res, collection, origin, query) {
    const { ids, fields, pageSize, startAfter, unchangedSince } = query;
    const entry = preparedCollection(collection);
    const current = revision();
    if (unchangedSince === current) {
      sendJson(res, 200, {
        documents: [],
        more: false,
        complete: true,
        unchanged: true,
        revision: current,
      });
      return;
    }
    const wanted = ids === undefined ? undefined : new Set(ids);
    const shown = (data) => rebase(data, origin);
    const matching = entry.sorted.filter(
      ([docId, data]) =>
        (wanted === undefined || wanted.has(docId)) &&
        (startAfter === undefined || docId > startAfter) &&
        matchesFields(data, fields, shown),
    );
    const page = pageSize === undefined ? matching : matching.slice(0, pageSize);
    const texts = page.map(([docId, data]) => documentText(entry, origin, docId, data));
    // As `sendJson` would write { documents, more, complete, revision }, from the kept texts.
    sendJsonText(
      res,
      200,
      `{"documents":[${texts.join(',')}],"more":${page.length < matching.length},` +
        `"complete":true,"revision":${JSON.stringify(current)}}`,
    );
  }

  async function route(req, res, url) {
    if (!url.pathname.startsWith('/documents/')) return false;
    try {
      const segments = url.pathname.slice('/documents/'.length).split('/');
      if (segments.length > 2) throw new HttpError(404, 'Not found');
      const { uid } = await authenticate(req);
      const collection = segmentId(segments[0]);
      const id = segments.length === 2 ? segmentId(segments[1]) : undefined;
      const origin = `http://127.0.0.1:${req.socket.localPort}`;
      if (req.method === 'GET' && id === undefined) {
        const query = queryOf(url.searchParams);
        // `more`: documents after this page match too; the next page starts after its last id.
        // `complete`: the pages hold every matching document of the collection, so a client may
        // drop the ones it kept that are not among them; of "users" only the caller's own counts.
        // `revision` (catalogue only): the catalogue's content the answer shows.
        if (collection !== USERS) {
          answerCatalogueQuery(res, collection, origin, query);
        } else {
          // One document at most: a page of any size holds it.
          const { ids, fields, startAfter } = query;
          const own = store.userDocument(uid);
          const selected =
            own !== undefined &&
            (ids === undefined || ids.includes(uid)) &&
            (startAfter === undefined || uid > startAfter) &&
            matchesFields(own.data, fields, (data) => data);
          const page = selected ? [{ id: uid, data: own.data }] : [];
          sendJson(res, 200, { documents: page, more: false, complete: false });
        }
      } else if (req.method === 'GET') {
        if (collection === USERS) {
          const stored = ownDocument(uid, id);
          sendJson(
            res,
            200,
            stored === undefined
              ? { id, exists: false, version: 0 }
              : { id, exists: true, data: stored.data, version: stored.version },
          );
        } else {
          const data = catalogueCollection(collection).get(id);
          sendJson(
            res,
            200,
            data === undefined
              ? { id, exists: false }
              : { id, exists: true, data: rebase(data, origin) },
          );
        }
      } else if (req.method === 'POST' && id !== undefined) {
        const body = await readJson(req);
        if (collection !== USERS) {
          throw new HttpError(403, 'Missing or insufficient permissions.', 'permission-denied');
        }
        ownDocument(uid, id);
        if (!isMap(body.data)) {
          throw new HttpError(400, 'The member "data" must be a map', 'invalid-argument');
        }
        if (body.merge !== undefined && typeof body.merge !== 'boolean') {
          throw new HttpError(400, 'The member "merge" must be true or false', 'invalid-argument');
        }
        checkDepth(body.data);
        // Merged with the document as it is when the write gets the database.
        const written = await whenWritable(() => {
          const stored = store.userDocument(uid);
          const data =
            body.merge === true && stored !== undefined
              ? mergeData(stored.data, body.data)
              : body.data;
          return store.putUserDocument(uid, data, now());
        });
        if (!written) {
          // The account was deleted while the body was on its way.
          throw inactiveAccountError(store.accountById(uid));
        }
        sendJson(res, 200, { id, version: store.userDocument(uid).version });
      } else {
        res.setHeader('Allow', id !== undefined && collection === USERS ? 'GET, POST' : 'GET');
        throw new HttpError(405, 'Method not allowed');
      }
    } catch (error) {
      sendError(res, error);
    }
    return true;
  }

  return {
    route,
    /** Puts a catalogue document in place of the demo data's until the backend stops (tests). */
    putCatalogueDocument(collection, id, data) {
      if (collection === USERS || !isMap(data)) throw new Error('Not a catalogue document');
      if (!catalogue.has(collection)) catalogue.set(collection, new Map());
      catalogue.get(collection).set(id, data);
      changes += 1;
      prepared.delete(collection);
    },
  };
}

module.exports = { createDocumentsApi, loadCatalogueCollections, mergeData };

/**
 * @jest-environment node
 */
const http = require('node:http');

const { createDocumentsApi } = require('../documentsApi');
const { HttpError } = require('../requests');
const { nodeFetch } = require('../testing/nodeFetch');

/**
 * w3 stands first on purpose for the order tests: answers come by id, not by insertion. w5 holds
 * its type as a list and w4 has a `status` inside `nested`, for the filters that must compare
 * plain top-level fields.
 */
const workouts = {
  w3: {
    status: 'active',
    workoutType: 'classes',
    trainer: 't1',
    cover: 'http://127.0.0.1:8787/c3',
  },
  w1: { status: 'active', workoutType: 'workout', trainer: 't1' },
  w2: { status: 'inactive', workoutType: 'classes', trainer: 't2' },
  w4: { status: 'active', workoutType: 'classes', trainer: 't2', nested: { status: 'active' } },
  w5: { status: 'active', workoutType: ['classes'] },
};

let server;
let url;
let origin;

beforeAll(async () => {
  const catalogue = new Map([['workouts', new Map(Object.entries(workouts))]]);
  const userDocuments = new Map([['u1', { data: { profile: { gender: 'female' } }, version: 1 }]]);
  // The API gets its data and its sign-in check as arguments, so these tests need no database and
  // no real tokens: `Bearer good` is u1, and anything else throws the error that becomes a 401.
  const api = createDocumentsApi({
    catalogue,
    store: { userDocument: (uid) => userDocuments.get(uid) },
    authenticate: async (req) => {
      if (req.headers.authorization !== 'Bearer good') throw new HttpError(401, 'Signed out');
      return { uid: 'u1' };
    },
  });
  server = http.createServer((req, res) => {
    // The base address just completes the relative `req.url` for parsing; the path and query are
    // what the API needs from it. `void` marks the promise as deliberately not awaited.
    void api.route(req, res, new URL(req.url, 'http://127.0.0.1'));
  });
  // Port 0 lets the system choose a free one, so `origin` can be built only after listening has
  // begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
  url = origin;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

async function query(path) {
  const res = await nodeFetch(url + path, { headers: { Authorization: 'Bearer good' } });
  return { status: res.status, json: await res.json() };
}

const ids = (answer) => answer.json.documents.map((document) => document.id);

describe('collection queries answered by the backend', () => {
  // Filters combine with "and", even on one field: no trainer is both t1 and t2, so that answer is
  // empty. `classes` does not match w5's `['classes']`. The address with port 8787 finds nothing
  // although w3 stores it, because the comparison uses the address as rewritten for the client.
  it.each([
    ['no filter: the whole collection', '', ['w1', 'w2', 'w3', 'w4', 'w5']],
    ['one field', '?where.status=active', ['w1', 'w3', 'w4', 'w5']],
    ['two fields, combined', '?where.status=active&where.workoutType=classes', ['w3', 'w4']],
    ['the same field twice', '?where.trainer=t1&where.trainer=t2', []],
    ['a field no document has', '?where.missing=x', []],
    [
      'a text that is not the stored list',
      '?where.workoutType=classes&where.status=active',
      ['w3', 'w4'],
    ],
    ['ids in any order, repeated', '?documentId=w4&documentId=w1&documentId=w4', ['w1', 'w4']],
    ['ids and a field', '?documentId=w2&documentId=w3&where.status=active', ['w3']],
    ['ids of no document', '?documentId=nothing', []],
    ['an encoded value', `?where.cover=${encodeURIComponent('http://127.0.0.1:8787/c3')}`, []],
  ])('%s', async (_what, parameters, expected) => {
    const answer = await query(`/documents/workouts${parameters}`);
    expect(answer.status).toBe(200);
    expect(ids(answer)).toEqual(expected);
    expect(answer.json.complete).toBe(true);
  });

  // The counterpart of the last row above: the server's own origin in place of the stored one
  // finds w3, and the same address stands in the data returned.
  it('compares a field as the client sees it, with this backend in its addresses', async () => {
    const answer = await query(
      `/documents/workouts?where.cover=${encodeURIComponent(`${origin}/c3`)}`,
    );
    expect(ids(answer)).toEqual(['w3']);
    expect(answer.json.documents[0].data.cover).toBe(`${origin}/c3`);
  });

  // Ids compare as text and `startAfter` need not exist: w35 falls between w3 and w4, so the page
  // begins at w4. Filtering comes before paging: the active ones are w1, w3, w4 and w5, so one
  // after w1 gives w3 with more to follow.
  it.each([
    ['the first page', '?pageSize=2', ['w1', 'w2'], true],
    ['a page after an id', '?pageSize=2&startAfter=w2', ['w3', 'w4'], true],
    ['the last page', '?pageSize=2&startAfter=w4', ['w5'], false],
    ['after an id no document has', '?pageSize=2&startAfter=w35', ['w4', 'w5'], false],
    ['a page of a filtered query', '?where.status=active&pageSize=1&startAfter=w1', ['w3'], true],
    ['after the last document', '?startAfter=w9', [], false],
    ['the largest page', '?pageSize=1000', ['w1', 'w2', 'w3', 'w4', 'w5'], false],
  ])(
    'answers %s in id order, saying whether more follow',
    async (_what, parameters, expected, more) => {
      const answer = await query(`/documents/workouts${parameters}`);
      expect(ids(answer)).toEqual(expected);
      expect(answer.json.more).toBe(more);
    },
  );

  // A selected document must equal its twin in the full answer, so a client can mix the results of
  // both kinds of query.
  it('gives the same data as the whole collection', async () => {
    const whole = await query('/documents/workouts');
    const some = await query('/documents/workouts?documentId=w3');
    expect(some.json.documents).toEqual(whole.json.documents.filter((d) => d.id === 'w3'));
  });

  // u2's document does not appear even when asked for by id. `complete: false` tells the client
  // that a missing user here does not mean that the user does not exist.
  it('answers of "users" only with the own document, and says the answer is not complete', async () => {
    expect((await query('/documents/users?where.x=y')).json).toEqual({
      documents: [],
      more: false,
      complete: false,
    });
    expect(ids(await query('/documents/users?documentId=u1'))).toEqual(['u1']);
    expect(ids(await query('/documents/users?documentId=u2'))).toEqual([]);
  });

  // The indexes begin at 0, so this runs from w0 to w10, one more than the ten accepted below. Not
  // all of them name a document, which is no error: the limit counts the ids asked for.
  const elevenIds = Array.from({ length: 11 }, (_, i) => `documentId=w${i}`).join('&');
  const tenIds = Array.from({ length: 10 }, (_, i) => `documentId=w${i}`).join('&');
  const elevenFields = Array.from({ length: 11 }, (_, i) => `where.f${i}=x`).join('&');

  it('takes ten ids', async () => {
    expect((await query(`/documents/workouts?${tenIds}`)).status).toBe(200);
  });

  // Several rows sit just past an accepted value: eleven ids against ten, and a page size of 1001
  // against the 1000 answered above. A bad parameter is refused rather than ignored, since
  // dropping a filter would silently widen the answer.
  it.each([
    ['eleven ids', `?${elevenIds}`],
    ['eleven field filters', `?${elevenFields}`],
    ['an empty id', '?documentId='],
    ['an id with a slash', `?documentId=${encodeURIComponent('a/b')}`],
    ['an id that is too long', `?documentId=${'a'.repeat(201)}`],
    ['an id with a control character', '?documentId=a%00'],
    ['a field path instead of a field', '?where.nested.status=active'],
    ['an empty field name', '?where.=active'],
    ['a value that is too long', `?where.status=${'a'.repeat(1001)}`],
    ['a parameter that is not known', '?orderBy=status'],
    ['a field without its prefix', '?status=active'],
    ['a page size of zero', '?pageSize=0'],
    ['a page size over a thousand', '?pageSize=1001'],
    ['a page size that is not a whole number', '?pageSize=2.5'],
    ['a page size given twice', '?pageSize=2&pageSize=3'],
    ['a start that is not an id', `?startAfter=${encodeURIComponent('a/b')}`],
    ['a revision given twice', '?unchangedSince=a&unchangedSince=b'],
    ['a revision that is not a plain text', `?unchangedSince=${encodeURIComponent('a/b')}`],
  ])('refuses %s with 400', async (_what, parameters) => {
    const answer = await query(`/documents/workouts${parameters}`);
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe('invalid-argument');
  });

  // Assigning the text `x` to `__proto__` of a plain object stores nothing, so filters collected
  // that way would lose this one and return the whole collection. An empty answer shows that the
  // filter was applied.
  it('keeps a field named like a prototype member as data', async () => {
    expect(ids(await query('/documents/workouts?where.__proto__=x'))).toEqual([]);
    expect(ids(await query('/documents/workouts?where.constructor=x'))).toEqual([]);
  });

  // An empty `documentId` gives 400 when signed in, so a 401 here proves that the check of the
  // token comes first.
  it('asks for the ID token before it looks at the parameters', async () => {
    const res = await nodeFetch(`${url}/documents/workouts?documentId=`, {});
    expect(res.status).toBe(401);
  });
});

describe('the catalogue revision', () => {
  let api;
  // A map of its own, because the tests below change the catalogue through `putCatalogueDocument`;
  // the documents the queries above rely on stay as they are.
  const seeded = new Map([['workouts', new Map(Object.entries(workouts))]]);

  beforeAll(() => {
    api = createDocumentsApi({
      catalogue: seeded,
      store: { userDocument: () => undefined },
      authenticate: async () => ({ uid: 'u1' }),
    });
  });

  /** The answer of the api above to a GET of the path. */
  async function ask(path) {
    // Each call listens on a fresh server and closes it again, but the `api` behind it stays the
    // same, so the catalogue and its revision carry over from one call to the next.
    const answerServer = http.createServer((req, res) => {
      void api.route(req, res, new URL(req.url, 'http://127.0.0.1'));
    });
    await new Promise((resolve) => answerServer.listen(0, '127.0.0.1', resolve));
    try {
      const res = await nodeFetch(`http://127.0.0.1:${answerServer.address().port}${path}`);
      return { status: res.status, json: await res.json() };
    } finally {
      await new Promise((resolve) => answerServer.close(resolve));
    }
  }

  it('goes with every page of a catalogue answer, the same until the catalogue changes', async () => {
    const first = await ask('/documents/workouts?pageSize=2');
    // Differs from the first request in page and filter, yet must bring the same revision: it
    // belongs to the catalogue, not to the query. A client can thus notice a change between two
    // pages.
    const next = await ask('/documents/workouts?pageSize=2&startAfter=w2&where.status=active');
    expect(typeof first.json.revision).toBe('string');
    expect(next.json.revision).toBe(first.json.revision);
    api.putCatalogueDocument('workouts', 'w6', { status: 'active' });
    const changed = await ask('/documents/workouts?pageSize=2');
    expect(changed.json.revision).not.toBe(first.json.revision);
  });

  it('answers that nothing changed since a revision that is still the current one', async () => {
    const { revision } = (await ask('/documents/workouts?where.status=active')).json;
    // The revision goes into the address unescaped, which works because it is plain text; a value
    // such as `a/b` is refused above.
    const answer = await ask(`/documents/workouts?where.status=active&unchangedSince=${revision}`);
    // The empty list means "keep what you have", not "nothing matches"; `unchanged` is what tells
    // the two apart.
    expect(answer.json).toEqual({
      documents: [],
      more: false,
      complete: true,
      unchanged: true,
      revision,
    });
  });

  it('answers in full since an older revision, with the changed document', async () => {
    const { revision } = (await ask('/documents/workouts?where.status=active')).json;
    // Spreads w1 into a new object, leaving the shared `workouts` constant untouched.
    api.putCatalogueDocument('workouts', 'w1', { ...workouts.w1, status: 'inactive' });
    const answer = await ask(`/documents/workouts?where.status=active&unchangedSince=${revision}`);
    expect(answer.json.unchanged).toBeUndefined();
    // w1 has turned inactive and no longer matches, and the client learns this from its absence.
    // That is why the answer is the full result, with w3 in it, and not a list of changes.
    expect(ids(answer)).not.toContain('w1');
    expect(ids(answer)).toContain('w3');
    expect(answer.json.revision).not.toBe(revision);
  });

  it('is not given for "users", whose answers are never complete', async () => {
    const answer = await ask('/documents/users?unchangedSince=x');
    // `unchangedSince` is accepted here but has no effect: neither `revision` nor `unchanged`
    // comes back, so a client has nothing on which to base keeping an old answer.
    expect(answer.json).toEqual({ documents: [], more: false, complete: false });
  });
});

/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { nodeFetch } = require('../testing/nodeFetch');
const { startHostedBackend } = require('../testing/hostedBackend');

let folder;
let backend;
let url;
let token;

// The order matters: the backend opens the new folder first, then the store takes the profile that
// `/documents/users/u1` later answers as the small document, and the token is issued by the
// running backend because every request in `get` carries it.
beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-api-compression-'));
  backend = await startHostedBackend({ dataDir: folder, uids: ['u1'] });
  backend.hosted.store.putUserDocument('u1', { profile: { gender: 'female' } }, 1);
  ({ url } = backend);
  token = await backend.idToken('u1');
});

afterAll(async () => {
  await backend.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads the body as raw bytes and unpacks it here according to `content-encoding`, so both the
 * size on the wire (`sent`) and the decoded JSON can be checked. Without a `headers` argument no
 * `Accept-Encoding` is passed, which gives the plain answer the others are compared with.
 */
async function get(route, headers = {}) {
  const res = await nodeFetch(url + route, {
    headers: { Authorization: `Bearer ${token}`, ...headers },
  });
  const body = await res.buffer();
  const encoding = res.headers.get('content-encoding');
  const text =
    encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body;
  return {
    status: res.status,
    encoding,
    vary: res.headers.get('vary'),
    length: Number(res.headers.get('content-length')),
    sent: body.length,
    json: JSON.parse(text.toString('utf8')),
  };
}

const CATALOGUE = '/documents/workouts?where.status=active';
const CHROMIUM = 'gzip, deflate, br, zstd';

describe('compression of the APIs\u2019 JSON answers', () => {
  // Runs after the outer `beforeAll`, whose `url` and `token` it needs. Each post must give 201,
  // since a lost event would shrink the list and could leave it uncompressed.
  beforeAll(async () => {
    // Viewing events enough for the content API's list of them to be worth compressing.
    const { json } = await get(CATALOGUE);
    for (const { id } of json.documents.slice(0, 20)) {
      const res = await nodeFetch(`${url}/analytics/track/view_details/workout`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: `workoutId=${encodeURIComponent(id)}`,
      });
      expect(res.status).toBe(201);
    }
  });

  it.each([
    ['the catalogue (documents API)', CATALOGUE],
    ['the trainers (documents API)', '/documents/trainers?where.status=active'],
    ['the viewing events (content API)', '/analytics/events'],
  ])('sends %s compressed as the browser prefers, the same JSON', async (_what, route) => {
    const plain = await get(route);
    expect(plain.status).toBe(200);
    expect(plain.encoding).toBeNull();
    expect(plain.vary).toBe('Accept-Encoding');
    // Each pair is the header sent and the encoding expected. In `br;q=0.5, gzip` the missing
    // weight of gzip counts as 1, so gzip beats br at 0.5; `deflate` alone gets the plain body.
    for (const [accept, encoding] of [
      [CHROMIUM, 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['identity', null],
      ['deflate', null],
    ]) {
      const res = await get(route, { 'Accept-Encoding': accept });
      // `accept` stands on both sides so that a failure shows which header of the loop it belongs
      // to.
      expect([accept, res.status, res.encoding, res.vary]).toEqual([
        accept,
        200,
        encoding,
        'Accept-Encoding',
      ]);
      // `content-length` must count the compressed bytes, not the JSON's; a larger number would
      // leave a client waiting for the rest.
      expect(res.length).toBe(res.sent);
      expect(res.json).toEqual(plain.json);
      if (encoding !== null) expect(res.sent).toBeLessThan(plain.sent / 2);
    }
  });

  it.each([
    ['a small answer', '/documents/users/u1'],
    ['an error', '/documents/nothing'],
  ])('sends %s as it is, varying by nothing', async (_what, route) => {
    const res = await get(route, { 'Accept-Encoding': CHROMIUM });
    // Although br is accepted, these bodies go out plain, and without a `Vary` because the header
    // had no influence on them.
    expect(res.encoding).toBeNull();
    expect(res.vary).toBeNull();
    expect(res.length).toBe(res.sent);
  });

  it('varies by Origin too where the app on another port is granted the answer', async () => {
    const res = await get(CATALOGUE, {
      'Accept-Encoding': CHROMIUM,
      Origin: 'http://127.0.0.1:8081',
    });
    // A cache has to keep answers apart by both headers: the origin granted access and the
    // encoding chosen.
    expect([res.encoding, res.vary]).toEqual(['br', 'Origin, Accept-Encoding']);
  });
});

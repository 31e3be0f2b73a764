/**
 * @jest-environment node
 */
const { randomBytes } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { createBackend } = require('../backend');
const { listen } = require('../server');
const { nodeFetch } = require('../testing/nodeFetch');

const HASH = '1f0d405d79f9969d9d50ef4db7aea03e';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const ICON = `/assets/images/back-icon.${HASH}@2x.png`;
const INDEX_HTML = `<!DOCTYPE html><html><head><title>app</title></head><body>${'<div></div>'.repeat(300)}</body></html>`;
const BUNDLE_JS = 'var x = function () { return "a fairly repetitive bundle"; };\n'.repeat(2000);
const ICON_PNG = randomBytes(4096);
const VIDEO = randomBytes(20_000);

let root;
let mediaRoot;
let server;
let url;
let encoded;

function write(file, content) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), content);
}

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-static-'));
  mediaRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-media-'));
  write('index.html', INDEX_HTML);
  write(BUNDLE, BUNDLE_JS);
  write(ICON, ICON_PNG);
  write(
    'metadata.json',
    JSON.stringify({ version: 0, bundler: 'metro', padding: 'x'.repeat(100) }),
  );
  write('app-deadbeef.js', BUNDLE_JS);
  fs.mkdirSync(path.join(mediaRoot, 'videos'));
  fs.writeFileSync(path.join(mediaRoot, 'videos', 'clip.mp4'), VIDEO);
  encoded = [];
  const encode = async (encoding, content) => {
    encoded.push(encoding);
    return encoding === 'br' ? zlib.brotliCompressSync(content) : zlib.gzipSync(content);
  };
  ({ server, url } = await listen(createBackend({ webRoot: root, mediaRoot, encode }), 0));
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(mediaRoot, { recursive: true, force: true });
});

async function get(route, headers = {}, method = 'GET') {
  const res = await nodeFetch(url + route, { method, headers });
  return { status: res.status, header: (name) => res.headers.get(name), body: await res.buffer() };
}

function decoded(encoding, body) {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('compression of the web app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate', 'no encoding'],
    ['identity', 'no encoding'],
    ['br;q=0, gzip;q=0', 'no encoding'],
    ['', 'no encoding'],
    [undefined, 'no encoding'],
  ])('Accept-Encoding %j gets %s', async (accept, expected) => {
    const encoding = expected === 'no encoding' ? null : expected;
    const res = await get(BUNDLE, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.header('content-encoding')).toBe(encoding);
    expect(res.header('vary')).toBe('Accept-Encoding');
    expect(res.header('content-type')).toBe('text/javascript; charset=utf-8');
    expect(Number(res.header('content-length'))).toBe(res.body.length);
    expect(decoded(encoding, res.body).toString()).toBe(BUNDLE_JS);
  });

  it('compresses a file once per encoding, also for requests at the same time', async () => {
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => get(BUNDLE, { 'Accept-Encoding': 'br' })),
    );
    await get(BUNDLE, { 'Accept-Encoding': 'br' });
    await get(BUNDLE, { 'Accept-Encoding': 'gzip' });
    await get(BUNDLE, { 'Accept-Encoding': 'gzip' });
    await get(BUNDLE, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(encoded).toEqual(['br', 'gzip']);
    expect(answers.every((res) => res.header('content-encoding') === 'br')).toBe(true);
  });

  it('compresses a file again once it has changed, and sends what it holds now', async () => {
    await get(BUNDLE, { 'Accept-Encoding': 'br' });
    write(BUNDLE, `${BUNDLE_JS}// rebuilt\n`);
    const res = await get(BUNDLE, { 'Accept-Encoding': 'br' });
    expect(encoded).toEqual(['br', 'br']);
    expect(decoded('br', res.body).toString()).toBe(`${BUNDLE_JS}// rebuilt\n`);
  });

  it('answers HEAD with the length of the compressed form and no body', async () => {
    const full = await get(BUNDLE, { 'Accept-Encoding': 'gzip' });
    const head = await get(BUNDLE, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.header('content-encoding')).toBe('gzip');
    expect(head.header('content-length')).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  it('varies by Origin too where the app on another port is granted the file', async () => {
    const res = await get(BUNDLE, { 'Accept-Encoding': 'gzip', Origin: 'http://127.0.0.1:8081' });
    expect(res.header('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(res.header('vary')).toBe('Origin, Accept-Encoding');
  });

  it('sends pictures as they are, with no Vary', async () => {
    const res = await get(ICON, { 'Accept-Encoding': 'br, gzip' });
    expect(res.header('content-encoding')).toBeNull();
    expect(res.header('vary')).toBeNull();
    expect(res.header('content-type')).toBe('image/png');
    expect(res.body.equals(ICON_PNG)).toBe(true);
    expect(encoded).toEqual([]);
  });

  it('keeps ranges of videos working, uncompressed', async () => {
    const res = await get('/media/videos/clip.mp4', {
      'Accept-Encoding': 'br, gzip',
      Range: 'bytes=100-199',
    });
    expect(res.status).toBe(206);
    expect(res.header('content-range')).toBe(`bytes 100-199/${VIDEO.length}`);
    expect(res.header('content-encoding')).toBeNull();
    expect(res.body.equals(VIDEO.subarray(100, 200))).toBe(true);
  });
});

describe('caching of the web app', () => {
  const FOREVER = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/auth', 'no-cache'],
    [BUNDLE, FOREVER],
    [ICON, FOREVER],
    ['/metadata.json', 'no-cache'],
    ['/app-deadbeef.js', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (route, cacheControl) => {
    const res = await get(route, { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.header('cache-control')).toBe(cacheControl);
  });

  it('answers a request naming the entity tag of its encoding with 304 and no body', async () => {
    const br = await get(BUNDLE, { 'Accept-Encoding': 'br' });
    const plain = await get(BUNDLE);
    expect(br.header('etag')).not.toBe(plain.header('etag'));
    const again = await get(BUNDLE, {
      'Accept-Encoding': 'br',
      'If-None-Match': br.header('etag'),
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    expect(again.header('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(again.header('vary')).toBe('Accept-Encoding');
    // The tag of another encoding does not match: the whole file comes.
    const other = await get(BUNDLE, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': br.header('etag'),
    });
    expect(other.status).toBe(200);
    expect(other.header('content-encoding')).toBe('gzip');
  });

  it('sends the page again once it has changed', async () => {
    const first = await get('/');
    write('index.html', `${INDEX_HTML}\n`);
    const second = await get('/', { 'If-None-Match': first.header('etag') });
    expect(second.status).toBe(200);
    expect(second.body.toString()).toBe(`${INDEX_HTML}\n`);
  });
});

/**
 * @jest-environment node
 */
const { spawn } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { createBackend } = require('../backend');
const { listen } = require('../server');
const { nodeFetch } = require('../testing/nodeFetch');

/**
 * Part of the names of the bundle and the icon. The caching tests expect files named this way to
 * be kept for good, unlike the page and the two other files at the root.
 */
const HASH = '1f0d405d79f9969d9d50ef4db7aea03e';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const ICON = `/assets/images/back-icon.${HASH}@2x.png`;
const INDEX_HTML = `<!DOCTYPE html><html><head><title>app</title></head><body>${'<div></div>'.repeat(300)}</body></html>`;
const BUNDLE_JS = 'var x = function () { return "a fairly repetitive bundle"; };\n'.repeat(2000);
/**
 * Random bytes under a `.png` name: the `image/png` expected of them cannot have come from their
 * content, and a single altered byte shows in the comparison.
 */
const ICON_PNG = randomBytes(4096);
const VIDEO = randomBytes(20_000);

let root;
let mediaRoot;
let server;
let url;
/**
 * The encodings the backend has asked `encode` for, in the order of the calls. It starts empty in
 * each test, so its length counts the compressions done.
 */
let encoded;

/**
 * Writes a file below the web root, replacing one already there. Routes such as `BUNDLE` can be
 * passed as they are: `path.join` keeps their leading slash below `root`.
 */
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
  // A name that resembles a hashed one, at the root of the app. It must still be sent with
  // `no-cache`, as the caching table checks.
  write('app-deadbeef.js', BUNDLE_JS);
  fs.mkdirSync(path.join(mediaRoot, 'videos'));
  fs.writeFileSync(path.join(mediaRoot, 'videos', 'clip.mp4'), VIDEO);
  encoded = [];
  // Handed to the backend as its compressor. Each call is noted before the work begins, so two
  // requests that each start a compression show up as two entries.
  const encode = async (encoding, content) => {
    encoded.push(encoding);
    return encoding === 'br' ? zlib.brotliCompressSync(content) : zlib.gzipSync(content);
  };
  // Port 0 lets the system pick a free one, so the requests go to the `url` that `listen` gives
  // back. The parentheses make this an assignment to the outer variables; a bare `{` would open a
  // block.
  ({ server, url } = await listen(createBackend({ webRoot: root, mediaRoot, encode }), 0));
});

afterEach(async () => {
  // `server.close` calls back only once its connections have ended, so those still open are cut
  // first. The directories go last, when no request can be reading them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(mediaRoot, { recursive: true, force: true });
});

/**
 * Sends one request and reads its whole body. The body stays as it was transferred, still
 * compressed, so that its length can be compared with `Content-Length`; `decoded` unpacks it. An
 * absent header reads as null.
 */
async function get(route, headers = {}, method = 'GET') {
  const res = await nodeFetch(url + route, { method, headers });
  return { status: res.status, header: (name) => res.headers.get(name), body: await res.buffer() };
}

/**
 * Undoes the content encoding; null and other values leave the body alone. The zlib calls throw on
 * damaged or cut-off data, so a partly sent compressed body fails the test here.
 */
function decoded(encoding, body) {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('compression of the web app', () => {
  // With equal weights br wins over gzip, otherwise the higher weight does, and `q=0` rules an
  // encoding out. `*` stands for those not named: in `*;q=0.5, br;q=0` br is excluded, which
  // leaves gzip. Deflate alone gets the plain file.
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
    // The undefined row sends no `Accept-Encoding` at all, while the `''` row sends an empty one.
    const res = await get(BUNDLE, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.header('content-encoding')).toBe(encoding);
    // Expected on the uncompressed answers too: a cache that stored one without it could hand it
    // to clients that accept br.
    expect(res.header('vary')).toBe('Accept-Encoding');
    expect(res.header('content-type')).toBe('text/javascript; charset=utf-8');
    expect(Number(res.header('content-length'))).toBe(res.body.length);
    expect(decoded(encoding, res.body).toString()).toBe(BUNDLE_JS);
  });

  it('compresses a file once per encoding, also for requests at the same time', async () => {
    // The five requests start together, before a finished result can exist, so they have to share
    // one running compression. The requests after them check that the result is kept.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => get(BUNDLE, { 'Accept-Encoding': 'br' })),
    );
    await get(BUNDLE, { 'Accept-Encoding': 'br' });
    await get(BUNDLE, { 'Accept-Encoding': 'gzip' });
    await get(BUNDLE, { 'Accept-Encoding': 'gzip' });
    await get(BUNDLE, { 'Accept-Encoding': 'br' }, 'HEAD');
    // Nine requests, one of them a HEAD, lead to two compressions: one for br, one for gzip.
    expect(encoded).toEqual(['br', 'gzip']);
    expect(answers.every((res) => res.header('content-encoding') === 'br')).toBe(true);
  });

  it('compresses a file again once it has changed, and sends what it holds now', async () => {
    await get(BUNDLE, { 'Accept-Encoding': 'br' });
    // The added line changes the size as well, so the change can be told even if both writes get
    // the same file time.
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
    // The compressor must not even be called for a picture, rather than called and its result
    // dropped.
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
    // Both ends of a byte range are included, so 100-199 is 100 bytes; `subarray` leaves its end
    // out, hence 200.
    expect(res.body.equals(VIDEO.subarray(100, 200))).toBe(true);
  });
});

describe('caching of the web app', () => {
  // One year in seconds: 365 × 24 × 60 × 60 = 31536000.
  const FOREVER = 'public, max-age=31536000, immutable';
  // No file is called `auth`, yet `/auth` must answer 200. The auth API's route takes only paths
  // that begin with `/auth/`, so this one is left to the web app.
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
    // Each encoding needs a tag of its own, since the bytes sent under it differ.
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

describe('a file rewritten while it is served', () => {
  // The versions differ in length (153,000 and 102,000 bytes) and from their fifth byte on, so a
  // mixture of both is neither a whole version nor the beginning of one.
  const VERSIONS = [
    'var a = function () { return "the first build"; };\n'.repeat(3000),
    'var b = function () { return "a second build, a little shorter"; };\n'.repeat(1500),
  ].map((text) => Buffer.from(text));
  // Both are longer than 23,000 bytes, so the range `bytes=23000-` fits either whole version:
  // 7,000 bytes of the first, 1,000 of the second.
  const VIDEOS = [randomBytes(30_000), randomBytes(24_000)];

  /**
   * A writer of the file, each version in turn every 2 ms, ending with the last one: "in place"
   * as `fs.writeFile` does (emptied, then written), or "renamed" over it from a file beside it.
   */
  function rewriteAllTheTime(file, versions, how) {
    // The versions reach the writer as files, since its command line could not carry binary
    // content. They lie in `mediaRoot`, which is removed after the test.
    const sources = versions.map((content, index) => {
      const source = path.join(mediaRoot, `version-${index}`);
      fs.writeFileSync(source, content);
      return source;
    });
    // With `-e`, the arguments start at index 1 of `process.argv`. The first version is in place
    // before `writing` is printed, and the timer goes on with the second. The `.new` file lies
    // beside the target, so the rename stays within one file system and replaces the file in one
    // step.
    const script = `
      const fs = require('node:fs');
      const [how, file, ...sources] = process.argv.slice(1);
      const versions = sources.map((source) => fs.readFileSync(source));
      const write = (content) => {
        if (how === 'in place') return fs.writeFileSync(file, content);
        fs.writeFileSync(file + '.new', content);
        fs.renameSync(file + '.new', file);
      };
      let turn = 0;
      write(versions[turn++]);
      const timer = setInterval(() => write(versions[turn++ % versions.length]), 2);
      process.stdout.write('writing\\n');
      process.stdin.once('data', () => {
        clearInterval(timer);
        write(versions[versions.length - 1]);
        process.exit(0);
      });`;
    // A process of its own writes independently of this one's event loop, where the server runs,
    // so a write can fall in the middle of a read. Its errors go to the test's own output.
    const child = spawn(process.execPath, ['-e', script, how, file, ...sources], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const started = new Promise((resolve) => child.stdout.once('data', resolve));
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    return {
      started,
      // Resolves once the writer has exited, and it writes the last version just before that, so
      // the file no longer changes afterwards.
      stop: () => {
        child.stdin.write('stop\n');
        return stopped;
      },
    };
  }

  /** Sends the requests in 20 rounds while the file is rewritten; gives their answers. */
  async function whileRewritten(file, versions, how, requests) {
    const writer = rewriteAllTheTime(file, versions, how);
    await writer.started;
    const answers = [];
    try {
      // `requests` is a function because calling it is what sends them: each round needs new ones,
      // and starts when the round before is fully answered.
      for (let round = 0; round < 20; round += 1) answers.push(...(await Promise.all(requests())));
    } finally {
      // Also stops the writer when a request fails; otherwise it would go on writing after the
      // test.
      await writer.stop();
    }
    return answers;
  }

  /**
   * Whether the bytes are a state the file held at one moment: a whole version, or (rewritten in
   * place) the beginning of one, as the file holds it while the new version is written.
   */
  const held = (content, versions, how) =>
    versions.some((version) =>
      how === 'in place'
        ? version.subarray(0, content.length).equals(content)
        : version.equals(content),
    );

  /** Answers of a file that changes under every read: refused for the moment, never sent in part. */
  function expectRefusedForNow(answers) {
    for (const res of answers) expect([res.status, res.header('retry-after')]).toEqual([503, '1']);
  }

  it.each(['renamed', 'in place'])(
    'sends each answer of a file rewritten %s as one state of it, its entity tag naming it',
    async (how) => {
      const answers = await whileRewritten(path.join(root, BUNDLE), VERSIONS, how, () =>
        ['br', 'gzip', 'identity', 'br, gzip', 'gzip'].map((accept) =>
          get(BUNDLE, { 'Accept-Encoding': accept }),
        ),
      );
      const whole = answers.filter((res) => res.status === 200);
      expectRefusedForNow(answers.filter((res) => res.status !== 200));
      // Without this, a server that refused every request would pass. Here 5 requests in 20 rounds
      // give 100 answers, so at least 51 must be whole.
      expect(whole.length).toBeGreaterThan(answers.length / 2);
      // The decoded content first seen under each entity tag. A tag seen again must stand for the
      // same content; a new one is compared with itself and passes.
      const contentOfTag = new Map();
      for (const res of whole) {
        expect(res.body.length).toBe(Number(res.header('content-length')));
        const content = decoded(res.header('content-encoding'), res.body);
        expect(held(content, VERSIONS, how)).toBe(true);
        const tag = res.header('etag');
        expect((contentOfTag.get(tag) ?? content).equals(content)).toBe(true);
        contentOfTag.set(tag, content);
      }
      // Once the writing has stopped, the last version is sent, whatever was sent before.
      const last = await get(BUNDLE, { 'Accept-Encoding': 'br' });
      // Asked for compressed and plain, so that neither a compressed copy kept from an earlier
      // state nor an old plain one goes unnoticed.
      expect(decoded('br', last.body).equals(VERSIONS[1])).toBe(true);
      expect((await get(BUNDLE)).body.equals(VERSIONS[1])).toBe(true);
    },
  );

  it.each(['renamed', 'in place'])(
    'sends each range of a video rewritten %s from one state of it',
    async (how) => {
      const answers = await whileRewritten(
        path.join(mediaRoot, 'videos', 'clip.mp4'),
        VIDEOS,
        how,
        () =>
          ['bytes=0-', 'bytes=1000-1999', 'bytes=-500', 'bytes=23000-'].map((range) =>
            get('/media/videos/clip.mp4', { Range: range }),
          ),
      );
      const partial = answers.filter((res) => res.status === 206);
      // A range beyond the end of a state the file passes through while it is written.
      const tooShort = answers.filter((res) => res.status === 416);
      // A rename never exposes a partly written file, and each range lies within both versions, so
      // a 416 can only come from writing in place.
      if (how === 'renamed') expect(tooShort).toEqual([]);
      expect(partial.length + tooShort.length).toBeGreaterThan(answers.length / 2);
      expectRefusedForNow(answers.filter((res) => res.status !== 206 && res.status !== 416));
      for (const res of partial) {
        // The first element, the whole match, is skipped: `bytes 1000-1999/24000` gives 1000, 1999
        // and 24000. A malformed header makes `exec` return null, and the test fails.
        const [, start, end, size] = /^bytes (\d+)-(\d+)\/(\d+)$/
          .exec(res.header('content-range'))
          .map(Number);
        expect(res.body.length).toBe(end - start + 1);
        // The size in the header tells which versions the bytes may come from. Renamed files have
        // exactly the size of one version; in place, a state of that size can be the beginning of
        // any version at least as long.
        const states = VIDEOS.filter((video) =>
          how === 'in place' ? video.length >= size : video.length === size,
        );
        expect(states.some((video) => video.subarray(start, end + 1).equals(res.body))).toBe(true);
      }
    },
  );

  it('names two versions of one size and time by their content', async () => {
    const file = path.join(root, 'index.html');
    // Whole seconds, so that the time set on both versions is exactly the same. The comments `1`
    // and `2` are equally long, so size and modification time cannot tell the versions apart.
    const time = Math.floor(Date.now() / 1000);
    fs.writeFileSync(file, `${INDEX_HTML}<!-- 1 -->`);
    fs.utimesSync(file, time, time);
    const before = await get('/');
    fs.writeFileSync(file, `${INDEX_HTML}<!-- 2 -->`);
    fs.utimesSync(file, time, time);
    const after = await get('/', { 'If-None-Match': before.header('etag') });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe(`${INDEX_HTML}<!-- 2 -->`);
    expect(after.header('etag')).not.toBe(before.header('etag'));
  });
});

/**
 * @jest-environment node
 */
const fs = require('node:fs');
const path = require('node:path');

const demoCatalogue = require('../../assets/demo/catalogue.json');
const remoteValues = require('../../assets/demo/remoteConfig.json');
const { createBackend } = require('../backend');
const { MEDIA_ROOT } = require('../media');
const { listen } = require('../server');

let server;
let url;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once listen resolves.
  // The web root names a folder not meant to exist, which leaves the API and media routes as the
  // source of any 200.
  ({ server, url } = await listen(createBackend({ webRoot: '/nonexistent' }), 0));
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/** Every string in the demo data that addresses the local backend, as a path. */
function localPaths(value, found = new Set()) {
  if (typeof value === 'string') {
    const match = /^http:\/\/127\.0\.0\.1:8787(\/.*)$/.exec(value);
    if (match) found.add(match[1]);
  } else if (value && typeof value === 'object') {
    // The recursion hands on the same set, so a path found in several places is kept once;
    // Object.values walks arrays as well as objects.
    for (const item of Object.values(value)) localPaths(item, found);
  }
  return found;
}

function videoIds(catalogue) {
  const ids = new Set();
  for (const workout of Object.values(catalogue.collections.workouts)) {
    for (const details of Object.values(workout.details)) ids.add(details.videoId);
  }
  return ids;
}

describe('demo media', () => {
  // These lists are built while the tests are being collected, because it.each needs its table
  // before beforeAll has run.
  const assetPaths = [...localPaths(demoCatalogue), ...localPaths(remoteValues)].filter(
    (p) => p.startsWith('/media/') || p.startsWith('/legal/'),
  );
  const videoPaths = [...videoIds(demoCatalogue)].map((id) => `/media/videos/${id}.mp4`);
  const expectedType = (p) =>
    p.endsWith('.jpg') ? 'image/jpeg' : p.endsWith('.mp4') ? 'video/mp4' : 'text/html';

  // Without this check, a kind of file missing from the demo data would drop out of the table
  // below unnoticed.
  it('the demo data refers to images, videos and legal pages', () => {
    expect(assetPaths.some((p) => p.endsWith('.jpg'))).toBe(true);
    expect(assetPaths.some((p) => p.startsWith('/legal/'))).toBe(true);
    expect(videoPaths.length).toBeGreaterThan(0);
  });

  it.each([...new Set([...assetPaths, ...videoPaths])])('serves %s', async (p) => {
    const res = await fetch(url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(expectedType(p));
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('serves a byte range of a video for seeking', async () => {
    const file = path.join(MEDIA_ROOT, 'videos', 'zv-video-01.mp4');
    const whole = fs.readFileSync(file);
    const res = await fetch(`${url}/media/videos/zv-video-01.mp4`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    // Both ends of an HTTP range are inclusive but the end of subarray is not, so bytes 100-199
    // are compared with subarray(100, 200), 100 bytes each.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole.subarray(100, 200));
  });

  it('refuses a range beyond the end', async () => {
    // The start lies far past the end of the file, so no byte of the range can be served.
    const res = await fetch(`${url}/media/videos/zv-video-01.mp4`, {
      headers: { Range: 'bytes=99999999-' },
    });
    expect(res.status).toBe(416);
  });

  // fetch resolves plain and %2e%2e dot segments itself, so "/legal/../backend.js" is sent as
  // "/backend.js". An encoded slash (%2F) is not resolved, so those rows reach the server as
  // written.
  it.each([
    '/media/images/unknown.jpg',
    '/media/images/..%2F..%2Fpackage.json',
    '/media/images/%2e%2e/%2e%2e/backend.js',
    '/media/videos/zv-video-01.MP4',
    '/media/makeMedia.js',
    '/media/images/wk-01-portrait.jpg/',
    '/legal/../backend.js',
    '/legal/%2e%2e%2fbackend.js',
  ])('answers 404 for %s', async (p) => {
    const res = await fetch(url + p);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('require(');
  });

  it('keeps the committed media small', () => {
    let total = 0;
    for (const folder of ['images', 'videos']) {
      for (const name of fs.readdirSync(path.join(MEDIA_ROOT, folder))) {
        total += fs.statSync(path.join(MEDIA_ROOT, folder, name)).size;
      }
    }
    // The limit is 614,400 bytes for both folders together.
    expect(total).toBeLessThan(600 * 1024);
  });
});

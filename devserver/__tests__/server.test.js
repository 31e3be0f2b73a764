/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { createBackend } = require('../backend');
const { createServer, listen } = require('../server');

/**
 * One character more than the 255 that common file systems allow in a name.
 */
const LONG_NAME = 'a'.repeat(256);

describe('local backend static files', () => {
  let root;
  let server;
  let url;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    // This file lies beside the web root, exactly where the path ..%2Fzv-secret.txt would lead.
    // Without it, the 404 for that path would prove nothing.
    fs.writeFileSync(path.join(os.tmpdir(), 'zv-secret.txt'), 'secret');
    ({ server, url } = await listen(createServer({ webRoot: root }), 0));
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(path.join(os.tmpdir(), 'zv-secret.txt'), { force: true });
  });

  it('listens on loopback only', () => {
    expect(server.address().address).toBe('127.0.0.1');
  });

  // A path without an extension, such as /auth, gets the app's page, while a missing .js file gets
  // 404. %E0%A4%A breaks off in the middle of an escape and cannot be decoded. The last row has
  // 128 characters, but two bytes each in UTF-8, so 256 bytes.
  it.each([
    ['/health', 200, '{"status":"ok"}'],
    ['/', 200, '<html>app</html>'],
    ['/auth', 200, '<html>app</html>'],
    ['/missing.js', 404, '{"error":"Not found"}'],
    ['/..%2Fzv-secret.txt', 404, '{"error":"Not found"}'],
    ['/%E0%A4%A', 400, '{"error":"Malformed path"}'],
    ['/index.html%00.png', 400, '{"error":"Malformed path"}'],
    ['/%00', 400, '{"error":"Malformed path"}'],
    ['/auth%00', 400, '{"error":"Malformed path"}'],
    // A path beneath a file, and names longer than the file system takes, name nothing.
    ['/index.html/x', 404, '{"error":"Not found"}'],
    ['/index.html/x.js', 404, '{"error":"Not found"}'],
    [`/${LONG_NAME}`, 404, '{"error":"Not found"}'],
    [`/${LONG_NAME}.js`, 404, '{"error":"Not found"}'],
    [`/auth/${LONG_NAME}`, 404, '{"error":"Not found"}'],
    [`/${'%C3%A4'.repeat(128)}`, 404, '{"error":"Not found"}'],
  ])('GET %s answers %i', async (route, status, body) => {
    const res = await fetch(url + route);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });
});

describe('local backend odd paths and its log', () => {
  let root;
  let server;
  let url;
  let logged;
  let errorLog;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-odd-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    // A link to itself cannot be followed: an export folder the backend fails on.
    fs.symlinkSync('loop\nFORGED \u001b[31mline', path.join(root, 'loop\nFORGED \u001b[31mline'));
    ({ server, url } = await listen(createBackend({ webRoot: root }), 0));
  });

  beforeEach(() => {
    logged = [];
    // Collects what the backend logs as one string per call and keeps it off the test output.
    errorLog = jest.spyOn(console, 'error').mockImplementation((...parts) => {
      logged.push(parts.join(' '));
    });
  });

  afterEach(() => errorLog.mockRestore());

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    [`/media/images/${LONG_NAME}.jpg`],
    [`/media/videos/${LONG_NAME}.mp4`],
    [`/legal/${LONG_NAME}.html`],
  ])('GET %s answers 404', async (route) => {
    const res = await fetch(url + route);
    expect(res.status).toBe(404);
    // A name that is too long counts as not found and not as a failure, so nothing is logged.
    expect(logged).toEqual([]);
  });

  it('writes a failed request on one line of its own, its control characters escaped', async () => {
    // Decoded, the path is the name of the looping link, with a line feed and an escape character
    // in it.
    const res = await fetch(`${url}/loop%0aFORGED%20%1b%5B31mline`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: 'Internal error' });
    expect(logged).toHaveLength(1);
    // The class Cc covers line feeds as well as escape characters, so this also shows that the
    // entry stays on one line.
    expect(logged[0]).not.toMatch(/\p{Cc}/u);
    expect(logged[0]).toContain('GET /loop%0aFORGED%20%1b%5B31mline failed');
    // The doubled backslashes stand for single ones: the log shows a backslash and an n where the
    // name has a line feed.
    expect(logged[0]).toContain('loop\\nFORGED \\u001b[31mline');
  });
});

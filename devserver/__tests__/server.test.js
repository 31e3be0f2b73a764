/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { createServer, listen } = require('../server');

describe('local backend static files', () => {
  let root;
  let server;
  let url;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    // The file sits beside the web root, one level up, where "/..%2Fzv-secret.txt" would lead if
    // the decoded path were followed.
    fs.writeFileSync(path.join(os.tmpdir(), 'zv-secret.txt'), 'secret');
    ({ server, url } = await listen(createServer({ webRoot: root }), 0));
  });

  afterAll(async () => {
    // The server is closed before its folder is removed, so no request can meet a half-deleted
    // root.
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(path.join(os.tmpdir(), 'zv-secret.txt'), { force: true });
  });

  it('listens on loopback only', () => {
    expect(server.address().address).toBe('127.0.0.1');
  });

  // "/auth" has no file and gets the app's index page, while "/missing.js" gets a 404. "/%E0%A4%A"
  // ends in a cut-off escape that cannot be decoded, and %00 decodes to a NUL character; both
  // kinds answer 400.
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
  ])('GET %s answers %i', async (route, status, body) => {
    const res = await fetch(url + route);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });
});

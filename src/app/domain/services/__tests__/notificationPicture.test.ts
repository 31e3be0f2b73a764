/*
 * Runs both picture downloaders against a real HTTP server on the loopback address. The device
 * version writes into a mocked expo-file-system backed by a map, so tests read the stored bytes
 * directly. The browser version keeps blobs behind object URLs, which Node's own buffer module
 * resolves. The map and the served body are reset before each test, and a test changes the body
 * between two downloads to tell the newer picture from the older.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { downloadPictureToTemporaryFile as downloadNative } from '../notificationPicture';
import { downloadPictureToTemporaryFile as downloadWeb } from '../notificationPicture.web';

// An in-memory temporary directory standing in for the device's file system.
const mockFiles = new Map<string, Uint8Array>();
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock". The map is read only when a File method runs, after it has been
// initialised.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      // Throwing here for a missing file, and in create for an existing one, forces the downloader
      // to check, delete and create in that order.
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
    create() {
      if (mockFiles.has(this.uri)) throw new Error('file exists');
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache' } } };
});

let server: Server;
let base: string;
let body = 'first';

beforeAll(async () => {
  server = createServer((request, response) => {
    // Whatever the status, the body is what gets written.
    response.writeHead(request.url === '/missing.png' ? 404 : 200, { 'content-type': 'image/png' });
    response.end(request.url === '/missing.png' ? 'not found' : body);
  });
  // Port 0 lets the system pick a free port, so the base address is known only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  mockFiles.clear();
  body = 'first';
});

const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe('picture download on the device', () => {
  it('writes the body to "<name>.png" in the temporary directory, replacing an older file', async () => {
    const name = 'Notification Image_21.12.2026T09:05:07';
    const path = await downloadNative(`${base}/picture.png`, name);
    expect(path).toBe(`file:///data/cache/${name}.png`);
    expect(text(mockFiles.get(path))).toBe('first');

    body = 'second';
    await expect(downloadNative(`${base}/picture.png`, name)).resolves.toBe(path);
    expect(text(mockFiles.get(path))).toBe('second');
    expect(mockFiles.size).toBe(1);
  });

  it('writes the body whatever the status code', async () => {
    const path = await downloadNative(`${base}/missing.png`, 'x');
    expect(text(mockFiles.get(path))).toBe('not found');
  });

  // One address can't be parsed, the other can't be connected to. The map stays empty because the
  // body is fetched before a file is created.
  it.each(['not a url', 'http://127.0.0.1:1/unreachable.png'])('rejects for %j', async (url) => {
    await expect(downloadNative(url, 'x')).rejects.toBeDefined();
    expect(mockFiles.size).toBe(0);
  });
});

describe('picture download in the browser', () => {
  // The test environment replaces URL with the native app's, which has no blob support.
  const appURL = globalThis.URL;
  // Scoped to this block and undone after it, so the device tests keep the environment's own URL.
  beforeAll(() => {
    globalThis.URL = NodeURL as unknown as typeof URL;
  });
  afterAll(() => {
    globalThis.URL = appURL;
  });

  it('keeps the picture as an object URL and releases an older one of the same name', async () => {
    const first = await downloadWeb(`${base}/picture.png`, 'same');
    expect(first).toMatch(/^blob:/);
    expect(await resolveObjectURL(first)?.text()).toBe('first');

    body = 'second';
    const second = await downloadWeb(`${base}/picture.png`, 'same');
    expect(await resolveObjectURL(second)?.text()).toBe('second');
    // An unresolvable first URL proves it was revoked, not merely forgotten by the downloader's
    // map.
    expect(resolveObjectURL(first)).toBeUndefined();
  });
});

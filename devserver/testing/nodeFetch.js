// A small fetch over node:http for Jest suites that talk to the local backend: the fetch the
// test set-up installs stalls on bodies larger than a few kilobytes inside Jest's sandbox.
const http = require('node:http');

/**
 * `fetch(url, { method, headers, body })` answering `{ status, ok, headers, text(), json(),
 * buffer() }`; the body comes as sent, never decompressed.
 */
function nodeFetch(url, { method = 'GET', headers = {}, body, signal } = {}) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, signal }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        resolve({
          status: res.statusCode,
          ok: res.statusCode >= 200 && res.statusCode < 300,
          headers: { get: (name) => res.headers[name.toLowerCase()] ?? null },
          text: async () => text,
          json: async () => JSON.parse(text),
          buffer: async () => bytes,
        });
      });
    });
    request.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    if (body !== undefined) request.write(body);
    request.end();
  });
}

module.exports = { nodeFetch };

// Prints the size of the exported web bundle: each JavaScript file of dist/_expo/static/js/web
// and the total, raw and gzipped. Run `npm run bench:bundle` (it exports the app first), or give
// another export folder as the argument.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const dist = resolve(process.argv[2] ?? join(root, 'dist'));
const folder = join(dist, '_expo', 'static', 'js', 'web');

// Kilobytes of 1000 bytes.
const kilobytes = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const row = (name, raw, gzipped) =>
  `${name.padEnd(48)} ${String(raw).padStart(10)} B ${kilobytes(raw).padStart(11)}   ` +
  `gzip ${String(gzipped).padStart(9)} B ${kilobytes(gzipped).padStart(10)}`;

let files;
try {
  files = readdirSync(folder).filter((name) => name.endsWith('.js'));
} catch {
  files = [];
}
if (files.length === 0) {
  console.error(`No bundle in ${folder}; run \`npm run build:web\` first.`);
  process.exit(1);
}

let totalRaw = 0;
let totalGzipped = 0;
for (const name of files.sort()) {
  const bytes = readFileSync(join(folder, name));
  const gzipped = gzipSync(bytes, { level: 9 }).length;
  totalRaw += bytes.length;
  totalGzipped += gzipped;
  console.log(row(name, bytes.length, gzipped));
}
console.log(row('total', totalRaw, totalGzipped));

// Prints the size of the exported web bundle: each JavaScript file of dist/_expo/static/js/web
// (those the start page loads marked), the start page's scripts and the total, raw and gzipped.
// Run `npm run bench:bundle` (it exports the app first), or give another export folder as the
// argument. `npm run bench -- bundle` compares it with a blank Expo app.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleSizes } from './bench/bundleSizes.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const dist = resolve(process.argv[2] ?? join(root, 'dist'));

// Kilobytes of 1000 bytes.
const kilobytes = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const row = (name, raw, gzipped) =>
  `${name.padEnd(56)} ${String(raw).padStart(10)} B ${kilobytes(raw).padStart(11)}   ` +
  `gzip ${String(gzipped).padStart(9)} B ${kilobytes(gzipped).padStart(10)}`;

const sizes = bundleSizes(dist);
if (sizes.files.length === 0) {
  console.error(
    `No bundle in ${join(dist, '_expo', 'static', 'js', 'web')}; run \`npm run build:web\` first.`,
  );
  process.exit(1);
}
for (const file of sizes.files) {
  console.log(row(`${file.atStart ? '* ' : '  '}${file.name}`, file.raw, file.gzipped));
}
console.log(
  row(`start page's scripts (*, ${sizes.start.count})`, sizes.start.raw, sizes.start.gzipped),
);
console.log(row('total', sizes.raw, sizes.gzipped));

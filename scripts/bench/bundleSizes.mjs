// The sizes of an exported web bundle: each JavaScript file of <export>/_expo/static/js/web, raw
// and gzipped (level 9), and their total.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** `{ files: [{ name, raw, gzipped }], raw, gzipped }`; no files when there is no bundle. */
export function bundleSizes(exportFolder) {
  const folder = join(exportFolder, '_expo', 'static', 'js', 'web');
  let names;
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.js'));
  } catch {
    names = [];
  }
  const files = names.sort().map((name) => {
    const bytes = readFileSync(join(folder, name));
    return { name, raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
  });
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzipped: files.reduce((sum, file) => sum + file.gzipped, 0),
  };
}

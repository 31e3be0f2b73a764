// The sizes of an exported web bundle: each JavaScript file of <export>/_expo/static/js/web, raw
// and gzipped (level 9), their total, and the scripts the start page (index.html) loads itself.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const sum = (files, key) => files.reduce((total, file) => total + file[key], 0);

/** The file names of the scripts the export's index.html names in its script tags. */
function startScriptNames(exportFolder) {
  let html;
  try {
    html = readFileSync(join(exportFolder, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    decodeURIComponent(match[1].split(/[?#]/)[0].split('/').pop()),
  );
}

/**
 * `{ files: [{ name, raw, gzipped, atStart }], raw, gzipped, start: { raw, gzipped, count } }`;
 * no files when there is no bundle. `start` is what index.html loads before any later script.
 */
export function bundleSizes(exportFolder) {
  const folder = join(exportFolder, '_expo', 'static', 'js', 'web');
  let names;
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.js'));
  } catch {
    names = [];
  }
  const atStart = new Set(startScriptNames(exportFolder));
  const files = names.sort().map((name) => {
    const bytes = readFileSync(join(folder, name));
    return {
      name,
      raw: bytes.length,
      gzipped: gzipSync(bytes, { level: 9 }).length,
      atStart: atStart.has(name),
    };
  });
  const start = files.filter((file) => file.atStart);
  return {
    files,
    raw: sum(files, 'raw'),
    gzipped: sum(files, 'gzipped'),
    start: { raw: sum(start, 'raw'), gzipped: sum(start, 'gzipped'), count: start.length },
  };
}

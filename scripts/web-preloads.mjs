// After `expo export --platform web`: lets the start page fetch the areas' scripts (the pages
// behind the start page, which the app loads when it first shows them) alongside its own, with
// preload links behind its script tags, at low priority so that its own scripts come first. The
// browser then has them at hand when the app asks for them, rather than only asking the server
// once the start page's scripts have run.
//
//   node scripts/web-preloads.mjs [export folder, default dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const scriptsPath = '/_expo/static/js/web/';

/** Adds the preload links to the export's index.html (once); gives the scripts it names. */
export function addPreloadLinks(exportFolder) {
  const htmlFile = join(exportFolder, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const loaded = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((match) => match[1]),
  );
  const lazy = readdirSync(join(exportFolder, ...scriptsPath.split('/').filter(Boolean)))
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => scriptsPath + name)
    .filter((path) => !loaded.has(path));
  if (lazy.length === 0) return [];
  const links = lazy
    .map((path) => `<link rel="preload" as="script" fetchpriority="low" href="${path}">`)
    .join('');
  const lastScript = html.lastIndexOf('</script>');
  if (lastScript < 0) throw new Error(`${htmlFile} loads no script`);
  const at = lastScript + '</script>'.length;
  writeFileSync(htmlFile, html.slice(0, at) + links + html.slice(at));
  return lazy;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  const folder = resolve(process.argv[2] ?? join(root, 'dist'));
  const added = addPreloadLinks(folder);
  console.log(`Preload links in ${join(folder, 'index.html')}: ${added.length}`);
}

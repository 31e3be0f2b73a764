// After `expo export --platform web`: lets the start page fetch the script of the area it most
// likely shows first (the pages behind the start page are scripts of their own, which the app
// loads when it first shows them) alongside its own scripts, at low priority so that its own come
// first. The browser then has it at hand when the app asks for it, rather than only asking the
// server once the start page's scripts have run. Which area that is depends on the device, so a
// small script in the page picks the links: with a stored session the main area's script, without
// one the sign-in page's and the demo catalogue's (a device without a session is most often a new
// one, whose document database seeds from it). The other areas' scripts load when they are shown.
//
//   node scripts/web-preloads.mjs [export folder, default dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const scriptsPath = '/_expo/static/js/web/';

/** Where the web build keeps the signed-in session (BackendAuth's key in local storage). */
export const sessionStorageKey = 'zentravoxa.auth.session';

/** The lazy scripts each kind of start fetches early, by the names Metro gives their chunks. */
export const earlyScripts = {
  withSession: ['mainAreaScript'],
  withoutSession: ['UserAuthPage', 'catalogue'],
};

/** The chunk's name of a script file ("UserAuthPage-<hash>.js" is "UserAuthPage"). */
const chunkName = (file) => file.replace(/-[0-9a-f]+\.js$/, '');

/** The page's script that adds the preload links for the start it is. */
function preloadScript(withSession, withoutSession) {
  return (
    '<script>(function(){var s=null;try{s=localStorage.getItem(' +
    JSON.stringify(sessionStorageKey) +
    ')}catch(e){}' +
    `var h=s===null?${JSON.stringify(withoutSession)}:${JSON.stringify(withSession)};` +
    'for(var i=0;i<h.length;i++){var l=document.createElement("link");l.rel="preload";' +
    'l.as="script";l.fetchPriority="low";l.href=h[i];document.head.appendChild(l)}})()</script>'
  );
}

/**
 * Adds the preload script to the export's index.html (once); gives the scripts it names, with
 * and without a stored session.
 */
export function addPreloadLinks(exportFolder) {
  const htmlFile = join(exportFolder, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (html.includes(sessionStorageKey)) return { withSession: [], withoutSession: [] };
  const loaded = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((match) => match[1]),
  );
  const lazy = readdirSync(join(exportFolder, ...scriptsPath.split('/').filter(Boolean)))
    .filter((name) => name.endsWith('.js') && !loaded.has(scriptsPath + name))
    .sort();
  const pick = (names) =>
    names.map((name) => {
      const found = lazy.filter((file) => chunkName(file) === name);
      if (found.length !== 1) {
        throw new Error(
          `${exportFolder} has ${found.length} scripts of ${name}: ${lazy.join(', ')}`,
        );
      }
      return scriptsPath + found[0];
    });
  const withSession = pick(earlyScripts.withSession);
  const withoutSession = pick(earlyScripts.withoutSession);
  const lastScript = html.lastIndexOf('</script>');
  if (lastScript < 0) throw new Error(`${htmlFile} loads no script`);
  const at = lastScript + '</script>'.length;
  writeFileSync(
    htmlFile,
    html.slice(0, at) + preloadScript(withSession, withoutSession) + html.slice(at),
  );
  return { withSession, withoutSession };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  const folder = resolve(process.argv[2] ?? join(root, 'dist'));
  const { withSession, withoutSession } = addPreloadLinks(folder);
  console.log(
    `Preloads in ${join(folder, 'index.html')}: ${withSession.length} with a stored session, ` +
      `${withoutSession.length} without`,
  );
}

// Stops with a clear message when the running Node is not one the project supports (the
// "engines" of package.json), before `npm ci` spends minutes compiling native modules. It runs
// before anything is installed, so it reads the few forms of range the project writes itself.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The three numbers of a version ("20.19.4" or "v20.19.4"). */
function parts(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (match === null) throw new Error(`Not a version: ${version}`);
  return match.slice(1).map(Number);
}

function atLeast(version, lowest) {
  for (let index = 0; index < 3; index += 1) {
    if (version[index] !== lowest[index]) return version[index] > lowest[index];
  }
  return true;
}

/**
 * Whether a version is in a range of `^a.b.c` and `>=a.b.c` parts joined by `||`: a caret part
 * takes its own major version from a.b.c on, a `>=` part every version from a.b.c on.
 */
export function inNodeRange(version, range) {
  const wanted = parts(version);
  return range.split('||').some((part) => {
    const match = /^(\^|>=)\s*(\S+)$/.exec(part.trim());
    if (match === null) throw new Error(`Not a range this check reads: ${part.trim()}`);
    const lowest = parts(match[2]);
    if (match[1] === '^' && wanted[0] !== lowest[0]) return false;
    return atLeast(wanted, lowest);
  });
}

/** The Node versions package.json names. */
export function supportedNodeRange() {
  const manifest = JSON.parse(readFileSync(path.join(here, '..', 'package.json'), 'utf8'));
  return manifest.engines.node;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const range = supportedNodeRange();
  if (!inNodeRange(process.versions.node, range)) {
    console.error(`Node ${process.versions.node} is not supported here: use Node ${range}.`);
    process.exit(1);
  }
}

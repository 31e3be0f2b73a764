// The exports the benchmarks compare, built side by side in one run into a temporary folder with
// the same export flags: the app (as `npm run build:web` builds it, its start page's preload
// links included), the blank Expo app of ../shared/perf/blank-expo (two native-stack screens,
// AsyncStorage, SVG, splash, orientation lock: the baseline of every ratio) and the one-Text
// blank of scripts/bench/blankApp (a second line, for what Expo itself costs).
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addPreloadLinks } from '../web-preloads.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const root = dirname(dirname(here));
/** The baseline's source, beside the repository (read-only: it is built in a copy). */
export const baselineSource = join(root, '..', 'shared', 'perf', 'blank-expo');

const exportEnv = {
  ...process.env,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

/** Runs `expo export --platform web` in `cwd` into `output`; a failure gives the log's end. */
function expoExport(cwd, output, env) {
  return new Promise((resolve, reject) => {
    const log = [];
    const expoCli = join(cwd, 'node_modules', 'expo', 'bin', 'cli');
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', output],
      { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.on('data', (chunk) => log.push(chunk));
    child.stderr.on('data', (chunk) => log.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else {
        const tail = Buffer.concat(log).toString('utf8').split('\n').slice(-30).join('\n');
        reject(new Error(`expo export in ${cwd} failed (${code}):\n${tail}`));
      }
    });
  });
}

const packageName = (path, entry) =>
  entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);

/** `name@version` of every package a lock file installs, without its development-only ones. */
function lockedPackages(lockFile, { withDev }) {
  const lock = JSON.parse(readFileSync(lockFile, 'utf8'));
  return new Set(
    Object.entries(lock.packages ?? {})
      .filter(([path, entry]) => path !== '' && (withDev || !entry.dev))
      .map(([path, entry]) => `${packageName(path, entry)}@${entry.version}`),
  );
}

/** Type declarations never reach a bundle. */
const typesOnly = (id) => id.startsWith('@types/') || id.startsWith('undici-types@');

/**
 * The baseline's packages (its lock file, development-only ones aside) that our node_modules do
 * not hold in the same version; none when it can be built on ours.
 */
export function baselinePackagesMissing(source = baselineSource) {
  const ours = lockedPackages(join(root, 'package-lock.json'), { withDev: true });
  const theirs = lockedPackages(join(source, 'package-lock.json'), { withDev: false });
  return [...theirs].filter((id) => !ours.has(id) && !typesOnly(id));
}

/** A copy of the baseline's source in `folder`, on our node_modules when they match, else its own. */
function prepareBaseline(folder) {
  if (!existsSync(join(baselineSource, 'package.json'))) {
    throw new Error(`The blank Expo app is not at ${baselineSource}.`);
  }
  const copy = join(folder, 'blank-expo-source');
  const skipped = new Set(['node_modules', 'dist', '.expo', 'e2e']);
  cpSync(baselineSource, copy, {
    recursive: true,
    filter: (path) =>
      !relative(baselineSource, path)
        .split(sep)
        .some((part) => skipped.has(part)),
  });
  const missing = baselinePackagesMissing();
  if (missing.length === 0) {
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    console.log('The blank Expo app builds on our node_modules (its locked packages match ours).');
  } else {
    console.log(
      `The blank Expo app locks ${missing.length} package versions we do not install ` +
        `(${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ', ...' : ''}); npm ci in its copy ...`,
    );
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: copy, stdio: 'inherit' });
  }
  return copy;
}

/** Exports the app, the blank Expo app and the one-Text blank, side by side. */
export async function buildAll(folder) {
  mkdirSync(folder, { recursive: true });
  const baseline = prepareBaseline(folder);
  const tiny = join(folder, 'blank-text-source');
  cpSync(join(here, 'blankApp'), tiny, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(tiny, 'node_modules'), 'dir');
  const started = Date.now();
  console.log('Exporting the app, the blank Expo app and the one-Text blank for the web ...');
  const [app, blank, blankText] = await Promise.all([
    expoExport(root, join(folder, 'app-export'), { ...exportEnv, EXPO_PUBLIC_FLAVOR: 'dev' }),
    expoExport(baseline, join(folder, 'blank-expo-export'), exportEnv),
    expoExport(tiny, join(folder, 'blank-text-export'), exportEnv),
  ]);
  // As `npm run build:web` does: the start page names the areas' scripts.
  addPreloadLinks(app);
  console.log(`Exported in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return { app, blank, blankText };
}

// The two exports the browser benchmarks compare: the app, built as `npm run build:web` builds it,
// and a blank Expo app (scripts/bench/blankApp) built with the same packages, both into a
// temporary folder.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const root = dirname(dirname(here));
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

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

/** Exports the app (the flavour the browser tests use) and the blank app, side by side. */
export async function buildBoth(folder) {
  mkdirSync(folder, { recursive: true });
  const blankSource = join(folder, 'blank-source');
  cpSync(join(here, 'blankApp'), blankSource, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(blankSource, 'node_modules'), 'dir');
  const started = Date.now();
  console.log('Exporting the app and the blank app for the web ...');
  const [app, blank] = await Promise.all([
    expoExport(root, join(folder, 'app-export'), { ...exportEnv, EXPO_PUBLIC_FLAVOR: 'dev' }),
    expoExport(blankSource, join(folder, 'blank-export'), exportEnv),
  ]);
  console.log(`Exported in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return { app, blank };
}

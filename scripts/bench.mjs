// The benchmarks: `npm run bench` runs every part; `npm run bench -- startup bundle` runs those
// named. Parts: bundle and startup (the exported app beside the blank Expo app of
// ../shared/perf/blank-expo, built with the same flags in the same run), catalogue (the home and
// list tabs on generated catalogues in headless Chromium, and what the app stored of their
// states), lighthouse (the Lighthouse audit of the sign-in screen, the signed-in home and the
// blank app), states (persisted-state writes), grouping (the workout groupings). Each figure is
// printed with its target; the run fails when one is not met or could not be measured.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { report } from './bench/report.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);
const allParts = ['bundle', 'startup', 'catalogue', 'lighthouse', 'states', 'grouping'];
const nodeParts = new Set(['states', 'grouping']);

const asked = process.argv.slice(2);
const unknown = asked.filter((part) => !allParts.includes(part));
if (unknown.length > 0) {
  console.error(`Unknown part ${unknown.join(', ')}; the parts are ${allParts.join(', ')}.`);
  process.exit(2);
}
const parts = asked.length > 0 ? allParts.filter((part) => asked.includes(part)) : allParts;

/** Compiles the node parts and what they import with the TypeScript compiler and runs them. */
function runNodeParts(names) {
  const out = mkdtempSync(join(tmpdir(), 'zentravoxa-bench-'));
  try {
    const require = createRequire(import.meta.url);
    const tsc = require.resolve('typescript/bin/tsc');
    execFileSync(
      process.execPath,
      [tsc, '-p', join(here, 'bench.tsconfig.json'), '--outDir', out, '--noEmit', 'false'],
      { stdio: 'inherit', cwd: root },
    );
    // The compiled files are CommonJS modules; node must not look for the project's settings.
    writeFileSync(join(out, 'package.json'), '{ "type": "commonjs" }\n');
    // Resolve packages (zod) from the project's node_modules.
    const figures = join(out, 'figures.json');
    execFileSync(
      process.execPath,
      [join(out, 'scripts', 'bench', 'nodeParts.js'), figures, ...names],
      { stdio: 'inherit', env: { ...process.env, NODE_PATH: join(root, 'node_modules') } },
    );
    const sections = JSON.parse(readFileSync(figures, 'utf8'));
    const failures = sections.flatMap((section) => report(section.title, section.figures));
    return failures.length === 0;
  } catch (error) {
    console.error(error.message);
    return false;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The machine's load, printed beside the figures: timings on a busy machine are longer. */
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(', ');
console.log(
  `${availableParallelism()} processors; load average (1, 5, 15 min) at the start: ${load()}`,
);

let ok = true;
const browserParts = parts.filter((part) => !nodeParts.has(part));
if (browserParts.length > 0) {
  const { runBrowserParts } = await import('./bench/browserParts.mjs');
  ok = (await runBrowserParts(browserParts)) && ok;
}
const inNode = parts.filter((part) => nodeParts.has(part));
if (inNode.length > 0) ok = runNodeParts(inNode) && ok;
console.log(`\nLoad average (1, 5, 15 min) at the end: ${load()}`);
console.log(
  ok ? '\nEvery figure is within its target.' : '\nSome figures are not within their target.',
);
process.exitCode = ok ? 0 : 1;

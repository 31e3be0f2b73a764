// Runs the grouping benchmark: compiles scripts/bench.ts and what it imports into a temporary
// folder with the TypeScript compiler, then runs it with node.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);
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
  execFileSync(process.execPath, [join(out, 'scripts', 'bench.js'), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, NODE_PATH: join(root, 'node_modules') },
  });
} catch (error) {
  process.exitCode = typeof error.status === 'number' ? error.status : 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}

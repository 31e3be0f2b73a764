// The benchmarks that run in node on the app's TypeScript: `node nodeParts.js grouping states`.
import './nodeGlobals';
import { runGroupingBench } from './grouping';
import { runPersistedStatesBench } from './persistedStates';

async function main(parts: readonly string[]): Promise<void> {
  const failures: string[] = [];
  if (parts.includes('grouping')) failures.push(...runGroupingBench());
  if (parts.includes('states')) failures.push(...(await runPersistedStatesBench()));
  if (failures.length > 0) process.exitCode = 1;
}

void main(process.argv.slice(2));

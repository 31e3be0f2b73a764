// The benchmarks that run in node on the app's TypeScript:
// `node nodeParts.js <figures.json> grouping states` writes their figures to the file.
import './nodeGlobals';

import { writeFileSync } from 'node:fs';

import type { Section } from './catalogue';
import { runGroupingBench } from './grouping';
import { runPersistedStatesBench } from './persistedStates';

async function main([figuresFile, ...parts]: readonly string[]): Promise<void> {
  const sections: Section[] = [];
  if (parts.includes('grouping')) sections.push(runGroupingBench());
  if (parts.includes('states')) sections.push(await runPersistedStatesBench());
  writeFileSync(figuresFile, JSON.stringify(sections));
}

void main(process.argv.slice(2));

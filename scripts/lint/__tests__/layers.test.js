// The import rules of the project's lint configuration (layer directions, what the bundle may
// take), on imports placed in each layer.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

/**
 * Three folders up from scripts/lint/__tests__, the repository root. It is the working directory
 * of the child process and of ESLint, so the src/… paths in the tables are read relative to it.
 */
const root = path.resolve(__dirname, '../../..');

/**
 * The outcome follows from where the path leads, not from how it is spelled: '../../app/domain/x'
 * in src/lib/bloc becomes src/app/domain/x and is reported, while '../values' there and
 * '../../values' one folder deeper in __tests__ both become src/lib/values and pass. The Probe
 * files need not exist, since their code is handed to ESLint as text.
 */
const cases = [
  // [file, import, reported]
  ['src/lib/bloc/Probe.ts', "import { a } from '../../app/domain/x';", true],
  ['src/lib/bloc/Probe.ts', "import { a } from '../values';", false],
  ['src/lib/bloc/__tests__/Probe.ts', "import { a } from '../../values';", false],
  ['src/lib/bloc/__tests__/Probe.ts', "import { a } from '../../../platform/x';", true],
  ['src/lib/values/Probe.ts', "import { a } from '../../integrations/localization';", true],
  ['src/lib/values/Probe.ts', "import { a } from '../../features/x/y';", true],
  ['src/lib/values/Probe.ts', "import 'expo-file-system';", true],
  ['src/lib/values/Probe.ts', "import '@expo/metro-runtime';", true],
  ['src/lib/values/Probe.ts', "import 'expo';", true],
  ['src/lib/values/Probe.ts', "import 'react';", false],
  ['src/lib/values/Probe.ts', "jest.mock('expo-image');", true],
  ['src/platform/auth/Probe.ts', "import { a } from '../../lib/values';", false],
  ['src/platform/auth/Probe.ts', "import { a } from '../storage/types';", false],
  ['src/platform/auth/Probe.ts', "import { a } from '../../app/presentation/x';", true],
  ['src/platform/auth/Probe.ts', "export { a } from '../../features/x';", true],
  ['src/platform/auth/Probe.ts', "const a = require('../../integrations/x');", true],
  ['src/platform/auth/Probe.ts', "import * as N from 'expo-notifications';", false],
  ['src/features/auth/Probe.ts', "import { a } from '../../integrations/serviceLocator';", true],
  ['src/app/presentation/Probe.ts', "void import('../../integrations/serviceLocator');", true],
  ['src/features/auth/Probe.ts', "import { a } from '../../integrations/localization';", false],
  ['src/startProbe.ts', "import { a } from './integrations/serviceLocator';", false],
  ['src/integrations/Probe.ts', "import { a } from './serviceLocator';", false],
];

/**
 * A row without a third entry is linted as a module in src/features/x. The rows that name
 * src/lib/zod/Probe.ts show what differs there: 'zod/mini' may be imported, but the German locale
 * is still reported.
 */
const bundleCases = [
  // [import, rule reported or none, file (a feature's module unless given)]
  ["import { format } from 'date-fns';", 'no-restricted-imports'],
  ["import { format } from 'date-fns/format';", null],
  ["import de from 'zod/v4/locales/de.js';", 'no-restricted-imports'],
  ["import { de } from 'zod/locales';", 'no-restricted-imports'],
  ["import { z } from 'zod'; z.object({ a: z.string() });", 'no-restricted-imports'],
  ["import { object } from 'zod/mini';", 'no-restricted-imports'],
  ["import { $ZodError } from 'zod/v4/core';", 'no-restricted-imports'],
  ["import { object, string } from '../../lib/zod'; object({ a: string() });", null],
  ["import { object } from 'zod/mini';", null, 'src/lib/zod/Probe.ts'],
  ["import de from 'zod/v4/locales/de.js';", 'no-restricted-imports', 'src/lib/zod/Probe.ts'],
  [
    "import { z } from 'zod/mini'; z.config(z.locales.de());",
    'no-restricted-properties',
    'src/lib/zod/Probe.ts',
  ],
  [
    "import { config, locales } from 'zod/mini'; config(locales.de());",
    'no-restricted-properties',
    'src/lib/zod/Probe.ts',
  ],
  [
    "import { config, locales } from 'zod/mini'; config(locales.en());",
    null,
    'src/lib/zod/Probe.ts',
  ],
  ["import * as Notifications from 'expo-notifications';", 'no-restricted-syntax'],
  ["import { getPermissionsAsync } from 'expo-notifications';", null],
  ["import * as parts from './parts';", null],
];

/** The rules reported for each [file, code] case, from one run of the lint over them all. */
function lintCases(cases) {
  // Runs under node -e, where process.argv[1] is the first argument after the script, here the
  // cases as JSON. JSON.stringify(root) writes the path as a quoted literal, so backslashes in it
  // survive. Results are pushed in the order of the cases, which the index lookups in the tests
  // depend on. Standard output carries just the JSON; errors go to standard error with exit code
  // 1.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(root)} });
      const found = [];
      for (const [file, code] of cases) {
        const [result] = await eslint.lintText(code + '\\n', { filePath: file });
        found.push(result.messages.map((m) => m.ruleId));
      }
      process.stdout.write(JSON.stringify(found));
    })().catch((error) => { console.error(error); process.exit(1); });
  `;
  // No shell is involved, so the quotes and dollar signs in the cases arrive unchanged. A non-zero
  // exit makes this call throw, which fails beforeAll instead of leaving an empty result.
  const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

/**
 * Filled by beforeAll, after Jest has already built the test tables, so it can be read only inside
 * the test bodies.
 */
let found;
beforeAll(() => {
  // The layer cases come first and the bundle cases after them, so with 22 layer cases the first
  // bundle case is found[22]. Changing this order breaks the offset used by the bundle tests.
  found = lintCases([
    ...cases,
    ...bundleCases.map(([code, , file = 'src/features/x/Probe.ts']) => [file, code]),
  ]);
}, 60000);

describe('layer directions in the lint', () => {
  // The row's index is appended as a fourth argument so that the test can find its own entry in
  // the shared result.
  test.each(cases.map((c, i) => [...c, i]))('%s: %s → reported %s', (_file, _code, reported, i) => {
    // Looks for the one layer rule, so messages of other rules about the same probe do not affect
    // the outcome.
    expect(found[i].includes('layers/import-direction')).toBe(reported);
  });
});

describe('what the bundle may take', () => {
  // Shifts each index past the layer cases, matching the order in which both tables were joined
  // for the run.
  test.each(bundleCases.map(([code, rule], i) => [code, rule, cases.length + i]))(
    '%s → %s',
    (_code, rule, i) => {
      // Keeps the ids of the no-restricted-… family and drops the rest. The comparison is with the
      // whole list, so a case passes only with exactly one such message, or none for null; a
      // second restriction on the same code fails it.
      const restrictions = found[i].filter((id) => id.startsWith('no-restricted-'));
      expect(restrictions).toEqual(rule === null ? [] : [rule]);
    },
  );
});

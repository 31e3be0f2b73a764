// The Babel plugin that turns namespace imports read member by member into named imports.
const babel = require('@babel/core');

const plugin = require('../namespaceImportsToNamed');

function transform(code) {
  // Both config lookups are off, so no Babel settings of the project apply and the printed code
  // shows what this plugin alone did.
  return babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    plugins: [plugin],
  }).code;
}

describe('a namespace read only member by member', () => {
  test('becomes named imports, one per member', () => {
    const out = transform(
      "import * as core from './core';\n" +
        "export const a = core.make('a');\n" +
        'export function b() { return core.make(core.value); }\n',
    );

    expect(out).toContain("import { make as _core_make, value as _core_value } from './core';");
    expect(out).toContain("export const a = _core_make('a');");
    expect(out).toContain('return _core_make(_core_value);');
    expect(out).not.toContain('core.');
  });

  test('keeps a local of the same name apart', () => {
    // The name the plugin would generate is already taken by a local, so Babel's unique identifier
    // gets a number, and the argument must still refer to the local.
    const out = transform(
      "import * as core from './core';\nconst _core_make = 1;\nexport const a = core.make(_core_make);\n",
    );

    expect(out).toMatch(/import \{ make as (_core_make\d+) \} from '.\/core';/);
    expect(out).toMatch(/export const a = _core_make\d+\(_core_make\);/);
  });
});

describe('a namespace used otherwise stays as it is', () => {
  // The plain `core.make()` in front of each case could be renamed by itself; the one other use
  // must keep the whole import, since a namespace is converted entirely or not at all.
  test.each([
    ['passed on', 'use(core);'],
    ['exported', 'export { core };'],
    ['read by a computed key', "core['make']();"],
    ['written', 'core.value = 1;'],
    ['updated', 'core.count++;'],
    ['deleted from', 'delete core.value;'],
  ])('%s', (_case, use) => {
    const code = `import * as core from './core';\ncore.make();\n${use}`;

    expect(transform(code)).toContain("import * as core from './core';");
  });

  test('never read', () => {
    // With no member to import there is nothing to name, and the statement stays as written.
    expect(transform("import * as core from './core';")).toBe("import * as core from './core';");
  });

  test('as do other imports', () => {
    // A default import beside the namespace makes two specifiers, which the plugin skips even
    // though `core.x` is a plain member read.
    const code =
      "import a, * as core from './core';\nimport { b } from './b';\nexport const c = core.x(a, b);";

    expect(transform(code)).toBe(code);
  });
});

/**
 * @jest-environment node
 */
// The bundle's resolver: zod's module of every locale resolves to the English-only stand-in,
// everything else as Metro resolves it.
const path = require('node:path');

const config = require('../../../metro.config');

/**
 * Found through zod's package.json, so the paths below follow wherever the package is installed.
 */
const zodRoot = path.dirname(require.resolve('zod/package.json'));
const stub = path.resolve(__dirname, '..', 'zodLocales.js');

/**
 * Asks the configured resolver with a fake Metro context that answers with the given resolution.
 * The module name and platform stay the same in all cases, so only the resolved file varies.
 */
function resolveAs(resolution) {
  const context = { resolveRequest: () => resolution };
  return config.resolver.resolveRequest(context, 'any', 'web');
}

describe('the bundle resolver', () => {
  test.each([
    ['the ES module of every locale', path.join(zodRoot, 'v4', 'locales', 'index.js'), stub],
    ['the CommonJS module of every locale', path.join(zodRoot, 'v4', 'locales', 'index.cjs'), stub],
    ['the English locale', path.join(zodRoot, 'v4', 'locales', 'en.js'), null],
    ['zod itself', path.join(zodRoot, 'index.js'), null],
    ['a module of the app', path.resolve(__dirname, '../../../src/lib/values/index.ts'), null],
  ])('resolves %s', (_, filePath, expected) => {
    const resolution = { type: 'sourceFile', filePath };
    // A null expectation means that the resolution comes back as it was given; otherwise just the
    // path is replaced and the type stays 'sourceFile'.
    expect(resolveAs(resolution)).toEqual(
      expected === null ? resolution : { type: 'sourceFile', filePath: expected },
    );
  });

  it('leaves assets and empty modules alone', () => {
    for (const resolution of [{ type: 'assetFiles', filePaths: ['a.png'] }, { type: 'empty' }]) {
      // These resolutions have no filePath to compare, and toBe demands the very same object back,
      // not a copy.
      expect(resolveAs(resolution)).toBe(resolution);
    }
  });

  it('takes the English messages from the module zod itself sets them from', () => {
    // zod's schemas import "../locales/en.js"; the stand-in must name that very file.
    expect(require.resolve('zod/v4/locales/en.js')).toBe(
      path.join(zodRoot, 'v4', 'locales', 'en.js'),
    );
  });
});

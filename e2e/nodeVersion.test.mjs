// The Node versions the project names: package.json's "engines", the README and .ci/run agree,
// and the installed packages accept them, but for the one the README names as warning.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { inNodeRange, supportedNodeRange } from '../scripts/check-node.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (name) => readFileSync(path.join(root, name), 'utf8');
/**
 * An ES module has no require of its own, so createRequire builds one that looks semver up from
 * this file's folder.
 */
const semver = createRequire(import.meta.url)('semver');

/** The lowest version of each part of the range ("^20.19.4" gives 20.19.4). */
const lowestVersions = (range) => range.split('||').map((part) => part.trim().replace(/^\D+/, ''));

describe('the supported Node versions', () => {
  const range = supportedNodeRange();

  test('are the ones the README names and .ci/run checks', () => {
    assert.ok(read('README.md').includes(`(Node \`${range}\``), `the README names ${range}`);
    // With the m flag, ^ and $ match at line ends: the command has to fill a whole line of
    // .ci/run, with no indent or arguments.
    assert.match(read('.ci/run'), /^node scripts\/check-node\.mjs$/m);
    assert.ok(inNodeRange(process.versions.node, range), 'the Node running this test');
  });

  test('are accepted by every installed package but those the README names', () => {
    const lock = JSON.parse(read('package-lock.json'));
    const readme = read('README.md');
    // The range is sampled at the lower end of each of its parts, not at every version inside
    // them.
    for (const version of lowestVersions(range)) {
      const refusing = Object.entries(lock.packages)
        .filter(([name, entry]) => name !== '' && typeof entry.engines?.node === 'string')
        .filter(([, entry]) => !semver.satisfies(version, entry.engines.node))
        .map(([name]) => name.replace(/^.*node_modules\//, ''));
      for (const name of refusing) {
        assert.ok(readme.includes(`\`${name}\` wants Node`), `${name} refuses Node ${version}`);
      }
    }
  });

  // The pairs sit on both sides of each lower bound: 20.19.3 is out and 20.19.4 in, 22.12.0 out
  // and 22.13.0 in, 24.2.0 out and 24.3.0 in. Majors 21 and 23 fall between the parts.
  const cases = [
    ['20.19.4', true],
    ['20.20.2', true],
    ['20.19.3', false],
    ['21.7.0', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['26.0.0', true],
    ['18.20.0', false],
  ];
  for (const [version, accepted] of cases) {
    test(`${accepted ? 'include' : 'leave out'} Node ${version}, as semver reads the range`, () => {
      // The project's own reading of the range and semver's are held to the same expected value,
      // so the two cannot drift apart on these versions.
      assert.equal(inNodeRange(version, range), accepted);
      assert.equal(semver.satisfies(version, range), accepted);
    });
  }

  test('the check refuses a range it cannot read', () => {
    // A form such as "20.x" has to throw: a plain false would look like an unsupported Node
    // version instead of an unreadable range.
    assert.throws(() => inNodeRange('20.19.4', '20.x'), /Not a range this check reads/);
  });
});

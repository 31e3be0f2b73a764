// The harness's retrying expectation: it waits for the state, fails with the last mismatch, and a
// single read that never answers does not use up the wait.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectEventually } from './harness.mjs';

const never = () => new Promise(() => {});
const later = (ms, value) => new Promise((resolve) => setTimeout(() => resolve(value), ms));

/** A read that gives the answers in turn, the last one from then on. */
function reads(...answers) {
  let calls = 0;
  const read = () => answers[Math.min(calls++, answers.length - 1)]();
  read.calls = () => calls;
  return read;
}

describe('expectEventually', () => {
  test('gives the value once the read has it', async () => {
    const read = reads(
      async () => 1,
      async () => 2,
    );
    assert.equal(await expectEventually(read, 2, { timeout: 2_000 }), 2);
  });

  test('reads again after a read that never answers', async () => {
    const read = reads(never, async () => 'there');
    const started = Date.now();
    assert.equal(await expectEventually(read, 'there', { timeout: 2_000 }), 'there');
    assert.ok(Date.now() - started < 2_000);
    assert.equal(read.calls(), 2);
  });

  const failures = [
    ['a mismatch', reads(async () => 'other'), /strictly deep-equal/],
    ['a read that never answers', reads(never), /the read was still running at the deadline/],
    ['a failing read', reads(async () => Promise.reject(new Error('gone'))), /gone/],
    // The deadline falls in the middle of a read: the last answer is the one to report.
    ['a slow mismatch', reads(() => later(70, 'other')), /strictly deep-equal[\s\S]*'other'/],
    ['a mismatch, then a read that never answers', reads(async () => 'other', never), /'other'/],
  ];
  for (const [what, read, message] of failures) {
    test(`fails at the deadline on ${what}`, async () => {
      const started = Date.now();
      await assert.rejects(expectEventually(read, 'there', { timeout: 600 }), message);
      assert.ok(Date.now() - started >= 600);
    });
  }
});

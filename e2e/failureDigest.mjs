// A test reporter that stays silent while the tests run and, when some failed, ends the output
// with a short account of each failure: where it is, its message and the line of the test file it
// came from. The browser suite's output is long; a log cut to its head and tail still shows why.

/** The error a failure reports: a test's own failure comes wrapped as the cause of another. */
function rootError(error) {
  return error?.failureType === 'testCodeFailure' && error.cause ? error.cause : error;
}

/** The first frames of the stack that lie in the browser tests' own files. */
function testFrames(error) {
  return String(error?.stack ?? '')
    .split('\n')
    .filter((line) => /\/e2e\/[^/]+\.mjs:\d+/.test(line))
    .slice(0, 3)
    .map((line) => line.trim().replace(/^at /, ''));
}

export default async function* failureDigest(source) {
  const failures = [];
  for await (const event of source) {
    if (event.type !== 'test:fail') continue;
    const { name, file, line, details } = event.data;
    // A suite fails with its tests; its own entry says no more than that.
    if (details?.type === 'suite') continue;
    const error = rootError(details?.error);
    failures.push({ name, where: file ? `${file}:${line ?? '?'}` : '', error });
  }
  if (failures.length === 0) return;
  yield `\n# ${failures.length} failed:\n`;
  for (const { name, where, error } of failures) {
    const message = String(error?.message ?? error)
      .split('\n')
      .slice(0, 12)
      .join('\n#     ');
    yield `# - ${name} (${where})\n#     ${message}\n`;
    for (const frame of testFrames(error)) yield `#     at ${frame}\n`;
  }
}

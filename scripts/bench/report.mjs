// The figures of the browser benchmarks, printed as the node parts print theirs.
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const digits = (unit) => (unit === 'x' || unit === 'ms' ? 2 : unit === 'kB' ? 1 : 0);

/**
 * Prints the figures (`{ name, value, unit, target?, reference?: { value, name }, note? }`) and
 * returns the names of those over their target; a figure without a target is shown for
 * information.
 */
export function report(title, figures) {
  console.log(`\n${title}`);
  const failures = [];
  for (const figure of figures) {
    const ok = figure.target === undefined || figure.value <= figure.target;
    if (!ok) failures.push(figure.name);
    const status = figure.target === undefined ? 'info' : ok ? 'ok  ' : 'FAIL';
    const value = `${figure.value.toFixed(digits(figure.unit))} ${figure.unit}`;
    const target = figure.target === undefined ? '' : `target <= ${figure.target} ${figure.unit}`;
    const ratio = figure.reference
      ? `  ${(figure.value / figure.reference.value).toFixed(2)}x ${figure.reference.name} ` +
        `(${figure.reference.value.toFixed(digits(figure.unit))} ${figure.unit})`
      : '';
    const note = figure.note ? `  ${figure.note}` : '';
    console.log(
      `  ${status} ${figure.name.padEnd(58)} ${value.padStart(14)}  ${target.padEnd(20)}${ratio}${note}`,
    );
  }
  return failures;
}

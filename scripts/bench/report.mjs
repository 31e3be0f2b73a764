// The figures of the benchmarks, printed the same way for every part.
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The ratio of paired measurements (`values[i]` measured beside `references[i]` in one round):
 * the median of the per-round ratios and their range.
 */
export function pairedRatio(values, references, against) {
  const ratios = values.map((value, i) => value / references[i]);
  return {
    median: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    runs: ratios.length,
    against,
  };
}

/** The ratio of two fixed sizes (no spread). */
export const fixedRatio = (value, reference, against) => ({
  median: value / reference,
  min: value / reference,
  max: value / reference,
  runs: 1,
  against,
});

const digits = (unit) =>
  unit === 'x' || unit.startsWith('M ') ? 2 : unit === 'ms' || unit === 'kB' ? 1 : 0;
const shown = (value, unit) => `${value.toFixed(digits(unit))} ${unit}`.trim();

/** The status and the target's text of a figure; a figure without a target is information. */
function judge(figure) {
  if (figure.failed !== undefined) return { ok: false, status: 'FAIL   ', target: '' };
  if (figure.ratioTarget !== undefined) {
    const ok = figure.ratio.median <= figure.ratioTarget;
    return { ok, status: ok ? 'met    ' : 'NOT MET', target: `target <= ${figure.ratioTarget}x` };
  }
  if (figure.atLeast !== undefined) {
    const ok = figure.value >= figure.atLeast;
    return {
      ok,
      status: ok ? 'met    ' : 'NOT MET',
      target: `target >= ${shown(figure.atLeast, figure.unit)}`,
    };
  }
  if (figure.target !== undefined) {
    const ok = figure.value <= figure.target;
    return {
      ok,
      status: ok ? 'met    ' : 'NOT MET',
      target: `target <= ${shown(figure.target, figure.unit)}`,
    };
  }
  return { ok: true, status: 'info   ', target: '' };
}

function ratioText(ratio) {
  if (ratio === undefined) return '';
  const spread =
    ratio.runs > 1 ? ` (min ${ratio.min.toFixed(2)}x, max ${ratio.max.toFixed(2)}x)` : '';
  return `  ${ratio.median.toFixed(2)}x ${ratio.against}${spread}`;
}

/** The figure's ratio; a `reference` (`{ value, name }` in the figure's unit) gives a fixed one. */
function ratioOf(figure) {
  if (figure.ratio !== undefined || figure.reference === undefined) return figure.ratio;
  const { value, name } = figure.reference;
  return fixedRatio(figure.value, value, `${name} (${shown(value, figure.unit)})`);
}

/**
 * Prints the figures and returns the names of those not within their target. A figure is
 * `{ name, value, unit, note? }` with at most one of: `target` (value at most), `atLeast` (value at
 * least), `ratioTarget` (the median of `ratio` at most; `ratio` from `pairedRatio` or
 * `fixedRatio`), or `failed` (a reason: the figure could not be measured truthfully, which is a
 * failure whatever its value). `spread` (`{ min, max }`) is printed beside the value.
 */
export function report(title, figures) {
  console.log(`\n${title}`);
  const failures = [];
  for (const figure of figures) {
    const { ok, status, target } = judge(figure);
    if (!ok) failures.push(figure.name);
    const value =
      figure.failed !== undefined
        ? 'failed'
        : figure.value === undefined
          ? ''
          : shown(figure.value, figure.unit);
    const spread =
      figure.spread && figure.spread.min !== figure.spread.max
        ? `  (${shown(figure.spread.min, figure.unit)} - ${shown(figure.spread.max, figure.unit)})`
        : '';
    const note = figure.failed ?? figure.note ?? '';
    console.log(
      `  ${status} ${figure.name.padEnd(62)} ${value.padStart(12)}${spread}  ${target.padEnd(18)}` +
        `${ratioText(ratioOf(figure))}${note ? `  ${note}` : ''}`,
    );
  }
  return failures;
}

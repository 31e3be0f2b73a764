/**
 * JSON text in steps: the same text as `JSON.stringify(value, mapReplacer)`, produced a piece at
 * a time so that a large value can be turned into text across several tasks.
 *
 *   const pieces = jsonPieces(state);
 *   for (const done of pieces.steps()) if (timeIsUp()) await nextTask();
 *   const text = pieces.text();
 *
 * Large lists and objects (and those that hold Maps) are written member by member, down to the
 * small ones, each of which (a record's JSON form, say) is one piece, written by `JSON.stringify`.
 */

/** Maps are written as objects in their own key order. */
export function mapReplacer(_key: string, value: unknown): unknown {
  return value instanceof Map ? Object.fromEntries(value) : value;
}

/**
 * A list or an object with more members than this, counted through the lists and objects it holds,
 * is written member by member; a smaller one (a record's JSON form, say) in one piece.
 */
const LARGE = 100;

export interface JsonPieces {
  /** Writes the next pieces; each step is a small amount of work. Throws as JSON.stringify does. */
  steps(): Generator<void, void, undefined>;
  /** The whole text, once the steps are done (undefined for a value without a JSON form). */
  text(): string | undefined;
}

/**
 * The text written so far: the latest pieces, and the earlier ones already joined into chunks of
 * `CHUNK` pieces (one chunk per step that fills one), so that joining a large text at the end
 * copies a few hundred chunks rather than every small piece in one long task.
 */
interface Written {
  pieces: string[];
  readonly chunks: string[];
}

const CHUNK = 1024;

function joinIfFull(written: Written): void {
  if (written.pieces.length < CHUNK) return;
  written.chunks.push(written.pieces.join(''));
  written.pieces = [];
}

/** The JSON text of `value` in steps (see the module comment). */
export function jsonPieces(value: unknown): JsonPieces {
  const written: Written = { pieces: [], chunks: [] };
  let finished = false;
  let absent = false;
  return {
    *steps() {
      const holder = { '': value };
      absent = !(yield* write(written, holder, '', value, new Set()));
      finished = true;
    },
    text() {
      if (!finished) throw new Error('The JSON text is not written yet');
      if (absent) return undefined;
      const rest = written.pieces.join('');
      return written.chunks.length === 0 ? rest : [...written.chunks, rest].join('');
    },
  };
}

/** The whole text at once (for a read that cannot wait). */
export function jsonText(value: unknown): string | undefined {
  const pieces = jsonPieces(value);
  for (const step of pieces.steps()) void step;
  return pieces.text();
}

/** The value JSON.stringify writes for `holder[key]`: toJSON first, then the replacer. */
function prepared(holder: object, key: string, value: unknown): unknown {
  let next = value;
  if (typeof next === 'object' && next !== null) {
    const toJSON = (next as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') next = (toJSON as (key: string) => unknown).call(next, key);
  }
  return mapReplacer.call(holder, key, next);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * Whether a list or object is worth writing member by member: it holds a Map, or more than `LARGE`
 * members in all. The count stops as soon as it is over, so it costs little for a large value.
 */
function isLarge(value: object): boolean {
  let budget = LARGE;
  const exceeds = (node: unknown): boolean => {
    if (typeof node !== 'object' || node === null) return false;
    if (node instanceof Map) return true;
    const members: readonly unknown[] = Array.isArray(node) ? node : Object.values(node);
    budget -= members.length;
    if (budget < 0) return true;
    for (const member of members) if (exceeds(member)) return true;
    return false;
  };
  return exceeds(value);
}

/**
 * Writes `holder[key]` (already read as `raw`) to `written`; false when it has no JSON form (an
 * object member is then left out, an array element written as null by the caller).
 */
function* write(
  written: Written,
  holder: object,
  key: string,
  raw: unknown,
  open: Set<object>,
): Generator<void, boolean, undefined> {
  const value = prepared(holder, key, raw);
  const inSteps = (Array.isArray(value) || isPlainObject(value)) && isLarge(value);
  if (!inSteps) {
    // JSON.stringify applies the replacer (and toJSON) again at the top; both were applied, so
    // the value is written as it is, with the replacer kept for its members.
    const text = JSON.stringify({ v: value }, mapReplacer);
    if (text === '{}') return false;
    written.pieces.push(text.slice(5, -1));
    // A member without a JSON form is taken back before any step, so joining here is safe.
    joinIfFull(written);
    yield;
    return true;
  }
  if (open.has(value)) throw new TypeError('Converting circular structure to JSON');
  open.add(value);
  if (Array.isArray(value)) {
    written.pieces.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) written.pieces.push(',');
      if (!(yield* write(written, value, String(i), value[i], open))) written.pieces.push('null');
    }
    written.pieces.push(']');
  } else {
    written.pieces.push('{');
    let first = true;
    for (const member of Object.keys(value)) {
      const at = written.pieces.length;
      written.pieces.push(first ? '' : ',', JSON.stringify(member), ':');
      if (yield* write(written, value, member, value[member], open)) first = false;
      else written.pieces.length = at;
    }
    written.pieces.push('}');
  }
  open.delete(value);
  return true;
}

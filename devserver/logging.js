// What the backend writes to its output about a request: texts that came with a request (a path,
// a file name, an error naming either) are written so that they cannot start a line of their own
// or restyle the terminal.

const SPECIAL = /[\\\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;
const SHORT_ESCAPES = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** The text with its control and format characters written as escapes ("\n", "\u001b"). */
function escapeForLog(value) {
  return String(value).replace(
    SPECIAL,
    (char) => SHORT_ESCAPES[char] ?? `\\u${char.codePointAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Writes one line to the log's error output, every part escaped. */
function logError(log, ...parts) {
  log.error?.(parts.map(escapeForLog).join(' '));
}

module.exports = { escapeForLog, logError };

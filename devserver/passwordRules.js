// The app's password rules for a new password, for the backend's own pages: the same rules, in
// the same order, as the app's registration form (a test holds the two together).

/** The least number of UTF-16 code units of a new password. */
const MIN_PASSWORD_LENGTH = 12;

/** Each rule: its name (the app's) and whether a non-empty text breaks it, in checking order. */
const RULES = [
  ['tooShort', (text) => text.length < MIN_PASSWORD_LENGTH],
  ['mustContainUpperCaseCharacter', (text) => !/[A-Z]/.test(text)],
  ['mustContainLowerCaseCharacter', (text) => !/[a-z]/.test(text)],
  ['mustContainNumber', (text) => !/[0-9]/.test(text)],
];

/** The names of the rules the text breaks, in order; an empty text breaks only `empty`. */
function brokenPasswordRules(text) {
  if (text.length === 0) return ['empty'];
  return RULES.filter(([, breaks]) => breaks(text)).map(([name]) => name);
}

module.exports = { MIN_PASSWORD_LENGTH, brokenPasswordRules };

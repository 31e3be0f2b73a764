// E-mail addresses of the accounts: one written form for every way of typing the same address,
// and no address with characters a person cannot see.

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Characters that show nothing or steer how the text around them shows: controls, format
 * characters (zero-width spaces and joiners, soft hyphens, direction marks and overrides),
 * separators, surrogates, private-use and unassigned code points, and the other characters
 * Unicode lets a font ignore (fillers, variation selectors).
 */
const INVISIBLE = /[\p{C}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

/**
 * The form an address is kept and looked up in: Unicode NFC (an "é" typed as "e" and a
 * combining accent is the one letter), without blanks around it, in lower case.
 */
function normalizeAddress(text) {
  return text.normalize('NFC').trim().toLowerCase();
}

/** Whether an address in its kept form is one an account may have. */
function isValidAddress(address) {
  return EMAIL_PATTERN.test(address) && !INVISIBLE.test(address);
}

module.exports = { isValidAddress, normalizeAddress };

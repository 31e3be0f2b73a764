// The syntax check of e-mail addresses typed into the sign-in and registration form.
//
// No well-kept library applies exactly these rules (they reject one-letter top-level domains or
// address literals, or accept domains ending with a digit), so the grammar is written out here;
// the IP addresses of address literals are checked by ipaddr.js.
import { IPv4, IPv6 } from 'ipaddr.js';

const maxAddressLength = 254;
const maxLocalPartLength = 64;
const maxLabelLength = 63;

// The printable special characters an RFC 5322 atom may hold besides letters and digits.
const atomSpecials = "!#$%&'*+-/=?^_`{|}~";

function isAsciiLetterOrDigit(char: string): boolean {
  return /^[A-Za-z0-9]$/.test(char);
}

function isBeyondAscii(char: string): boolean {
  return char.charCodeAt(0) > 0x7f;
}

function isAtomCharacter(char: string): boolean {
  return isAsciiLetterOrDigit(char) || atomSpecials.includes(char) || isBeyondAscii(char);
}

/** Dot-separated runs of atom characters: no leading, trailing or doubled dot. */
function isDotAtom(text: string): boolean {
  return text.split('.').every((run) => run.length > 0 && [...run].every(isAtomCharacter));
}

/** A tab, a printable ASCII character or a character beyond ASCII. */
function isQuotableCode(code: number): boolean {
  return code === 0x09 || (code >= 0x20 && code <= 0x7e) || code > 0x7f;
}

/**
 * A quoted string: double quotes around printable characters, blanks and characters beyond
 * ASCII, where a double quote or a backslash inside must follow a backslash.
 */
function isQuotedString(text: string): boolean {
  if (text.length < 2 || !text.startsWith('"') || !text.endsWith('"')) return false;
  const inner = text.slice(1, -1);
  for (let i = 0; i < inner.length; i++) {
    const char = inner[i];
    if (char === '\\') {
      i++;
      if (i >= inner.length || !isQuotableCode(inner.charCodeAt(i))) return false;
    } else if (char === '"' || !isQuotableCode(inner.charCodeAt(i))) {
      return false;
    }
  }
  return true;
}

function isLocalPart(text: string): boolean {
  if (text.length === 0 || text.length > maxLocalPartLength) return false;
  return text.startsWith('"') ? isQuotedString(text) : isDotAtom(text);
}

function isDomainLabel(label: string): boolean {
  if (label.length === 0 || label.length > maxLabelLength) return false;
  if (label.startsWith('-') || label.endsWith('-')) return false;
  return [...label].every(
    (char) => isAsciiLetterOrDigit(char) || char === '-' || isBeyondAscii(char),
  );
}

/** At least two labels, and the last character is not a digit. */
function isDomainName(text: string): boolean {
  const labels = text.split('.');
  if (labels.length < 2 || !labels.every(isDomainLabel)) return false;
  return !/[0-9]$/.test(text);
}

/** "[" IPv4 address "]", or "[IPv6:" (any letter case) IPv6 address "]". */
function isAddressLiteral(text: string): boolean {
  if (!text.startsWith('[') || !text.endsWith(']')) return false;
  const inner = text.slice(1, -1);
  if (/^ipv6:/i.test(inner)) {
    const address = inner.slice('ipv6:'.length);
    // A zone index ("%eth0") names an interface of this machine, never a mail host.
    return !address.includes('%') && IPv6.isValid(address);
  }
  return IPv4.isValidFourPartDecimal(inner);
}

/** Whether the text is a syntactically valid e-mail address. */
export function isValidEmailAddress(text: string): boolean {
  if (text.length < 1 || text.length > maxAddressLength) return false;
  // The domain holds no at sign, so the last one separates it (a quoted local part may hold one).
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const localPart = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!isLocalPart(localPart)) return false;
  return domain.startsWith('[') ? isAddressLiteral(domain) : isDomainName(domain);
}

// The syntax check of e-mail addresses typed into the sign-in and registration form.
//
// No well-kept library applies exactly these rules (they reject one-letter top-level domains or
// address literals, or accept domains ending with a digit), so the grammar is written out here,
// the IP addresses of address literals included.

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

/** Four numbers of 0 to 255 separated by dots, each of the form `octet` allows. */
function isDottedQuad(text: string, octet: RegExp): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => octet.test(part) && +part <= 255);
}

/** An IPv4 literal's numbers have no leading zeros. */
const literalOctet = /^(0|[1-9][0-9]{0,2})$/;
/** The IPv4 ending of an IPv6 address may have leading zeros, as the common parsers read it. */
const embeddedOctet = /^[0-9]+$/;

/**
 * Eight groups of one to four hexadecimal digits separated by colons, the last two groups
 * possibly written as an IPv4 address; one "::" may stand for one or more groups of zeros.
 */
function isIPv6Address(text: string): boolean {
  let groupsText = text;
  let groupCount = 0;
  const lastColon = text.lastIndexOf(':');
  if (lastColon < 0) return false;
  if (text.includes('.', lastColon)) {
    if (!isDottedQuad(text.slice(lastColon + 1), embeddedOctet)) return false;
    groupCount = 2;
    groupsText = text.slice(0, text.endsWith('::', lastColon + 1) ? lastColon + 1 : lastColon);
  }
  const halves = groupsText.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return false;
  groupCount += groups.length;
  return halves.length === 2 ? groupCount < 8 : groupCount === 8;
}

/** "[" IPv4 address "]", or "[IPv6:" (any letter case) IPv6 address "]". */
function isAddressLiteral(text: string): boolean {
  if (!text.startsWith('[') || !text.endsWith(']')) return false;
  const inner = text.slice(1, -1);
  // An IPv6 zone index ("%eth0") names an interface of this machine, never a mail host: no form
  // of an address takes one.
  if (/^ipv6:/i.test(inner)) return isIPv6Address(inner.slice('ipv6:'.length));
  return isDottedQuad(inner, literalOctet);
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

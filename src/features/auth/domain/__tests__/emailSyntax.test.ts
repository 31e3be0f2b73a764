/*
 * Pins down which addresses isValidEmailAddress accepts and which it refuses. Both tables feed
 * rows of a label and an address into one assertion each, so a new rule is covered by adding a
 * row. Many rows come in pairs around a limit, such as 64 and 65 characters in the local part or
 * 63 and 64 in a label. Shared fixtures built from repeated letters supply the longest address,
 * and a separate test checks its length first.
 */
import { isValidEmailAddress } from '../emailSyntax';

/**
 * A label of exactly the maximum length; one more letter, as in the rejected 64-character row,
 * crosses the limit.
 */
const label63 = 'd'.repeat(63);
// 64 + 1 + 189 = 254 characters: the longest address allowed.
const domain189 = `${label63}.${label63}.${'d'.repeat(57)}.com`;
/**
 * Local part, labels and whole address all stay within their limits here: 63 + 1 + 63 + 1 + 57 + 4
 * gives the 189 characters of the domain.
 */
const longest = `${'l'.repeat(64)}@${domain189}`;

describe('isValidEmailAddress', () => {
  it('measures the fixtures as intended', () => {
    // Guards the boundary rows: a fixture that came out shorter would still be accepted below, and
    // the limit would go untested without any failure.
    expect(longest).toHaveLength(254);
  });

  // The label fills %s in the test title. For the IPv6 rows the group count decides:
  // "::2:3:4:5:6:7:8" has seven written groups, fewer than eight, so "::" still stands for one;
  // six groups plus an IPv4 ending count as 6 + 2 = 8.
  it.each([
    ['a plain address', 'user@example.com'],
    ['a one-letter top-level domain', 'a@b.c'],
    ['dotted local part', 'first.last@example.com'],
    ['every atom special', "a!#$%&'*+-/=?^_`{|}~@example.com"],
    ['letters beyond ASCII in both parts', 'ÄÖÜ.jürgen@exämple.de'],
    ['digits inside labels', 'user@1example.c0m.de'],
    ['a hyphen inside a label', 'user@my-host.example.org'],
    ['a quoted local part with blanks and an at sign', '"john @ doe"@example.com'],
    ['a quoted local part with escaped quote and backslash', '"a\\"b\\\\c"@example.com'],
    ['an IPv4 literal', 'user@[192.168.0.1]'],
    ['an IPv6 literal', 'user@[IPv6:2001:db8::1]'],
    ['an IPv6 literal with lower-case tag', 'user@[ipv6:::1]'],
    ['an IPv6 literal with embedded IPv4', 'user@[IPv6:::ffff:10.0.0.1]'],
    ['an IPv6 literal of eight groups', 'user@[IPv6:2001:db8:0:0:ABCD:ef01:2:3]'],
    ['an IPv6 literal of six groups and an IPv4 ending', 'user@[IPv6:1:2:3:4:5:6:7.8.9.10]'],
    ['an IPv6 literal compressing its last groups', 'user@[IPv6:1:2:3:4:5:6:7::]'],
    ['an IPv6 literal compressing its first group', 'user@[IPv6:::2:3:4:5:6:7:8]'],
    ['an IPv6 literal of zeros only', 'user@[IPv6:::]'],
    ['an IPv6 literal with a compressed IPv4 ending', 'user@[IPv6:::1.2.3.4]'],
    ['an IPv4 ending with leading zeros', 'user@[IPv6:::ffff:010.0.0.1]'],
    ['a 64-character local part', `${'l'.repeat(64)}@example.com`],
    ['a 63-character label', `user@${label63}.com`],
    ['254 characters', longest],
  ])('accepts %s', (_, address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  // Near misses of the accepted forms. "1:2:3:4::5:6:7:8" already writes eight groups, leaving
  // none for "::", and seven groups plus an IPv4 ending count as 7 + 2 = 9. With two at signs the
  // split is at the last one, which leaves "user@host" as an unquoted local part that may not hold
  // an at sign.
  it.each([
    ['an empty text', ''],
    ['no at sign', 'user.example.com'],
    ['an empty local part', '@example.com'],
    ['an empty domain', 'user@'],
    ['a single-label domain', 'user@localhost'],
    ['255 characters', `${longest.slice(0, 64)}x${longest.slice(64)}`],
    ['a 65-character local part', `${'l'.repeat(65)}@example.com`],
    ['a 64-character label', `user@${'d'.repeat(64)}.com`],
    ['a domain ending with a digit', 'user@example.c0m1'],
    ['a domain of IPv4 digits without brackets', 'user@192.168.0.1'],
    ['a leading dot', '.user@example.com'],
    ['a trailing dot in the local part', 'user.@example.com'],
    ['two dots in a row', 'us..er@example.com'],
    ['a blank in an unquoted local part', 'john doe@example.com'],
    ['a comma in the local part', 'a,b@example.com'],
    ['an unescaped quote inside quotes', '"a"b"@example.com'],
    ['an unterminated quote', '"abc@example.com'],
    ['a label starting with a hyphen', 'user@-example.com'],
    ['a label ending with a hyphen', 'user@example-.com'],
    ['an empty label', 'user@example..com'],
    ['a trailing dot in the domain', 'user@example.com.'],
    ['an underscore in the domain', 'user@exa_mple.com'],
    ['two at signs', 'user@host@example.com'],
    ['an IPv4 literal out of range', 'user@[256.1.1.1]'],
    ['an IPv4 literal with leading zeros', 'user@[01.2.3.4]'],
    ['an IPv6 address without its tag', 'user@[2001:db8::1]'],
    ['a malformed IPv6 literal', 'user@[IPv6:1::2::3]'],
    ['an IPv6 literal of seven groups', 'user@[IPv6:1:2:3:4:5:6:7]'],
    ['an IPv6 literal of nine groups', 'user@[IPv6:1:2:3:4:5:6:7:8:9]'],
    ['an IPv6 literal compressing no group', 'user@[IPv6:1:2:3:4::5:6:7:8]'],
    ['an IPv6 group of five digits', 'user@[IPv6:12345::1]'],
    ['an IPv6 group that is not hexadecimal', 'user@[IPv6:2001:db8::g]'],
    ['an IPv6 literal with a leading single colon', 'user@[IPv6::1:2:3:4:5:6:7:8]'],
    ['an IPv6 literal with a trailing single colon', 'user@[IPv6:1:2:3:4:5:6:7:8:]'],
    ['an IPv4 ending out of range', 'user@[IPv6:::ffff:10.0.0.256]'],
    ['an IPv4 ending of three numbers', 'user@[IPv6:::ffff:10.0.1]'],
    ['an IPv4 ending after seven groups', 'user@[IPv6:1:2:3:4:5:6:7:1.2.3.4]'],
    ['an IPv4 ending inside the groups', 'user@[IPv6:1.2.3.4::1]'],
    ['an IPv6 literal that is only an IPv4 address', 'user@[IPv6:1.2.3.4]'],
    ['an IPv4 literal of three numbers', 'user@[1.2.3]'],
    ['an IPv4 literal of hexadecimal numbers', 'user@[0x7f.0.0.1]'],
    ['an IPv6 literal with a zone index', 'user@[IPv6:fe80::1%eth0]'],
    ['an unclosed literal', 'user@[192.168.0.1'],
  ])('rejects %s', (_, address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });
});

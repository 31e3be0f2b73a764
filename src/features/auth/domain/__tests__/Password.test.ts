/*
 * Covers the rules for a password, the order in which broken rules are listed, and the promise
 * that its characters do not leak into printed text or logs. Validation happens on construction
 * and leaves either a success or a failure holding a list of errors. Those errors carry the
 * password themselves, so masking is checked on them as well as on the password object.
 */
import { captureLogs, createLogger } from '../../../../lib/logger';
import { textForm, valueEquals } from '../../../../lib/values';
import {
  Password,
  PasswordValidationError,
  type PasswordValidationErrorHandlers,
} from '../Password';

/**
 * Reduces a result to the names of the broken rules; an empty list means the text was accepted.
 */
function brokenRules(text: string, withStrengthRules = true): string[] {
  const { value } = new Password(text, withStrengthRules);
  return value.ok ? [] : value.error.map((error) => error.type);
}

describe('Password', () => {
  it('lists the rules "abc" breaks in their order, with its length', () => {
    const { value } = new Password('abc', true);
    expect(value.ok).toBe(false);
    // Narrows the type so that value.error can be read. It cannot hide a failure, because the
    // expectation above has already thrown if value.ok is true.
    if (value.ok) return;
    expect(
      valueEquals(value.error, [
        PasswordValidationError.tooShort({ length: 3, minLength: 12, password: 'abc' }),
        PasswordValidationError.mustContainUpperCaseCharacter({ password: 'abc' }),
        PasswordValidationError.mustContainNumber({ password: 'abc' }),
      ]),
    ).toBe(true);
  });

  // Emptiness is checked with or without the strength rules and is reported alone, without
  // tooShort. Only ASCII letters and digits satisfy the character rules. In the last row, three
  // ASCII characters and five emoji of two units each make 13 units, which passes the minimum of
  // 12, though they are only 8 code points.
  it.each<[string, string, boolean, string[]]>([
    ['twelve characters with all kinds', 'Abcdefghij12', true, []],
    ['eleven characters with all kinds', 'Abcdefghi12', true, ['tooShort']],
    ['an empty text with the rules', '', true, ['empty']],
    ['an empty text without the rules', '', false, ['empty']],
    ['one letter without the rules', 'a', false, []],
    ['no digit', 'Abcdefghijkl', true, ['mustContainNumber']],
    ['no lower-case letter', 'ABCDEFGHIJ12', true, ['mustContainLowerCaseCharacter']],
    [
      'only digits',
      '123456789012',
      true,
      ['mustContainUpperCaseCharacter', 'mustContainLowerCaseCharacter'],
    ],
    ['accented capitals only', 'Äbcdefghij12', true, ['mustContainUpperCaseCharacter']],
    ['accented small letters only', 'ABCDEFGHIJ1é', true, ['mustContainLowerCaseCharacter']],
    ['digits of other scripts only', 'Abcdefghij٣३', true, ['mustContainNumber']],
    // Six emoji are twelve UTF-16 code units.
    ['length counted in UTF-16 code units', 'Aa1😀😀😀😀😀', true, []],
  ])('%s', (_, text, withStrengthRules, expected) => {
    expect(brokenRules(text, withStrengthRules)).toEqual(expected);
  });

  it('compares by value', () => {
    expect(valueEquals(new Password('abc', true), new Password('abc', true))).toBe(true);
    expect(valueEquals(new Password('abc', true), new Password('abc', false))).toBe(false);
    expect(valueEquals(new Password('abc', false), new Password('abd', false))).toBe(false);
  });

  it('never shows the password in a text form or a log line', () => {
    const secret = 'Sup3rSecretPw';
    const short = 'Secr3t';
    // The 13-character secret meets the rules and the 6-character one is too short, so both the
    // success and the failure form are printed, also nested in a plain object.
    const texts = [
      String(new Password(secret, true)),
      textForm(new Password(short, true)),
      textForm(new Password(short, true).value),
      textForm({ password: new Password(secret, false) }),
      textForm(new Password(secret, true).value),
    ];
    const logs = captureLogs();
    createLogger('PasswordTest').error('Rejected', new Password(short, true));
    // Capturing ends before the expectations run, so a failing one cannot leave it switched on for
    // later tests.
    logs.restore();
    for (const text of [...texts, ...logs.lines]) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(short);
    }
    // The measured and required lengths stay readable; only the password field is masked.
    expect(textForm(new Password(short, true).value)).toBe(
      'Failure([PasswordValidationError.tooShort(length: 6, minLength: 12, password: ********)])',
    );
  });

  // The one-character password gets the same eight asterisks as the six-character one above, so
  // the mask does not reveal the length.
  it.each([
    [
      PasswordValidationError.empty({ password: 'x' }),
      'PasswordValidationError.empty(password: ********)',
    ],
    [
      PasswordValidationError.mustContainUpperCaseCharacter({ password: 'x' }),
      'PasswordValidationError.mustContainUpperCaseCharacter(password: ********)',
    ],
  ])('prints %s with the mask', (error, text) => {
    expect(String(error)).toBe(text);
  });

  // Here map passes the whole error to the handler, which lets tooShort read length and minLength
  // by name and return 'tooShort 3/12'.
  it('dispatches to the member with the member itself', () => {
    const handlers: PasswordValidationErrorHandlers<string> = {
      empty: () => 'empty',
      tooShort: (error) => `tooShort ${error.length}/${error.minLength}`,
      mustContainNumber: () => 'number',
      mustContainLowerCaseCharacter: () => 'lower',
      mustContainUpperCaseCharacter: () => 'upper',
    };
    const tooShort = PasswordValidationError.tooShort({ length: 3, minLength: 12, password: 'a' });
    expect(PasswordValidationError.map(tooShort, handlers)).toBe('tooShort 3/12');
    expect(
      PasswordValidationError.map(
        PasswordValidationError.mustContainNumber({ password: 'a' }),
        handlers,
      ),
    ).toBe('number');
  });
});

/*
 * Checks that an e-mail address object keeps what was typed whether or not it is valid: accepted
 * text sits in a success, refused text in the error of a failure.
 */
import { failure, success } from '../../../../lib/result';
import { valueEquals } from '../../../../lib/values';
import { EmailAddress, EmailValidationError } from '../EmailAddress';

describe('EmailAddress', () => {
  it('holds an accepted address as success', () => {
    const address = new EmailAddress('jane.doe@example.com');
    expect(valueEquals(address.value, success('jane.doe@example.com'))).toBe(true);
    expect(String(address)).toBe('EmailAddress(value: Success(jane.doe@example.com))');
  });

  // Four separate reasons to refuse: no text, a domain of one label, a domain ending with a digit,
  // and a local part of 65 characters where 64 are allowed.
  it.each(['', 'jane@localhost', 'jane@example.c0m1', `${'j'.repeat(65)}@example.com`])(
    'holds the refused text "%s" in invalidEmail',
    (text) => {
      const address = new EmailAddress(text);
      expect(
        valueEquals(address.value, failure(EmailValidationError.invalidEmail({ email: text }))),
      ).toBe(true);
    },
  );

  it('prints the refusal with the text', () => {
    expect(String(EmailValidationError.invalidEmail({ email: 'x@y' }))).toBe(
      'EmailValidationError.invalidEmail(email: x@y)',
    );
  });

  it('compares by value', () => {
    expect(valueEquals(new EmailAddress('a@b.de'), new EmailAddress('a@b.de'))).toBe(true);
    expect(valueEquals(new EmailAddress('a@b.de'), new EmailAddress('a@c.de'))).toBe(false);
    // Both are refused for their single-label domain, so the refused text must count in the
    // comparison too.
    expect(valueEquals(new EmailAddress('a@b'), new EmailAddress('a@c'))).toBe(false);
  });
});

import { failure, success, type Result } from '../../../lib/result';
import { defineUnion, field, textForm, valueEquals, type UnionOf } from '../../../lib/values';
import { isValidEmailAddress } from './emailSyntax';

/** Why an e-mail address was refused. */
export const EmailValidationError = defineUnion('EmailValidationError', {
  invalidEmail: { email: field<string>() },
});
export type EmailValidationError = UnionOf<typeof EmailValidationError>;

/** An e-mail address of a form, checked once when it is built. */
export class EmailAddress {
  /** The address, or why it was refused. */
  readonly value: Result<string, EmailValidationError>;

  constructor(text: string) {
    this.value = isValidEmailAddress(text)
      ? success(text)
      : failure(EmailValidationError.invalidEmail({ email: text }));
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof EmailAddress && valueEquals(this.value, other.value);
  }

  toString(): string {
    return `EmailAddress(value: ${textForm(this.value)})`;
  }
}

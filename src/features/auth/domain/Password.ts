import { failure, Success, type Result } from '../../../lib/result';
import {
  defineUnion,
  field,
  SECRET_MASK,
  valueEquals,
  type CaseOf,
  type UnionOf,
} from '../../../lib/values';

/** The least number of UTF-16 code units of a password under the strength rules. */
export const minPasswordLength = 12;

// The password itself prints as the mask in every text form.
const password = field.secret<string>();

const cases = defineUnion('PasswordValidationError', {
  empty: { password },
  tooShort: { length: field<number>(), minLength: field<number>(), password },
  mustContainNumber: { password },
  mustContainLowerCaseCharacter: { password },
  mustContainUpperCaseCharacter: { password },
});

/** One password rule that a text breaks. */
export type PasswordValidationError = UnionOf<typeof cases>;

/** One function per member, called with the member itself. */
export type PasswordValidationErrorHandlers<R> = {
  readonly [K in PasswordValidationError['type']]: (error: CaseOf<typeof cases, K>) => R;
};

/** Calls the handler of the error's member. */
function map<R>(error: PasswordValidationError, handlers: PasswordValidationErrorHandlers<R>): R {
  const handler = handlers[error.type] as (error: PasswordValidationError) => R;
  return handler(error);
}

/** The members, in declaration order, as constructors, and `map` for case dispatch. */
export const PasswordValidationError = Object.freeze({ ...cases, map });

function brokenRules(text: string, withStrengthRules: boolean): PasswordValidationError[] {
  if (text.length === 0) return [cases.empty({ password: text })];
  if (!withStrengthRules) return [];
  const broken: PasswordValidationError[] = [];
  if (text.length < minPasswordLength) {
    broken.push(
      cases.tooShort({ length: text.length, minLength: minPasswordLength, password: text }),
    );
  }
  if (!/[A-Z]/.test(text)) broken.push(cases.mustContainUpperCaseCharacter({ password: text }));
  if (!/[a-z]/.test(text)) broken.push(cases.mustContainLowerCaseCharacter({ password: text }));
  if (!/[0-9]/.test(text)) broken.push(cases.mustContainNumber({ password: text }));
  return broken;
}

/** An accepted password: its text form shows the mask in place of the text. */
class AcceptedPassword extends Success<string> {
  override toString(): string {
    return `Success(${SECRET_MASK})`;
  }
}

/**
 * A password of a form, checked once when it is built. An empty text always breaks a rule; the
 * length and character rules apply only `withStrengthRules`. Its text form never shows the text.
 */
export class Password {
  /** The password, or the rules it breaks in the order they are checked. */
  readonly value: Result<string, readonly PasswordValidationError[]>;

  constructor(text: string, withStrengthRules: boolean) {
    const broken = brokenRules(text, withStrengthRules);
    this.value = broken.length === 0 ? new AcceptedPassword(text) : failure(broken);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Password && valueEquals(this.value, other.value);
  }

  toString(): string {
    return `Password(value: ${SECRET_MASK})`;
  }
}

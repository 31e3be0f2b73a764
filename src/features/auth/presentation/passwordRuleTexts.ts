import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { PasswordValidationError } from '../domain/Password';
import type { Password } from '../domain/Password';

/** The text of one broken password rule. */
export function passwordRuleText(rule: PasswordValidationError, tr: AppLocalizations): string {
  return PasswordValidationError.map(rule, {
    empty: () => tr.passwordRuleEmpty,
    tooShort: () => tr.passwordRuleTooShort,
    mustContainNumber: () => tr.passwordRuleMustContainNumber,
    mustContainLowerCaseCharacter: () => tr.passwordRuleMustContainLowerCaseCharacter,
    mustContainUpperCaseCharacter: () => tr.passwordRuleMustContainUpperCaseCharacter,
  });
}

/**
 * The texts of the rules a password breaks, in the order of its list, one per line; none when
 * it breaks no rule.
 */
export function passwordRuleTexts(password: Password, tr: AppLocalizations): string | undefined {
  if (password.value.ok) return undefined;
  return password.value.error.map((rule) => passwordRuleText(rule, tr)).join('\n');
}

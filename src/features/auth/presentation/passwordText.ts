import type { Password } from '../domain/Password';

/**
 * The text a password value was built from: its text when it breaks no rule, else the text its
 * first broken rule carries (every rule carries it), else the empty text.
 */
export function passwordText(password: Password): string {
  if (password.value.ok) return password.value.value;
  return password.value.error[0]?.password ?? '';
}

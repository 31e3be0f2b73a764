// The backend's pages hold new passwords to the app's own rules and say what the app's forms say.
const { brokenPasswordRules, MIN_PASSWORD_LENGTH } = require('../passwordRules');
const { TEXTS } = require('../pageTexts');
const { minPasswordLength, Password } = require('../../src/features/auth/domain/Password');
const { authScreens } = require('../../src/l10n/parts/authScreens');
const { profile } = require('../../src/l10n/parts/profile');

/** The rules the app's registration form finds broken, by name. */
function appBrokenRules(text) {
  // The value is either a success or a list of errors. A success becomes an empty list, so both
  // sides of the comparison below have the same shape.
  const { value } = new Password(text, true);
  return value.ok ? [] : value.error.map((error) => error.type);
}

describe('the password rules of the pages', () => {
  // The rows stay close to the limits: 11 and 12 characters, one kind of character missing, and
  // letters or digits outside ASCII. In the first emoji row each emoji takes two code units, so 3
  // + 10 make 13, though a reader sees 8 characters.
  it.each([
    ['an empty text', ''],
    ['three lower-case letters', 'abc'],
    ['eleven characters of every kind', 'Abcdefghij1'],
    ['twelve characters of every kind', 'Abcdefghijk1'],
    ['no upper case', 'abcdefghijk1'],
    ['no lower case', 'ABCDEFGHIJK1'],
    ['no digit', 'Abcdefghijkl'],
    ['an accented capital only', 'Äbcdefghijk1'],
    ['an Arabic-Indic digit only', 'Abcdefghijk١'],
    ['a full-width digit only', 'Abcdefghijk１'],
    ['blanks only', '            '],
    ['an emoji counted in UTF-16 code units', 'Ab1😀😀😀😀😀'],
    ['eleven code units with an emoji', 'Ab1😀😀😀😀a'],
    ['a long strong one', 'Sommer-Lauf-2024'.repeat(20)],
  ])('break the same rules as the app for %s', (_what, text) => {
    // The app's own answer is the expectation, so a rule changed on one side alone fails here. The
    // order of the rule names has to agree too.
    expect(brokenPasswordRules(text)).toEqual(appBrokenRules(text));
  });

  it('count the same least length', () => {
    expect(MIN_PASSWORD_LENGTH).toBe(minPasswordLength);
  });

  it.each(['en', 'de'])('say in %s what the app says for each rule and field', (language) => {
    // Both text groups are merged into one map; if a key stood in both, the one from profile would
    // win.
    const app = { ...authScreens[language], ...profile[language] };
    // A rule text added to the pages alone fails as well, because the whole map is compared.
    expect(TEXTS[language].passwordRules).toEqual({
      empty: app.passwordRuleEmpty,
      tooShort: app.passwordRuleTooShort,
      mustContainNumber: app.passwordRuleMustContainNumber,
      mustContainLowerCaseCharacter: app.passwordRuleMustContainLowerCaseCharacter,
      mustContainUpperCaseCharacter: app.passwordRuleMustContainUpperCaseCharacter,
    });
    expect([
      TEXTS[language].newPassword,
      TEXTS[language].verifyNewPassword,
      TEXTS[language].passwordsDoNotMatch,
    ]).toEqual([
      app.profileNewPassword,
      app.profileVerifyNewPassword,
      app.profilePasswordsDoNotMatch,
    ]);
  });
});

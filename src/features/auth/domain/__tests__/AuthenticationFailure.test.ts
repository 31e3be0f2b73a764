/*
 * Pins down how sign-in failures are built from backend codes, compared, printed, dispatched and
 * put into words. The first block feeds string codes through authenticationFailureOfCode and
 * checks which member comes out. The later blocks build members directly, so a broken code table
 * does not disturb them. The English and German text catalogues are loaded once for the whole file
 * and only read, which lets the cases run in any order.
 */
import { loadAppLocalizations, resolveLocale } from '../../../../integrations/localization';
import { valueEquals } from '../../../../lib/values';
import {
  AuthenticationFailure,
  authenticationFailureOfCode,
  localizedErrorMessage,
  type AuthenticationFailureHandlers,
  type AuthenticationFailureType,
} from '../AuthenticationFailure';

/**
 * Loaded at module level because the it.each tables and several describe blocks share them.
 * Passing a catalogue explicitly into localizedErrorMessage keeps the tests independent of the
 * language of the machine they run on.
 */
const en = loadAppLocalizations('en');
const de = loadAppLocalizations('de');

// A known code selects a member of its own; anything else must end in unspecified with the code
// kept, so that no failure is lost.
describe('authenticationFailureOfCode', () => {
  // The type arguments tie the second column to AuthenticationFailureType, so a misspelled or
  // renamed member fails the type check and not just the run. The names do not always follow from
  // the codes: 'network-request-failed' becomes networkError, 'too-many-requests' becomes
  // tooManyAttempts and 'missing-android-pkg-name' spells out Package. A new row therefore needs
  // both sides written by hand.
  it.each<[string, AuthenticationFailureType]>([
    ['account-exists-with-different-credential', 'accountExistsWithDifferentCredential'],
    ['email-already-in-use', 'emailAlreadyInUse'],
    ['invalid-email', 'invalidEmail'],
    ['invalid-credential', 'invalidCredential'],
    ['operation-not-allowed', 'operationNotAllowed'],
    ['user-disabled', 'userDisabled'],
    ['user-not-found', 'userNotFound'],
    ['wrong-password', 'wrongPassword'],
    ['weak-password', 'weakPassword'],
    ['invalid-verification-code', 'invalidVerificationCode'],
    ['invalid-verification-id', 'invalidVerificationId'],
    ['missing-android-pkg-name', 'missingAndroidPackageName'],
    ['missing-continue-uri', 'missingContinueUri'],
    ['missing-ios-bundle-id', 'missingIOSBundleId'],
    ['invalid-continue-uri', 'invalidContinueUri'],
    ['unauthorized-continue-uri', 'unauthorizedContinueUri'],
    ['network-request-failed', 'networkError'],
    ['too-many-requests', 'tooManyAttempts'],
  ])('maps "%s" to %s', (code, type) => {
    // Only the member is compared here; the message is a filler, because what happens to it
    // matters for unspecified and is checked in the next test.
    expect(authenticationFailureOfCode(code, 'the message').type).toBe(type);
  });

  // The lookup is exact: neither letter case nor surrounding blanks are normalised.
  // 'Wrong-Password' and 'wrong-password ' both miss the entry for 'wrong-password', although a
  // person would read them as the same code.
  it.each([
    ['an unknown code', 'quota-exceeded'],
    ['a code in another letter case', 'Wrong-Password'],
    ['a code with a blank', 'wrong-password '],
  ])('keeps %s and its message in unspecified', (_, code) => {
    // The code goes in exactly as given, so the trailing blank of the third row must still be
    // there in the failure and in the text shown below.
    const failure = authenticationFailureOfCode(code, 'Quota exceeded.');
    expect(failure).toEqual(
      AuthenticationFailure.unspecified({ code, message: 'Quota exceeded.' }),
    );
    // The user sees the code but not the message: for 'quota-exceeded' the text is "Unknown error:
    // quota-exceeded", and "Quota exceeded." stays in the failure only.
    expect(localizedErrorMessage(failure, en)).toBe(`Unknown error: ${code}`);
  });
});

// Equality is by value: the member and both of its fields count, whichever call created the
// object.
describe('AuthenticationFailure values', () => {
  it('compares members and their fields', () => {
    // Both parameters are optional, as are the fields of the member, and each call builds a new
    // argument object, so the comparisons below cannot succeed merely because the arguments are
    // shared.
    const login = (code?: string, message?: string) =>
      AuthenticationFailure.loginWithEmailAndPasswordFailed({ code, message });
    expect(
      valueEquals(AuthenticationFailure.userNotSet(), AuthenticationFailure.userNotSet()),
    ).toBe(true);
    expect(valueEquals(login('a', 'm'), login('a', 'm'))).toBe(true);
    expect(valueEquals(login('a', 'm'), login('b', 'm'))).toBe(false);
    expect(valueEquals(login('a', 'm'), login('a', 'other'))).toBe(false);
    // The fields are identical on both sides, so only the member can make the difference. Without
    // this case an equality that compared code and message alone would pass.
    expect(
      valueEquals(
        login('a', 'm'),
        AuthenticationFailure.updatePasswordFailed({ code: 'a', message: 'm' }),
      ),
    ).toBe(false);
    // Neither member is given any fields, so an equality that looked at fields only would find
    // nothing to tell them apart.
    expect(valueEquals(AuthenticationFailure.unknown(), AuthenticationFailure.networkError())).toBe(
      false,
    );
  });

  // Members without fields print empty parentheses, while members with optional fields print both
  // names even when nothing was given. An absent field reads as null and not undefined, as the row
  // for sendEmailVerificationFailed shows.
  it.each([
    [AuthenticationFailure.userNotSet(), 'AuthenticationFailure.userNotSet()'],
    [AuthenticationFailure.missingIOSBundleId(), 'AuthenticationFailure.missingIOSBundleId()'],
    [
      AuthenticationFailure.unspecified({ code: 'x-1', message: 'Boom' }),
      'AuthenticationFailure.unspecified(code: x-1, message: Boom)',
    ],
    [
      AuthenticationFailure.sendEmailVerificationFailed(),
      'AuthenticationFailure.sendEmailVerificationFailed(code: null, message: null)',
    ],
  ])('prints %s', (failure, text) => {
    // String() goes through the value's own toString, the same path a template literal takes.
    expect(String(failure)).toBe(text);
  });

  // The handlers of when receive the fields as separate arguments, code first and message second,
  // and not the failure object itself.
  it('dispatches to the member with its code and message', () => {
    // Collects one entry for each handler call, so the test can see which handlers ran, in which
    // order and with which arguments.
    const calls: string[] = [];
    // Builds one recording handler for each name in $cases, which spares the test a hand-written
    // list that would have to grow with the members. Object.fromEntries loses the exact keys,
    // hence the cast; the compiler can no longer tell whether a handler is missing here.
    const handlers = Object.fromEntries(
      AuthenticationFailure.$cases.map((type) => [
        type,
        (...args: unknown[]) => {
          // Serialising the argument array makes the number of arguments visible: a call without
          // arguments is recorded as weakPassword[], one with two as
          // updatePasswordFailed["c","m"].
          calls.push(`${type}${JSON.stringify(args)}`);
          return type;
        },
      ]),
    ) as unknown as AuthenticationFailureHandlers<string>;

    // The handler returns its own name, so this also shows that when hands the handler's result
    // back to the caller.
    expect(AuthenticationFailure.when(AuthenticationFailure.weakPassword(), handlers)).toBe(
      'weakPassword',
    );
    expect(
      AuthenticationFailure.when(
        AuthenticationFailure.updatePasswordFailed({ code: 'c', message: 'm' }),
        handlers,
      ),
    ).toBe('updatePasswordFailed');
    // Comparing the whole list proves that each dispatch ran exactly one handler; an extra call
    // would add an entry.
    expect(calls).toEqual(['weakPassword[]', 'updatePasswordFailed["c","m"]']);
  });
});

// The expected texts are the wording users see, so a change in either catalogue has to be repeated
// here.
describe('localizedErrorMessage', () => {
  // Given to the members that carry fields. Only unspecified shows any of it, namely the code; for
  // the failed operations, such as the login, neither value may appear in the text.
  const withFields = { code: 'some-code', message: 'some message' };

  // Each row holds the failure, its English text and its German text. An unspecified failure
  // without a code still gives a sentence, with null in the place of the code.
  it.each<[AuthenticationFailure, string, string]>([
    [AuthenticationFailure.unknown(), 'Unknown error', 'Unbekannter Fehler'],
    [AuthenticationFailure.networkError(), 'Network error', 'Netzwerkfehler'],
    [
      AuthenticationFailure.tooManyAttempts(),
      'Maximal number of attempts has been reached',
      'Die maximale Anzahl der Versuche wurde erreicht',
    ],
    [
      AuthenticationFailure.unspecified(withFields),
      'Unknown error: some-code',
      'Unbekannter Fehler: some-code',
    ],
    [AuthenticationFailure.unspecified(), 'Unknown error: null', 'Unbekannter Fehler: null'],
    [AuthenticationFailure.userNotSet(), 'No valid user found', 'Kein gültiger Benutzer gefunden'],
    [
      AuthenticationFailure.invalidCredential(),
      'Incorrect email and/or password',
      'Falsche E-Mail und/oder Passwort',
    ],
    [AuthenticationFailure.invalidEmail(), 'Invalid email', 'Ungültige E-Mail'],
    [
      AuthenticationFailure.accountExistsWithDifferentCredential(),
      'The login is already connected to another account',
      'Der Zugang ist bereits mit einem anderen Account verbunde',
    ],
    [
      AuthenticationFailure.emailAlreadyInUse(),
      'The email address is already connected to another account',
      'Die E-Mail-Adresse ist bereits mit einem anderen Account verbunden',
    ],
    [
      AuthenticationFailure.operationNotAllowed(),
      'Operation not allowed',
      'Operation nicht erlaubt',
    ],
    [AuthenticationFailure.userDisabled(), 'User deactivated', 'Benutzert deaktiviert'],
    [
      AuthenticationFailure.userNotFound(),
      'User not found',
      'Benutzer konnte nicht gefunden werden',
    ],
    [
      AuthenticationFailure.wrongPassword(),
      'Incorrect password or no password available',
      'Falsches Passwort oder kein Passwort vorhanden',
    ],
    [AuthenticationFailure.weakPassword(), 'Invalid password', 'Ungültiges Passwort'],
    [
      AuthenticationFailure.invalidVerificationCode(),
      'Invalid verification code',
      'Ungültige verification code',
    ],
    [
      AuthenticationFailure.invalidVerificationId(),
      'Invalid verification ID',
      'Invalid verification ID',
    ],
    [
      AuthenticationFailure.missingAndroidPackageName(),
      'Android Package Name not found',
      'Android Package Name nicht gefunden',
    ],
    [
      AuthenticationFailure.missingContinueUri(),
      'Continue URL not found',
      'Continue URL nicht gefunden',
    ],
    [
      AuthenticationFailure.missingIOSBundleId(),
      'iOS Bundle ID not found',
      'iOS Bundle ID nicht gefunden',
    ],
    [AuthenticationFailure.invalidContinueUri(), 'Invalid Continue URL', 'Ungültige Continue URL'],
    [
      AuthenticationFailure.unauthorizedContinueUri(),
      'Continue URL Domain not whitelisted',
      'Continue URL Domain nicht whitelisted',
    ],
    [
      AuthenticationFailure.registrationWithEmailAndPasswordFailed(withFields),
      'Registration failed',
      'Registrierung fehlgeschlagen',
    ],
    [
      AuthenticationFailure.loginWithEmailAndPasswordFailed(withFields),
      'Login failed',
      'Login fehlgeschlagen',
    ],
    [
      AuthenticationFailure.sendPasswordResetEmailFailed(withFields),
      'Sending reset password email failed',
      'Senden der E-Mail zum Zurücksetzen des Passworts fehlgeschlagen',
    ],
    [
      AuthenticationFailure.sendEmailVerificationFailed(withFields),
      'Sending confirmation email failed',
      'Senden der Bestätigungs-E-Mail fehlgeschlagen',
    ],
    [
      AuthenticationFailure.updatePasswordFailed(withFields),
      'Updating Password failed',
      'Fehler beim Aktualisieren des Passworts',
    ],
  ])('gives %s its English and German text', (failure, english, german) => {
    // The same failure object is put into words twice, so the language depends on the catalogue
    // passed in and not on the failure.
    expect(localizedErrorMessage(failure, en)).toBe(english);
    expect(localizedErrorMessage(failure, de)).toBe(german);
  });

  it('falls back to English for another device language', () => {
    // Takes two steps: the device's language tag is resolved to a locale first, then the catalogue
    // of that locale is loaded. The test checks the outcome of both together.
    const french = loadAppLocalizations(resolveLocale('fr-FR'));
    expect(localizedErrorMessage(AuthenticationFailure.networkError(), french)).toBe(
      'Network error',
    );
  });
});

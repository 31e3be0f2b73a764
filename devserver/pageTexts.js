// The texts of the backend's own pages and mails, in English and German. The password rules and
// the password fields say what the app's forms say (a test holds them to the app's texts).
const { html } = require('./pageTemplate');

/**
 * The result is `Markup`, not a string, so an outer `html` takes it in as it is: the value is
 * escaped once, here, and the strong element survives. For the value `a&b` the inner text becomes
 * `a&amp;b` and stays so in the sentence around it. A plain string returned from here would have
 * its tags escaped by the outer template and shown as text.
 */
const address = (email) => html`<strong>${email}</strong>`;

/**
 * Both languages need the same keys with the same kind of value (text or function), because there
 * is no fallback from one to the other: `html` renders a missing text as nothing, and calling a
 * missing function throws. The keys of `passwordRules` are the names that `brokenPasswordRules`
 * returns, and the order of its result comes from there, not from here. The 12 characters and the
 * one hour are written out in several texts of each language, so a change of either limit has to
 * reach all of them.
 */
const TEXTS = {
  en: {
    passwordRules: {
      empty: 'Please input a password',
      tooShort: 'Password must contain at least 12 characters',
      mustContainNumber: 'Password must contain a number',
      mustContainLowerCaseCharacter: 'Password must contain a lower case letter',
      mustContainUpperCaseCharacter: 'Password must contain an upper case letter',
    },
    newPassword: 'New password',
    verifyNewPassword: 'Verify New password',
    passwordsDoNotMatch: 'Passwords do not match',

    resetTitle: 'Reset your password',
    // Gives `Markup`, while the entries without a parameter are plain strings that `html` escapes
    // when they are put into a page.
    resetIntro: (email) => html`Choose a new password for ${address(email)}.`,
    resetRulesHint:
      'At least 12 characters, with an upper case letter, a lower case letter and a number.',
    resetButton: 'Save new password',
    resetDoneTitle: 'Password changed',
    // The line break and indentation inside the template become part of the text; HTML shows them
    // as a single space.
    resetDone: (email) =>
      html`The password of ${address(email)} has been changed. Log in to the app with your new
      password.`,
    resetDoneSessions: 'Every device that was logged in with the old password has been logged out.',

    verifyTitle: 'Confirm your e-mail address',
    verifyIntro: (email) => html`Confirm that ${address(email)} is your e-mail address.`,
    verifyButton: 'Confirm e-mail address',
    verifyDoneTitle: 'E-mail address confirmed',
    verifyDone: (email) => html`Your e-mail address ${address(email)} has been confirmed.`,

    linkUsedTitle: 'Link already used',
    linkUsed: 'This link has already been used. Each link works only once.',
    linkExpiredTitle: 'Link expired',
    linkExpired: 'This link has expired. Links are valid for one hour.',
    linkUnknownTitle: 'Link not valid',
    linkUnknown:
      'This link is not valid. Check that you opened the whole link from the mail, or use a newer mail.',
    resetAgain: 'For a new link, tap "Forgot password?" in the app\'s login form.',
    verifyAgain: 'The app sends a new link when you ask it for a new confirmation e-mail.',
    failedTitle: 'Something went wrong',
    failed: 'This did not work. Please try again.',

    mailboxTitle: 'Mailbox',
    mailboxIntro: 'The mails this backend has sent, newest first.',
    mailboxEmpty: 'No mails yet.',
    mailboxRefresh: 'Refresh',
    // The recipient is escaped like any other value, but without the emphasis that `address` adds.
    // A list would be joined without a separator: `['a', 'b']` gives "To ab".
    mailTo: (to) => html`To ${to}`,
    mailSubject: {
      passwordReset: 'Reset your password',
      verifyEmail: 'Confirm your e-mail address',
    },
    mailText: {
      passwordReset: 'Open the link to choose a new password. It is valid for one hour.',
      verifyEmail: 'Open the link to confirm your e-mail address. It is valid for one hour.',
    },
    mailAction: { passwordReset: 'Reset password', verifyEmail: 'Confirm e-mail address' },
    mailState: { used: 'Link used', expired: 'Link expired' },
  },
  de: {
    passwordRules: {
      empty: 'Bitte gib ein Passwort ein',
      tooShort: 'Passwort muss mindestens 12 Zeichen enthalten',
      mustContainNumber: 'Passwort muss eine Zahl enthalten',
      mustContainLowerCaseCharacter: 'Passwort muss einen Kleinbuchstaben enthalten',
      mustContainUpperCaseCharacter: 'Passwort muss einen Grossbuchstaben enthalten',
    },
    newPassword: 'Neues Passwort',
    verifyNewPassword: 'Neues Passwort bestätigen',
    passwordsDoNotMatch: 'Passwörter unterscheiden sich.',

    resetTitle: 'Passwort zurücksetzen',
    // Umlauts pass through `escapeHtml` unchanged and take two bytes each in UTF-8 ("Wähle" is 5
    // characters, 6 bytes), which is why `sendPage` counts bytes for its length.
    resetIntro: (email) => html`Wähle ein neues Passwort für ${address(email)}.`,
    resetRulesHint:
      'Mindestens 12 Zeichen, mit einem Grossbuchstaben, einem Kleinbuchstaben und einer Zahl.',
    resetButton: 'Neues Passwort speichern',
    resetDoneTitle: 'Passwort geändert',
    resetDone: (email) =>
      html`Das Passwort von ${address(email)} wurde geändert. Logge dich in der App mit deinem neuen
      Passwort ein.`,
    resetDoneSessions:
      'Alle Geräte, die mit dem alten Passwort eingeloggt waren, wurden ausgeloggt.',

    verifyTitle: 'E-Mail-Adresse bestätigen',
    // The address stands in the middle of the clause here, but nearer the start in other
    // sentences, so each language holds whole sentences as functions instead of fragments to be
    // joined.
    verifyIntro: (email) => html`Bestätige, dass ${address(email)} deine E-Mail-Adresse ist.`,
    verifyButton: 'E-Mail-Adresse bestätigen',
    verifyDoneTitle: 'E-Mail-Adresse bestätigt',
    verifyDone: (email) => html`Deine E-Mail-Adresse ${address(email)} wurde bestätigt.`,

    linkUsedTitle: 'Link schon verwendet',
    linkUsed: 'Dieser Link wurde schon verwendet. Jeder Link funktioniert nur einmal.',
    linkExpiredTitle: 'Link abgelaufen',
    linkExpired: 'Dieser Link ist abgelaufen. Links sind eine Stunde lang gültig.',
    linkUnknownTitle: 'Link ungültig',
    linkUnknown:
      'Dieser Link ist ungültig. Prüfe, ob du den ganzen Link aus der E-Mail geöffnet hast, oder nimm eine neuere E-Mail.',
    resetAgain: 'Für einen neuen Link tippe im Login der App auf „Passwort vergessen?“.',
    verifyAgain:
      'Die App schickt dir einen neuen Link, wenn du eine neue Bestätigungs-E-Mail anforderst.',
    failedTitle: 'Etwas ist schiefgegangen',
    failed: 'Das hat nicht geklappt. Bitte versuche es noch einmal.',

    mailboxTitle: 'Postfach',
    mailboxIntro: 'Die E-Mails, die dieses Backend verschickt hat, die neuesten zuerst.',
    mailboxEmpty: 'Noch keine E-Mails.',
    mailboxRefresh: 'Aktualisieren',
    mailTo: (to) => html`An ${to}`,
    mailSubject: {
      passwordReset: 'Setze dein Passwort zurück',
      verifyEmail: 'Bestätige deine E-Mail-Adresse',
    },
    mailText: {
      passwordReset:
        'Öffne den Link, um ein neues Passwort zu wählen. Er ist eine Stunde lang gültig.',
      verifyEmail:
        'Öffne den Link, um deine E-Mail-Adresse zu bestätigen. Er ist eine Stunde lang gültig.',
    },
    mailAction: {
      passwordReset: 'Passwort zurücksetzen',
      verifyEmail: 'E-Mail-Adresse bestätigen',
    },
    mailState: { used: 'Link verwendet', expired: 'Link abgelaufen' },
  },
};

/** The texts of a language of `LANGUAGES`. */
const textsOf = (language) => TEXTS[language];

// `textsOf` hands out the shared object itself, not a copy, so a changed text would stay changed
// for every later caller. It gives undefined for a language without an entry, such as "fr";
// `pageLanguage` only yields languages that have one.
module.exports = { TEXTS, textsOf };

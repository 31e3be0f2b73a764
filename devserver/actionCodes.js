// The one-time codes of the mails and the links that carry them: a link opens the backend's own
// page for the code (`/auth/action?mode=…&code=…&lang=…`), which tells a usable code from one
// already used, expired or unknown.

/** How long the code of a mail can be used. */
const ACTION_CODE_LIFETIME_MILLIS = 60 * 60 * 1000;

/** The page's mode of each kind of mail, and back. */
const MODE_OF_KIND = { passwordReset: 'resetPassword', verifyEmail: 'verifyEmail' };
const KIND_OF_MODE = Object.fromEntries(
  Object.entries(MODE_OF_KIND).map(([kind, mode]) => [mode, kind]),
);

/** The address of the page for a mail's code, on `origin` (empty: a path of this backend). */
function actionLink({ kind, actionCode }, language, origin = '') {
  const query = new URLSearchParams({ mode: MODE_OF_KIND[kind], code: actionCode, lang: language });
  return `${origin}/auth/action?${query}`;
}

/**
 * What a code of the kind is worth now: `{ state: 'usable', account }`, or `{ state }` with
 * 'used', 'expired' or 'unknown'. A code the store no longer holds was used when a mail of the
 * outbox carried it (or has expired since); one no mail carried, or whose account is gone, is
 * unknown. Takes nothing: only using it (`takeActionCode` of the auth API) does.
 */
function actionCodeState(store, code, kind, now) {
  const action = store.findActionCode(code);
  if (action !== undefined && action.kind === kind) {
    if (action.expiresAt <= now) return { state: 'expired' };
    const account = store.accountById(action.uid);
    if (account === undefined || account.email !== action.email) return { state: 'unknown' };
    return { state: 'usable', account };
  }
  const mail = store.mails().find((sent) => sent.actionCode === code && sent.kind === kind);
  if (mail === undefined || store.accountByEmail(mail.to) === undefined) {
    return { state: 'unknown' };
  }
  return { state: mail.sentAt + ACTION_CODE_LIFETIME_MILLIS <= now ? 'expired' : 'used' };
}

module.exports = {
  ACTION_CODE_LIFETIME_MILLIS,
  KIND_OF_MODE,
  actionCodeState,
  actionLink,
};

// The pages a mail's link opens, served by the backend itself in place of the hosted accounts'
// own pages: `/auth/action?mode=resetPassword&code=…&lang=…` sets a new password under the app's
// rules, `mode=verifyEmail` confirms the address. Each says when its code is used, expired or
// unknown. They work without scripts: a GET shows the form, its POST carries it out.
//
// The pages answer only their own origin and tools on this machine (the backend's guard of its
// private routes), which keeps other pages from posting to them; the code in the form is the
// one secret that opens them. Neither codes nor passwords are logged, and a password never goes
// back into a form.
const { KIND_OF_MODE, actionCodeState } = require('./actionCodes');
const { MAX_PASSWORD_LENGTH } = require('./authApi');
const { brokenPasswordRules } = require('./passwordRules');
const { errorIcon, html, pageLanguage, sendPage } = require('./pageTemplate');
const { textsOf } = require('./pageTexts');
const { HttpError, readForm, singleField } = require('./requests');

const ACTION_PATH = '/auth/action';
const MAX_CODE_LENGTH = 200;

/** A single-valued field of the query or the form; absent, repeated or too long gives ''. */
function fieldOf(params, name, maxLength) {
  const values = params.getAll(name);
  return values.length === 1 && values[0].length <= maxLength ? values[0] : '';
}

/** The page's mode, code and language, from the link's query or the posted form. */
function actionOf(req, params) {
  const mode = fieldOf(params, 'mode', 20);
  return {
    mode,
    kind: Object.prototype.hasOwnProperty.call(KIND_OF_MODE, mode) ? KIND_OF_MODE[mode] : '',
    code: fieldOf(params, 'code', MAX_CODE_LENGTH),
    language: pageLanguage(req, fieldOf(params, 'lang', 2)),
  };
}

/** The hidden fields that post the page's action back. */
const actionFields = ({ mode, code, language }) =>
  html` <input type="hidden" name="mode" value="${mode}" />
    <input type="hidden" name="code" value="${code}" />
    <input type="hidden" name="lang" value="${language}" />`;

/** The row of input errors under a field, in the look of the app's forms. */
function errorRow(id, messages) {
  if (messages.length === 0) return '';
  return html`<div class="errors" id="${id}" data-testid="${id}" role="alert">
    ${errorIcon()}
    <ul>
      ${messages.map((message) => html`<li>${message}</li>`)}
    </ul>
  </div>`;
}

/**
 * A field of a new password, empty whatever was posted; under it the rules it broke (`errors`),
 * or else `hint`. `autofocus` puts the cursor in it.
 */
function passwordField(id, label, { errors, hint, autofocus }) {
  const invalid = errors.length > 0;
  const noteId = invalid ? `${id}Errors` : hint ? `${id}Hint` : '';
  const note = invalid
    ? errorRow(noteId, errors)
    : hint && html`<p class="hint" id="${noteId}">${hint}</p>`;
  // prettier-ignore
  return html`<label for="${id}">${label}</label>
<input type="password" id="${id}" name="${id}" autocomplete="new-password" maxlength="${MAX_PASSWORD_LENGTH}"
  aria-invalid="${invalid}"${noteId && html` aria-describedby="${noteId}"`} required${autofocus ? html` autofocus` : ''}>
${note}`;
}

function resetForm(action, account, { ruleErrors = [], mismatch = false } = {}) {
  const t = textsOf(action.language);
  return {
    title: t.resetTitle,
    body: html`<h1>${t.resetTitle}</h1>
      <p>${t.resetIntro(account.email)}</p>
      <form method="post" action="${ACTION_PATH}" novalidate>
        ${actionFields(action)}
        <input type="hidden" name="email" value="${account.email}" autocomplete="username" />
        ${passwordField('newPassword', t.newPassword, {
          errors: ruleErrors.map((rule) => t.passwordRules[rule]),
          hint: t.resetRulesHint,
          autofocus: !mismatch,
        })}
        ${passwordField('confirmPassword', t.verifyNewPassword, {
          errors: mismatch ? [t.passwordsDoNotMatch] : [],
          autofocus: mismatch,
        })}
        <button class="button" type="submit" id="submit">${t.resetButton}</button>
      </form>`,
  };
}

function verifyForm(action, account) {
  const t = textsOf(action.language);
  return {
    title: t.verifyTitle,
    body: html`<h1>${t.verifyTitle}</h1>
      <p>${t.verifyIntro(account.email)}</p>
      <form method="post" action="${ACTION_PATH}">
        ${actionFields(action)}
        <button class="button" type="submit" id="submit">${t.verifyButton}</button>
      </form>`,
  };
}

/** A page that reports how the action ended: `outcome` is 'done' or a state of the code. */
function outcomePage(action, outcome, email) {
  const t = textsOf(action.language);
  const reset = action.kind === 'passwordReset';
  const again = reset ? t.resetAgain : t.verifyAgain;
  const [title, lines] = {
    done: reset
      ? [t.resetDoneTitle, [t.resetDone(email), t.resetDoneSessions]]
      : [t.verifyDoneTitle, [t.verifyDone(email)]],
    used: [t.linkUsedTitle, [t.linkUsed, again]],
    expired: [t.linkExpiredTitle, [t.linkExpired, again]],
    unknown: [t.linkUnknownTitle, [t.linkUnknown]],
    failed: [t.failedTitle, [t.failed]],
  }[outcome];
  return {
    title,
    body: html`<h1>${title}</h1>
      <div
        class="outcome${outcome === 'done' ? '' : ' failed'}"
        id="outcome"
        data-testid="outcome"
        data-outcome="${outcome}"
      >
        ${lines.map((line) => html`<p>${line}</p>`)}
      </div>`,
  };
}

const STATUS_OF_OUTCOME = { done: 200, used: 410, expired: 410, unknown: 404 };

/**
 * What the auth API's refusal of a usable code says of it: another request has just used it, or
 * it has just expired. Any other failure goes on.
 */
function outcomeOfRefusal(error) {
  if (error instanceof HttpError && error.code === 'expired-action-code') return 'expired';
  if (error instanceof HttpError && error.code === 'invalid-action-code') return 'used';
  throw error;
}

/**
 * The route of the pages over the store and the auth API (`createAuthApi`), whose
 * `confirmPasswordReset` and `applyActionCode` take the code; `now` is the clock.
 */
function accountPagesRoute({ store, auth, now = Date.now }) {
  const show = (res, action, status, page) =>
    sendPage(res, status, { language: action.language, ...page });
  const showOutcome = (res, action, outcome, email) =>
    show(res, action, STATUS_OF_OUTCOME[outcome], outcomePage(action, outcome, email));

  /** The code's state, or the outcome page answered when it is not usable. */
  function usableAccount(res, action) {
    if (action.kind === '' || action.code === '') {
      showOutcome(res, action, 'unknown');
      return undefined;
    }
    const { state, account } = actionCodeState(store, action.code, action.kind, now());
    if (state !== 'usable') showOutcome(res, action, state);
    return account;
  }

  /** Uses the code (`use`), and says how that ended. */
  async function carryOut(res, action, account, use) {
    let outcome = 'done';
    try {
      await use();
    } catch (error) {
      outcome = outcomeOfRefusal(error);
    }
    showOutcome(res, action, outcome, account.email);
  }

  function get(req, res, url) {
    const action = actionOf(req, url.searchParams);
    const account = usableAccount(res, action);
    if (account === undefined) return;
    show(
      res,
      action,
      200,
      action.kind === 'passwordReset' ? resetForm(action, account) : verifyForm(action, account),
    );
  }

  async function post(req, res) {
    const form = await readForm(req);
    const action = actionOf(req, form);
    const account = usableAccount(res, action);
    if (account === undefined) return;
    if (action.kind === 'verifyEmail') {
      await carryOut(res, action, account, () => auth.applyActionCode(action.code));
      return;
    }
    const password = singleField(form, 'newPassword');
    if (password.length > MAX_PASSWORD_LENGTH) throw new HttpError(400, 'The password is too long');
    const ruleErrors = brokenPasswordRules(password);
    const mismatch = ruleErrors.length === 0 && singleField(form, 'confirmPassword') !== password;
    if (ruleErrors.length > 0 || mismatch) {
      show(res, action, 422, resetForm(action, account, { ruleErrors, mismatch }));
      return;
    }
    await carryOut(res, action, account, () => auth.confirmPasswordReset(action.code, password));
  }

  return async (req, res, url) => {
    if (url.pathname !== ACTION_PATH) return false;
    try {
      if (req.method === 'GET') get(req, res, url);
      else if (req.method === 'POST') await post(req, res);
      else throw new HttpError(405, 'Method not allowed');
    } catch (error) {
      // A request no form of these pages sends (another method or body, a field missing), or a
      // store that cannot answer now.
      if (!(error instanceof HttpError)) throw error;
      const action = { kind: '', language: pageLanguage(req) };
      show(res, action, error.status, outcomePage(action, 'failed'));
    }
    return true;
  };
}

module.exports = { ACTION_PATH, accountPagesRoute };

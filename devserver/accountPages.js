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

function resetForm(action, account, { ruleErrors = [], mismatch = false } = {}) {
  const t = textsOf(action.language);
  const ruleTexts = ruleErrors.map((rule) => t.passwordRules[rule]);
  return {
    title: t.resetTitle,
    body: html`<h1>${t.resetTitle}</h1>
      <p>${t.resetIntro(account.email)}</p>
      <form method="post" action="${ACTION_PATH}" novalidate>
        ${actionFields(action)}
        <input type="hidden" name="email" value="${account.email}" autocomplete="username" />
        <label for="newPassword">${t.newPassword}</label>
        <input
          type="password"
          id="newPassword"
          name="newPassword"
          autocomplete="new-password"
          maxlength="${MAX_PASSWORD_LENGTH}"
          aria-describedby="${ruleTexts.length ? 'passwordRuleErrors' : 'passwordRulesHint'}"
          aria-invalid="${ruleTexts.length > 0}"
          required
          autofocus
        />
        ${ruleTexts.length ? errorRow('passwordRuleErrors', ruleTexts) : html`<p class="hint" id="passwordRulesHint">${t.resetRulesHint}</p>`}
        <label for="confirmPassword">${t.verifyNewPassword}</label>
        <input
          type="password"
          id="confirmPassword"
          name="confirmPassword"
          autocomplete="new-password"
          maxlength="${MAX_PASSWORD_LENGTH}"
          aria-invalid="${mismatch}"
          required
        />
        ${mismatch ? errorRow('passwordMismatchError', [t.passwordsDoNotMatch]) : ''}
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

const STATUS_OF_OUTCOME = { done: 200, used: 410, expired: 410, unknown: 404, failed: 500 };

/** What the auth API's refusal of a code says of it (a code taken by a request at the same time). */
function outcomeOfRefusal(error) {
  if (!(error instanceof HttpError)) throw error;
  if (error.code === 'expired-action-code') return 'expired';
  if (error.code === 'invalid-action-code') return 'used';
  return 'failed';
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
      try {
        const verified = auth.applyActionCode(action.code);
        showOutcome(res, action, 'done', verified.email);
      } catch (error) {
        showOutcome(res, action, outcomeOfRefusal(error));
      }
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
    try {
      await auth.confirmPasswordReset(action.code, password);
      showOutcome(res, action, 'done', account.email);
    } catch (error) {
      showOutcome(res, action, outcomeOfRefusal(error));
    }
  }

  return async (req, res, url) => {
    if (url.pathname !== ACTION_PATH) return false;
    try {
      if (req.method === 'GET') get(req, res, url);
      else if (req.method === 'POST') await post(req, res);
      else throw new HttpError(405, 'Method not allowed');
    } catch (error) {
      // A request no form of these pages sends (another method or body, a field missing).
      if (!(error instanceof HttpError)) throw error;
      const action = { kind: '', language: pageLanguage(req) };
      show(res, action, error.status, outcomePage(action, 'failed'));
    }
    return true;
  };
}

module.exports = { ACTION_PATH, accountPagesRoute };

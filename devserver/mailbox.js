// The mailbox of the person at this machine: every mail of the backend's outbox, newest first,
// with the link of its code. It answers only its own origin and tools on this machine, like the
// outbox it shows (the backend's guard of its private routes).
const { actionCodeState, actionLink } = require('./actionCodes');
const { html, pageLanguage, sendPage } = require('./pageTemplate');
const { textsOf } = require('./pageTexts');

const MAILBOX_PATH = '/mailbox';

const DATE_LOCALES = { en: 'en-GB', de: 'de-DE' };

function mailItem(mail, { language, origin, state, formatDate }) {
  const t = textsOf(language);
  const link = actionLink(mail, language);
  return html`<li
    class="mail${state === 'usable' ? '' : ' spent'}"
    data-testid="mail"
    data-kind="${mail.kind}"
    data-to="${mail.to}"
  >
    ${state === 'usable' ? '' : html`<span class="state" data-testid="mailState">${t.mailState[state === 'expired' ? 'expired' : 'used']}</span>`}
    <h2>${t.mailSubject[mail.kind]}</h2>
    <p class="meta">
      ${t.mailTo(mail.to)} ·
      <time datetime="${new Date(mail.sentAt).toISOString()}">${formatDate(mail.sentAt)}</time>
    </p>
    <p>${t.mailText[mail.kind]}</p>
    <a class="button" href="${link}" data-testid="mailLink">${t.mailAction[mail.kind]}</a>
    <p class="url">${origin}${link}</p>
  </li>`;
}

/** The route of `GET /mailbox` over the store; `now` is the clock. */
function mailboxRoute({ store, now = Date.now }) {
  return async (req, res, url) => {
    if (url.pathname !== MAILBOX_PATH) return false;
    const language = pageLanguage(req, url.searchParams.get('lang') ?? undefined);
    const t = textsOf(language);
    if (req.method !== 'GET') {
      sendPage(res, 405, { language, title: t.failedTitle, body: html`<p>${t.failed}</p>` });
      return true;
    }
    const format = new Intl.DateTimeFormat(DATE_LOCALES[language], {
      dateStyle: 'medium',
      timeStyle: 'short',
    });
    const at = now();
    const context = {
      language,
      origin: `http://${req.headers.host}`,
      formatDate: (millis) => format.format(millis),
    };
    const mails = store
      .mails()
      .reverse()
      .map((mail) =>
        mailItem(mail, {
          ...context,
          state: actionCodeState(store, mail.actionCode, mail.kind, at).state,
        }),
      );
    sendPage(res, 200, {
      language,
      title: t.mailboxTitle,
      body: html`<div class="toolbar">
          <h1>${t.mailboxTitle}</h1>
          <a href="${MAILBOX_PATH}?lang=${language}" data-testid="mailboxRefresh"
            >${t.mailboxRefresh}</a
          >
        </div>
        <p>${t.mailboxIntro}</p>
        ${
          mails.length === 0
            ? html`<p data-testid="mailboxEmpty">${t.mailboxEmpty}</p>`
            : html`<ul class="mails">
                ${mails}
              </ul>`
        }`,
    });
    return true;
  };
}

module.exports = { MAILBOX_PATH, mailboxRoute };

// The frame of the backend's own pages (the mailbox and the pages a mail's link opens): plain
// HTML that works without scripts, in the app's palette, laid out for a phone first. Every value
// put into a page goes through `html`, which escapes it.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const Negotiator = require('negotiator');

const LANGUAGES = ['en', 'de'];

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
const LOGO = `data:image/png;base64,${fs.readFileSync(path.join(IMAGES, 'logo.png')).toString('base64')}`;
// The error icon of the app's forms, inline, so that it takes the error colour of the text.
const ERROR_ICON = fs
  .readFileSync(path.join(IMAGES, 'error_circle_outlined_icon.svg'), 'utf8')
  .replace('<svg', '<svg aria-hidden="true" class="icon"')
  .replace(/\s+/g, ' ')
  .trim();

const STYLE = `
:root { --text: #30302E; --brand: #2BB2A8; --error: #DA2020; --disabled: #D3D3D3;
  --submit: #FCF679; --grey: #777777; color-scheme: light; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: #FFFFFF; color: var(--text);
  font: 300 16px/1.45 MuseoSans, system-ui, -apple-system, Roboto, "Segoe UI", sans-serif; }
header { display: flex; justify-content: center; padding: 20px 24px 12px; }
header img { height: 20px; width: auto; display: block; }
main { max-width: 480px; margin: 0 auto; padding: 16px 24px 48px; }
h1 { font-size: 24px; font-weight: 700; line-height: 1.25; margin: 8px 0 16px;
  text-transform: uppercase; overflow-wrap: anywhere; }
h2 { font-size: 16px; font-weight: 700; margin: 0 0 4px; }
p { margin: 0 0 16px; overflow-wrap: anywhere; }
strong { font-weight: 600; }
a { color: var(--brand); font-weight: 600; }
label { display: block; font-size: 14px; font-weight: 600; margin: 16px 0 6px; }
input[type=password] { display: block; width: 100%; height: 56px; padding: 0 16px;
  border: 1px solid var(--disabled); border-radius: 4px; background: #FFFFFF; color: var(--text);
  font: inherit; }
input[type=password]:focus { outline: none; border: 2px solid var(--brand); padding: 0 15px; }
input[aria-invalid=true] { border-color: var(--error); }
input[aria-invalid=true]:focus { border-color: var(--error); }
.hint { font-size: 14px; color: var(--grey); margin: 8px 0 0; }
.errors { display: flex; gap: 8px; align-items: flex-start; margin: 8px 0;
  color: var(--error); font-size: 14px; }
.errors ul { list-style: none; margin: 0; padding: 0; }
.icon { flex: none; width: 20px; height: 20px; margin-top: 1px; }
.button { display: flex; align-items: center; justify-content: center; width: 100%;
  min-height: 56px; margin: 32px 0 0; padding: 8px 16px; border: 0; border-radius: 8px;
  background: var(--submit); color: var(--text); font-family: inherit; font-size: 17px;
  font-weight: 600; line-height: 1.2; text-align: center; text-decoration: none; cursor: pointer; }
.button:focus-visible { outline: 2px solid var(--brand); outline-offset: 2px; }
.outcome { border-left: 4px solid var(--brand); padding: 4px 0 4px 16px; margin: 0 0 24px; }
.outcome.failed { border-color: var(--error); }
.mails { list-style: none; margin: 0; padding: 0; }
.mail { border: 1px solid var(--disabled); border-radius: 8px; padding: 16px; margin: 0 0 16px; }
.meta { font-size: 14px; color: var(--grey); margin: 0 0 12px; overflow-wrap: anywhere; }
.mail .button { margin: 12px 0 8px; min-height: 48px; background: var(--brand);
  color: #FFFFFF; font-size: 16px; }
/* A used or expired link stays reachable, without the look of something still to do. */
.mail.spent .button { background: #FFFFFF; color: var(--grey); border: 1px solid var(--disabled); }
.url { font-size: 12px; color: var(--grey); word-break: break-all; margin: 0; }
.state { display: inline-block; font-size: 12px; font-weight: 600; text-transform: uppercase;
  letter-spacing: 0.5px; color: var(--grey); border: 1px solid var(--disabled);
  border-radius: 4px; padding: 0 6px; margin: 0 0 8px; }
.toolbar { display: flex; justify-content: space-between; align-items: baseline; gap: 16px; }
`;

const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

// No scripts at all; the one style sheet by its hash; images only from inside the page; forms
// post only to this backend; never shown inside another page's frame.
const SECURITY_HEADERS = {
  'Content-Security-Policy':
    `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; img-src data:; ` +
    "form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  // The links carry one-time codes: they leave the page for no other origin.
  'Referrer-Policy': 'same-origin',
  // A page shows a one-time code or the state of an account: neither is kept by any cache.
  'Cache-Control': 'no-store',
};

/** HTML put together by `html`, which is taken into other HTML as it is. */
class Markup {
  constructor(text) {
    this.text = text;
  }

  toString() {
    return this.text;
  }
}

const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

function markupOf(value) {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(markupOf).join('');
  if (value === undefined || value === null) return '';
  return escapeHtml(value);
}

/** A tagged template: each value is escaped, unless it is `html` itself (or a list of such). */
function html(strings, ...values) {
  return new Markup(strings.reduce((text, part, i) => text + markupOf(values[i - 1]) + part));
}

// Built apart from the page's template, so that the style sheet is exactly the text of its hash.
const STYLE_ELEMENT = new Markup(`<style>${STYLE}</style>`);

/** The icon of the app's input errors. */
const errorIcon = () => new Markup(ERROR_ICON);

/**
 * The language of a page: `requested` (a link's "lang") when it is one of ours, else the one the
 * browser prefers (Accept-Language), else English.
 */
function pageLanguage(req, requested) {
  if (LANGUAGES.includes(requested)) return requested;
  return new Negotiator(req).language(LANGUAGES) ?? 'en';
}

/** Answers a whole page: `body` is the markup of its main part. */
function sendPage(res, status, { language, title, body }) {
  const page = html`<!doctype html>
    <html lang="${language}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${title} · Zentravoxa</title>
        ${STYLE_ELEMENT}
      </head>
      <body>
        <header><img src="${new Markup(LOGO)}" alt="Zentravoxa" width="86" height="20" /></header>
        <main>${body}</main>
      </body>
    </html> `.text;
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
  });
  res.end(page);
}

module.exports = { LANGUAGES, errorIcon, escapeHtml, html, pageLanguage, sendPage };

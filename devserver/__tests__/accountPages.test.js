/**
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startHostedBackend } = require('../testing/hostedBackend');
const { nodeFetch } = require('../testing/nodeFetch');

/**
 * The clock starts at a fixed point, so every run sees the same times. Date.UTC counts months from
 * zero, so the 5 means June.
 */
const START = Date.UTC(2026, 5, 1, 8, 0, 0);
const HOUR = 60 * 60 * 1000;
/**
 * Meets each rule the reset page checks: 16 characters where 12 are needed, with upper case
 * letters, lower case letters and digits.
 */
const STRONG = 'Sommer-Lauf-2024';

let clock;
let dataDir;
let backend;
let hosted;
let url;

/**
 * Starts a backend on the current data folder and points the shared variables at it. The now
 * function reads clock at each call, so a test moves the backend's time by raising clock, without
 * waiting or restarting. Called again within a test, it serves the same folder, but the earlier
 * backend has to be stopped first.
 */
async function serve(log) {
  backend = await startHostedBackend({ dataDir, now: () => clock, log });
  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as a destructuring assignment.
  ({ hosted, url } = backend);
}

// The clock and the folder have to be set before serve, which hands the folder on when it starts
// the backend. A new folder for each test keeps accounts and mails of one test out of the next.
beforeEach(async () => {
  clock = START;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-pages-'));
  await serve();
});

// The backend stops before its folder goes, since its database file lies there. With force, a
// folder that is already gone is no error.
afterEach(async () => {
  await backend.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The order matters. Tags go first, so an escaped tag survives as visible text instead of being
 * stripped as markup. The ampersand is decoded last: "&amp;lt;" becomes "&lt;", as a browser would
 * show it, whereas decoding it first would turn it into "<".
 */
const decode = (text) =>
  text
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();

/** What a test reads of a page: its status, headers, heading, outcome and listed errors. */
async function pageOf(res) {
  // A response body can be read only once, so the text is kept in the result for tests that need
  // the raw markup.
  const text = await res.text();
  const errorList = (id) => {
    // Takes the text from the element's id up to the first closing ul and collects its items. A
    // page without that list gives an empty array, so "no errors shown" can be compared directly.
    // The backslashes are doubled because the pattern is built from a string.
    const match = new RegExp(`id="${id}"[\\s\\S]*?</ul>`).exec(text);
    return match ? [...match[0].matchAll(/<li>([\s\S]*?)<\/li>/g)].map((m) => decode(m[1])) : [];
  };
  // A missing language or outcome comes out as undefined, a missing heading as an empty string. A
  // page that shows a form can therefore be told from one that reports a result by its hasForm and
  // outcome.
  return {
    status: res.status,
    headers: res.headers,
    text,
    lang: /<html lang="(\w+)"/.exec(text)?.[1],
    heading: decode(/<h1>([\s\S]*?)<\/h1>/.exec(text)?.[1] ?? ''),
    outcome: /data-outcome="(\w+)"/.exec(text)?.[1],
    ruleErrors: errorList('newPasswordErrors'),
    mismatch: errorList('confirmPasswordErrors'),
    hasForm: text.includes('<form'),
    /** The values written into password fields (there should be none). */
    passwordValues: [...text.matchAll(/<input[^>]*type="password"[^>]*>/g)]
      .map(([input]) => /value="([^"]*)"/.exec(input)?.[1])
      .filter((value) => value !== undefined),
  };
}

/**
 * The body picks the method: undefined sends a GET without a content type, anything else, even an
 * empty object, a POST of JSON. Headers given by the caller are spread last and win. The answer is
 * parsed as JSON whatever its status, so a route that answers with a page makes this throw.
 */
async function json(route, body, headers = {}) {
  const res = await nodeFetch(url + route, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * The password has 8 characters and no upper case letter: registering takes it although the reset
 * page would refuse it. Tests sign in with it to show that the old password still holds.
 */
const register = (email = 'ada@example.com') =>
  json('/auth/register', { email, password: 'secret-1' });

/** The newest mail of the outbox, with its link. */
async function newestMail(headers) {
  // The outbox lists the oldest mail first, so the last entry is the newest; an empty outbox gives
  // undefined. The headers go with the reading because the language of the link is settled there.
  return (await json('/auth/outbox', undefined, headers)).json.mails.at(-1);
}

/**
 * The answer to the sending is not looked at. If that request were refused, the caller would get
 * an earlier mail or undefined, and the test would fail further on.
 */
async function resetMail(email = 'ada@example.com') {
  await json('/auth/sendPasswordResetEmail', { email });
  return newestMail();
}

/**
 * The address is not sent: the account is the one the ID token belongs to.
 */
async function verifyMail(idToken) {
  await json('/auth/sendEmailVerification', {}, { Authorization: `Bearer ${idToken}` });
  return newestMail();
}

/** Opens a link as a browser would (a navigation: no Origin). */
const open = async (link, headers = {}) =>
  pageOf(await nodeFetch(new URL(link, url).href, { headers }));

/**
 * A name that occurs twice keeps only its last value here. The test of a link with two codes
 * therefore posts through reset, which passes the pairs on as they are. A relative link, as the
 * mailbox page shows it, is resolved against the backend's address.
 */
const fieldsOf = (link) => Object.fromEntries(new URL(link, url).searchParams);

/** Posts the page's form as the page itself would: its own origin, form-encoded. */
async function submit(fields, headers = {}) {
  // Takes an object or a list of pairs; only the list can carry the same field twice.
  const body = new URLSearchParams(fields);
  const res = await nodeFetch(`${url}/auth/action`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Origin: url,
      ...headers,
    },
    body: body.toString(),
  });
  return pageOf(res);
}

/** Posts the reset form of the link (its fields as the link gives them) with the passwords. */
const reset = (link, newPassword, confirmPassword = newPassword, headers) =>
  submit(
    [
      ...new URL(link, url).searchParams,
      ['newPassword', newPassword],
      ['confirmPassword', confirmPassword],
    ],
    headers,
  );

/**
 * The password comes first so that the address can be left out.
 */
const signIn = (password, email = 'ada@example.com') => json('/auth/signIn', { email, password });

describe('the reset page', () => {
  it('sets the new password once, ends the old sessions, and then says the link was used', async () => {
    const { json: registered } = await register();
    const mail = await resetMail();
    // Fixes the order of the parameters too. Other tests edit the link as text and rely on it: one
    // removes the code together with the ampersand after it, which works only while lang follows.
    expect(mail.link).toBe(`${url}/auth/action?mode=resetPassword&code=${mail.actionCode}&lang=en`);

    const form = await open(mail.link);
    expect([form.status, form.lang, form.heading, form.hasForm]).toEqual([
      200,
      'en',
      'Reset your password',
      true,
    ]);
    // The page names the account's address and its link carries a code, so no cache may keep a
    // copy.
    expect(form.headers.get('cache-control')).toBe('no-store');
    expect(form.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(decode(form.text)).toContain('Choose a new password for ada@example.com.');

    const done = await reset(mail.link, STRONG);
    expect([done.status, done.outcome, done.heading]).toEqual([200, 'done', 'Password changed']);
    expect(done.headers.get('cache-control')).toBe('no-store');
    expect(done.text).not.toContain(STRONG);

    // Both sign-ins are needed: the first shows that the old password is gone, the second that the
    // new one took its place.
    expect((await signIn('secret-1')).json.code).toBe('wrong-password');
    expect((await signIn(STRONG)).status).toBe(200);
    // The refresh token from the registration stands for a session that was open before the reset.
    // It has to fail even though the clock has not moved.
    const old = await json('/auth/token', { refreshToken: registered.refreshToken });
    expect([old.status, old.json.code]).toEqual([400, 'user-token-expired']);

    // Opening and posting a spent link must give the same answer. The second post carries a
    // different strong password, so the sign-in after the loop would fail if the code could be
    // used twice.
    for (const again of [await open(mail.link), await reset(mail.link, 'Another-Pass-99')]) {
      expect([again.status, again.outcome, again.heading, again.hasForm]).toEqual([
        410,
        'used',
        'Link already used',
        false,
      ]);
    }
    expect((await signIn(STRONG)).status).toBe(200);
  });

  // Each row lists exactly the rules broken, in page order. "abc" has a lower case letter, so only
  // length, upper case and number are named. An empty password gets its one message instead of the
  // whole list. Only ASCII counts: with "Ä" as its sole capital the 12-character password still
  // lacks an upper case letter, and an Arabic-Indic digit is no number. "Abcdefghij1" has 11
  // characters and fails on length alone.
  it.each([
    [
      'en',
      'abc',
      [
        'Password must contain at least 12 characters',
        'Password must contain an upper case letter',
        'Password must contain a number',
      ],
    ],
    ['en', '', ['Please input a password']],
    ['en', 'abcdefghijk1', ['Password must contain an upper case letter']],
    ['en', 'ABCDEFGHIJK1', ['Password must contain a lower case letter']],
    ['en', 'Äbcdefghijk1', ['Password must contain an upper case letter']],
    ['en', 'Abcdefghijk١', ['Password must contain a number']],
    ['en', 'Abcdefghij1', ['Password must contain at least 12 characters']],
    [
      'de',
      'abc',
      [
        'Passwort muss mindestens 12 Zeichen enthalten',
        'Passwort muss einen Grossbuchstaben enthalten',
        'Passwort muss eine Zahl enthalten',
      ],
    ],
    [
      'de',
      'ABCDEFGHIJKL',
      ['Passwort muss einen Kleinbuchstaben enthalten', 'Passwort muss eine Zahl enthalten'],
    ],
    ['de', '', ['Bitte gib ein Passwort ein']],
  ])(
    'in %s refuses %j, listing each rule it breaks, and keeps the code',
    async (lang, weak, rules) => {
      await register();
      const mail = await resetMail();
      // The link is in English; the lang field that follows the spread replaces its value, so the
      // posted field decides the language of the answer.
      const answer = await submit({
        ...fieldsOf(mail.link),
        lang,
        newPassword: weak,
        confirmPassword: weak,
      });
      expect([answer.status, answer.lang, answer.hasForm, answer.ruleErrors]).toEqual([
        422,
        lang,
        true,
        rules,
      ]);
      // The form comes back empty: no password is written into the page.
      expect(answer.passwordValues).toEqual([]);
      // A refused password must change nothing and must not spend the code: the old password still
      // signs in, and the same link then works with a strong one.
      expect((await signIn('secret-1')).status).toBe(200);
      expect((await reset(mail.link, STRONG)).outcome).toBe('done');
    },
  );

  it('refuses two different passwords and keeps the code', async () => {
    await register();
    const mail = await resetMail();
    // The first password meets the rules, so the list of rule errors stays empty and only the
    // mismatch is reported.
    const answer = await reset(mail.link, STRONG, 'Sommer-Lauf-2025');
    expect([answer.status, answer.mismatch, answer.ruleErrors]).toEqual([
      422,
      ['Passwords do not match'],
      [],
    ]);
    // Both typed passwords begin with this text, so one check covers the two of them.
    expect(answer.text).not.toContain('Sommer-Lauf');
    expect((await reset(mail.link, STRONG)).outcome).toBe('done');
  });

  it('says a link has expired after an hour, on opening and on posting', async () => {
    await register();
    const mail = await resetMail();
    // Moves to exactly one hour after the mail: the limit itself already counts as expired.
    clock += HOUR;
    const opened = await open(mail.link);
    expect([opened.status, opened.outcome, opened.heading, opened.hasForm]).toEqual([
      410,
      'expired',
      'Link expired',
      false,
    ]);
    // Posting twice shows that a refused try leaves the code as it is: the second answer must
    // again be "expired" and not "used" or "unknown".
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const posted = await reset(mail.link, STRONG);
      expect([posted.status, posted.outcome]).toEqual([410, 'expired']);
    }
    expect((await signIn('secret-1')).status).toBe(200);
  });

  // Each row alters one part of a good link. The made-up code has 48 characters, the length of a
  // real one. Two equal codes are refused as well, since the page takes no pick among several. The
  // last row shows that a code belongs to its mode. All rows expect the same 404, so the page does
  // not tell which part was wrong.
  it.each([
    ['a code no mail carried', (mail) => mail.link.replace(mail.actionCode, 'f'.repeat(48))],
    ['no code', (mail) => mail.link.replace(/code=\w+&/, '')],
    ['a code given twice', (mail) => `${mail.link}&code=${mail.actionCode}`],
    ['an unknown mode', (mail) => mail.link.replace('resetPassword', 'recoverEmail')],
    [
      'a reset code on the verification page',
      (mail) => mail.link.replace('resetPassword', 'verifyEmail'),
    ],
  ])('says a link with %s is not valid', async (_what, linkOf) => {
    await register();
    const link = linkOf(await resetMail());
    const opened = await open(link);
    expect([opened.status, opened.outcome, opened.heading, opened.hasForm]).toEqual([
      404,
      'unknown',
      'Link not valid',
      false,
    ]);
    // Posts the altered link as it stands, a doubled code included, so the check on posting is
    // tested apart from the one on opening.
    const posted = await reset(link, STRONG);
    expect([posted.status, posted.outcome]).toEqual([404, 'unknown']);
    expect((await signIn('secret-1')).status).toBe(200);
  });

  it('says the link of a deleted account is not valid', async () => {
    const { json: registered } = await register();
    const mail = await resetMail();
    // Removes the account directly in the store, after the mail went out. Its code then gets the
    // same answer as one that was never issued.
    hosted.store.deleteAccount(registered.user.uid);
    expect((await open(mail.link)).outcome).toBe('unknown');
  });

  it('lets one of two posts of the same link set its password, and tells the other it was used', async () => {
    await register();
    const mail = await resetMail();
    // Both posts are sent before either is answered. Which one wins is left open, so the outcomes
    // are sorted before comparing and the winner is read from the answers.
    const answers = await Promise.all([
      reset(mail.link, 'First-Password-1'),
      reset(mail.link, 'Second-Password-2'),
    ]);
    const outcomes = answers.map((answer) => answer.outcome).sort();
    expect(outcomes).toEqual(['done', 'used']);
    const winner = answers[0].outcome === 'done' ? 'First-Password-1' : 'Second-Password-2';
    // The password that holds must be the one whose page said "done"; a mix-up would tell a user
    // the wrong result.
    expect((await signIn(winner)).status).toBe(200);
  });

  it('escapes what it shows of the account', async () => {
    await register("o'neil&<b>x</b>@example.com");
    const mail = await resetMail("o'neil&<b>x</b>@example.com");
    const form = await open(mail.link);
    expect(form.status).toBe(200);
    // Looks at the raw text and not through decode, which would undo the escaping this test is
    // about.
    expect(form.text).not.toContain('<b>x</b>');
    expect(form.text).toContain('o&#39;neil&amp;&lt;b&gt;x&lt;/b&gt;@example.com');
  });
});

describe('the frame of the pages', () => {
  it('lets the browser apply its one style sheet and nothing else (no scripts, no frames)', async () => {
    const page = await pageOf(await nodeFetch(`${url}/mailbox`));
    const policy = page.headers.get('content-security-policy');
    // Captures the style text exactly as it stands between the tags. The policy's hash covers
    // every character of it, white space included, so trimming here would give a different hash.
    const sheets = [...page.text.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) => css);
    expect(sheets).toHaveLength(1);
    const hash = require('node:crypto').createHash('sha256').update(sheets[0]).digest('base64');
    expect(policy).toContain(`style-src 'sha256-${hash}'`);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.text).not.toContain('<script');
  });
});

describe('the language of the pages', () => {
  // The rows cover a preference by weight (0.9 before 0.8), a language the pages do not have, and
  // no header at all. The last two fall back to English.
  it.each([
    ['the browser prefers German', { 'Accept-Language': 'de-DE,de;q=0.9,en;q=0.8' }, 'de'],
    ['the browser prefers English', { 'Accept-Language': 'en-US,en;q=0.9,de;q=0.8' }, 'en'],
    ['the browser asks for neither', { 'Accept-Language': 'fr-FR,fr' }, 'en'],
    ['the browser says nothing', {}, 'en'],
  ])('gives the mails links and pages in German or English: %s', async (_what, headers, lang) => {
    await register();
    // The sending names no language. Only the reading of the outbox below does, so the language of
    // a link follows the one who reads the mail.
    await json('/auth/sendPasswordResetEmail', { email: 'ada@example.com' });
    const mail = await newestMail(headers);
    expect(fieldsOf(mail.link).lang).toBe(lang);
    // The browser asks for French here, yet the page keeps the link's language: the lang parameter
    // goes before the header.
    const form = await open(mail.link, { 'Accept-Language': 'fr' });
    expect([form.lang, form.heading]).toEqual([
      lang,
      lang === 'de' ? 'Passwort zurücksetzen' : 'Reset your password',
    ]);
    // The post sends no language header of its own. The lang field taken from the link carries the
    // language through to the result page.
    const done = await reset(mail.link, STRONG);
    expect(done.heading).toBe(lang === 'de' ? 'Passwort geändert' : 'Password changed');
    const used = await open(mail.link);
    expect(used.heading).toBe(lang === 'de' ? 'Link schon verwendet' : 'Link already used');
  });

  it("takes the browser's language when the link names none", async () => {
    await register();
    const mail = await resetMail();
    const link = mail.link.replace(/&lang=\w+/, '');
    expect((await open(link, { 'Accept-Language': 'de' })).heading).toBe('Passwort zurücksetzen');
    // The expired page has no form, yet it has to find the language in the same way.
    clock += HOUR;
    expect((await open(link, { 'Accept-Language': 'de' })).heading).toBe('Link abgelaufen');
  });
});

describe('the verification page', () => {
  it('confirms the address once, in either language', async () => {
    const { json: registered } = await register();
    const mail = await verifyMail(registered.idToken);
    expect(fieldsOf(mail.link).mode).toBe('verifyEmail');
    // Changes the language alone, so both links carry the same code and using one uses up the
    // other.
    const german = mail.link.replace('lang=en', 'lang=de');
    const form = await open(german);
    expect([form.status, form.heading, form.hasForm]).toEqual([
      200,
      'E-Mail-Adresse bestätigen',
      true,
    ]);
    // The form needs nothing beyond the link's own fields. Opening it above did not confirm the
    // address; this post does.
    const done = await submit(fieldsOf(german));
    expect([done.status, done.outcome, done.heading]).toEqual([
      200,
      'done',
      'E-Mail-Adresse bestätigt',
    ]);
    // The ID token was issued before the confirmation, so the answer must come from the account as
    // it is now.
    const user = await json('/auth/user', undefined, {
      Authorization: `Bearer ${registered.idToken}`,
    });
    expect(user.json.user.emailVerified).toBe(true);
    const again = await submit(fieldsOf(mail.link));
    expect([again.status, again.outcome, again.heading]).toEqual([
      410,
      'used',
      'Link already used',
    ]);
  });

  it('says an expired verification link has expired and leaves the address unconfirmed', async () => {
    const { json: registered } = await register();
    const mail = await verifyMail(registered.idToken);
    // One millisecond past the hour, where the reset test stops right on it.
    clock += HOUR + 1;
    expect((await submit(fieldsOf(mail.link))).outcome).toBe('expired');
    expect(hosted.store.accountById(registered.user.uid).emailVerified).toBe(false);
  });
});

describe('the mailbox page', () => {
  it('shows every mail, newest first, with its link and whether it was used or expired', async () => {
    await register();
    const first = await resetMail();
    // Ages the first mail by an hour, so it is expired while the two that follow are still fresh.
    // One list then shows all three states.
    clock += HOUR;
    await register('bob@example.com');
    const second = await resetMail('bob@example.com');
    // Signs in again for a new ID token, since the clock has moved an hour on from the
    // registration.
    const verify = await verifyMail((await signIn('secret-1')).json.idToken);
    await reset(second.link, STRONG);

    const res = await nodeFetch(`${url}/mailbox`, { headers: { 'Accept-Language': 'de' } });
    const page = await pageOf(res);
    expect([page.status, page.lang, page.heading]).toEqual([200, 'de', 'Postfach']);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // Each mail is cut out up to the first closing li, which holds only while a mail contains no
    // list of its own. A mail without a state gives an empty string. The link is read from the
    // attribute, so its ampersands have to be decoded.
    const mails = [...page.text.matchAll(/<li\s[^>]*data-testid="mail"[\s\S]*?<\/li>/g)].map(
      ([item]) => ({
        to: /data-to="([^"]+)"/.exec(item)[1],
        subject: decode(/<h2>([\s\S]*?)<\/h2>/.exec(item)[1]),
        state: decode(/data-testid="mailState">([^<]*)</.exec(item)?.[1] ?? ''),
        link: /href="([^"]+)" data-testid="mailLink"/.exec(item)[1].replace(/&amp;/g, '&'),
      }),
    );
    // The mails were asked for without a language, but the page was opened in German: subjects and
    // links follow the page's reader.
    expect(mails).toEqual([
      {
        to: 'ada@example.com',
        subject: 'Bestätige deine E-Mail-Adresse',
        state: '',
        link: `/auth/action?mode=verifyEmail&code=${verify.actionCode}&lang=de`,
      },
      {
        to: 'bob@example.com',
        subject: 'Setze dein Passwort zurück',
        state: 'Link verwendet',
        link: `/auth/action?mode=resetPassword&code=${second.actionCode}&lang=de`,
      },
      {
        to: 'ada@example.com',
        subject: 'Setze dein Passwort zurück',
        state: 'Link abgelaufen',
        link: `/auth/action?mode=resetPassword&code=${first.actionCode}&lang=de`,
      },
    ]);
    // The link it shows opens the page of the code.
    expect((await open(mails[0].link)).heading).toBe('E-Mail-Adresse bestätigen');
  });

  it('says when there is no mail yet', async () => {
    const page = await pageOf(await nodeFetch(`${url}/mailbox`));
    expect([page.status, page.lang, page.heading]).toEqual([200, 'en', 'Mailbox']);
    expect(decode(page.text)).toContain('No mails yet.');
  });
});

describe('requests from elsewhere', () => {
  // The same machine on another port is another origin to a browser, so the pages must not treat
  // the app as their own.
  const appPort = 'http://127.0.0.1:8081';

  // The rows hold functions because Jest builds the table while loading the file, before any
  // backend has started and url is set.
  it.each([
    ['a post from another origin', () => ({ Origin: 'http://evil.example' })],
    ['a post from the app on another port', () => ({ Origin: appPort })],
    ['a post from an opaque origin', () => ({ Origin: 'null' })],
    [
      'a post without Origin whose Referer is another origin',
      () => ({ Referer: 'http://evil.example/x' }),
    ],
    [
      'a post through a foreign host name that points here',
      () => {
        // Host and Origin agree in this case, so comparing the two with each other would let the
        // post through. Only a check of the host name itself refuses it.
        const host = `evil.example:${new URL(url).port}`;
        return { Host: host, Origin: `http://${host}` };
      },
    ],
  ])('refuses %s with a 403 and keeps the code', async (_what, headersOf) => {
    await register();
    const mail = await resetMail();
    // Sent directly and not through submit, which adds the page's own Origin; the Referer row
    // needs a request that has none.
    const res = await nodeFetch(`${url}/auth/action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headersOf() },
      body: new URLSearchParams({
        ...fieldsOf(mail.link),
        newPassword: STRONG,
        confirmPassword: STRONG,
      }).toString(),
    });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    expect((await signIn('secret-1')).status).toBe(200);
    // The refused post must not have spent the code, so the real form still works with it.
    expect((await reset(mail.link, STRONG)).outcome).toBe('done');
  });

  it.each([
    ['the mailbox to another origin', '/mailbox', { Origin: 'http://evil.example' }],
    ['the mailbox to the app on another port', '/mailbox', { Origin: appPort }],
    ['the mailbox through a foreign host name', '/mailbox', { Host: 'evil.example' }],
    [
      'the mailbox to a page of another origin that links to it',
      '/mailbox',
      { Referer: 'http://evil.example/page' },
    ],
    [
      'a reset page through a foreign host name',
      '/auth/action?mode=resetPassword&code=x',
      { Host: 'evil.example' },
    ],
    ['the outbox through a foreign Referer', '/auth/outbox', { Referer: 'http://evil.example/' }],
  ])('refuses %s with a 403', async (_what, route, headers) => {
    await register();
    // Puts a mail with a code into the outbox, so there is something a wrong answer could show.
    await resetMail();
    const res = await nodeFetch(url + route, { headers });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    // A code is 48 hexadecimal characters; none may appear in the body of the refusal.
    expect(await res.text()).not.toMatch(/[0-9a-f]{48}/);
  });

  // The values in the rows only mark which header to send. The real ones need the port, which is
  // known once the backend runs, and are filled in below. A request with neither Origin nor
  // Referer is let in.
  it.each([
    ['a local tool', {}],
    ['a page of this backend', { Referer: 'own' }],
    ['the name localhost', { Host: 'localhost' }],
  ])('opens the mailbox for %s', async (_what, headers) => {
    const port = new URL(url).port;
    const res = await nodeFetch(`${url}/mailbox`, {
      headers: {
        ...(headers.Referer ? { Referer: `${url}/mailbox` } : {}),
        ...(headers.Host ? { Host: `localhost:${port}` } : {}),
      },
    });
    expect(res.status).toBe(200);
  });

  it('gives the pages no cross-origin grant, not even to the app on another loopback port', async () => {
    for (const route of ['/mailbox', '/auth/action']) {
      // This is the preflight a browser sends before certain cross-origin requests. Without a
      // grant in the answer it does not send the request itself.
      const res = await nodeFetch(url + route, {
        method: 'OPTIONS',
        headers: { Origin: appPort, 'Access-Control-Request-Method': 'POST' },
      });
      expect([route, res.status, res.headers.get('access-control-allow-origin')]).toEqual([
        route,
        403,
        null,
      ]);
    }
  });

  it('refuses a body that is not the form, as a page', async () => {
    await register();
    const mail = await resetMail();
    // Carries the page's own Origin, so the origin check passes and the content type is what gets
    // refused.
    const res = await nodeFetch(`${url}/auth/action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: url },
      body: JSON.stringify(fieldsOf(mail.link)),
    });
    const page = await pageOf(res);
    expect([page.status, page.outcome]).toEqual([400, 'failed']);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('what the backend writes down', () => {
  it('logs neither the code nor the password, and keeps no password in clear', async () => {
    const lines = [];
    const log = { info: (line) => lines.push(line), warn: (line) => lines.push(line) };
    // Catches what is written to the console past the given log. The spies are set before the
    // restart, so the lines of the start are collected too.
    const spies = ['log', 'info', 'warn', 'error'].map((name) =>
      jest.spyOn(console, name).mockImplementation((...args) => lines.push(args.join(' '))),
    );
    try {
      // The backend from beforeEach has no log, so it is replaced by one on the same folder.
      // Stopping comes first; afterEach then stops the new one.
      await backend.stop();
      await serve(log);
      await register();
      const mail = await resetMail();
      // A refused try goes first, so the lines of that path are searched as well.
      await reset(mail.link, 'weak');
      await reset(mail.link, STRONG);
      // Without any line the two checks that follow would pass without proving anything.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('\n')).not.toContain(mail.actionCode);
      expect(lines.join('\n')).not.toContain(STRONG);
      // Reads the file as bytes and searches them for the password's own bytes, in whatever table
      // it might lie.
      expect(fs.readFileSync(path.join(dataDir, 'zentravoxa.sqlite')).includes(STRONG)).toBe(false);
    } finally {
      // Restored even when a check fails; otherwise the console would stay silent for what runs
      // afterwards.
      for (const spy of spies) spy.mockRestore();
    }
  });
});

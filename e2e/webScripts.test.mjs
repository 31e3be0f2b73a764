// What the exported web app's scripts must not carry (code the browser never runs there), and
// which of them the start page fetches early.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const here = path.dirname(fileURLToPath(import.meta.url));
const webRoot = process.env.ZENTRAVOXA_WEB_ROOT || path.join(here, '..', 'dist');
const scriptsDir = path.join(webRoot, '_expo', 'static', 'js', 'web');

function scripts() {
  return readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(path.join(scriptsDir, name), 'utf8') }));
}

const absent = [
  // Accounts live on the backend in the browser: the on-device account client stays out.
  { what: 'no on-device account client', marker: 'LocalAuth' },
  { what: 'no password hashing', marker: 'scrypt' },
  // Dates are written in fixed patterns: no locale texts of date-fns.
  { what: 'no locale texts of the date library', marker: 'lessThanXSeconds' },
  // The browser's own online state stands in for the device's connectivity module.
  { what: 'no device connectivity module', marker: 'isInternetReachable' },
];

for (const { what, marker } of absent) {
  test(`the web scripts carry ${what}`, () => {
    const found = scripts().filter((script) => script.text.includes(marker));
    assert.deepEqual(
      found.map((script) => script.name),
      [],
      `"${marker}" found in the web scripts`,
    );
  });
}

test('the web export has scripts to check', () => {
  assert.ok(scripts().length > 0, `no scripts in ${scriptsDir}`);
});

/**
 * The preload links the start page's own script adds, on a device with the given local storage:
 * the page's inline script run against a stand-in of the browser's document and storage.
 */
function preloadsWith(html, storage) {
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  assert.equal(inline.length, 1, 'the start page has one inline script');
  const links = [];
  const document = {
    createElement: (tag) => ({ tag }),
    head: { appendChild: (element) => links.push(element) },
  };
  const localStorage = { getItem: (key) => storage[key] ?? null };
  vm.runInNewContext(inline[0], { document, localStorage });
  return links;
}

test("the start page preloads the first area's script, behind its own and at low priority", () => {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(script|link)\b([^>]*)>/g)].map(([, tag, attributes]) => ({
    tag,
    attributes,
    path: attributes.match(/\b(?:src|href)="([^"]+)"/)?.[1],
  }));
  const own = tags.filter((tag) => tag.tag === 'script' && tag.path).map((tag) => tag.path);
  assert.ok(
    tags.findIndex((tag) => tag.tag === 'script' && !tag.path) >
      tags.findLastIndex((tag) => tag.tag === 'script' && tag.path),
    "the preloads come behind the page's own scripts",
  );
  const lazy = scripts()
    .map((script) => `/_expo/static/js/web/${script.name}`)
    .filter((name) => !own.includes(name));
  const chunk = (href) => href.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '');
  const cases = [
    ['a stored session', { 'zentravoxa.auth.session': '{"uid":"u1"}' }, ['mainAreaScript']],
    ['no stored session', {}, ['UserAuthPage', 'catalogue']],
  ];
  for (const [what, storage, expected] of cases) {
    const links = preloadsWith(html, storage);
    assert.deepEqual(
      links.map((link) => chunk(link.href)),
      expected,
      what,
    );
    for (const link of links) {
      assert.ok(lazy.includes(link.href), `${link.href} is one of the areas' scripts`);
      assert.deepEqual(
        { tag: link.tag, rel: link.rel, as: link.as, fetchPriority: link.fetchPriority },
        { tag: 'link', rel: 'preload', as: 'script', fetchPriority: 'low' },
      );
    }
  }
  // Storage the page may not read counts as no session.
  const blocked = {
    get 'zentravoxa.auth.session'() {
      throw new Error('SecurityError');
    },
  };
  assert.deepEqual(
    preloadsWith(html, blocked).map((link) => chunk(link.href)),
    ['UserAuthPage', 'catalogue'],
  );
});

// What the exported web app's scripts must not carry: code the browser never runs there.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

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

test("the start page preloads the areas' scripts, behind its own and at low priority", () => {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(script|link)\b([^>]*)>/g)].map(([, tag, attributes]) => ({
    tag,
    attributes,
    path: attributes.match(/\b(?:src|href)="([^"]+)"/)?.[1],
  }));
  const own = tags.filter((tag) => tag.tag === 'script').map((tag) => tag.path);
  const preloaded = tags.filter((tag) => /\brel="preload"/.test(tag.attributes));
  const lazy = scripts()
    .map((script) => `/_expo/static/js/web/${script.name}`)
    .filter((name) => !own.includes(name));
  assert.ok(lazy.length > 0, 'the export has no scripts of its own for the areas');
  assert.deepEqual(preloaded.map((tag) => tag.path).sort(), lazy.sort());
  for (const tag of preloaded) {
    assert.match(tag.attributes, /\bas="script"/);
    assert.match(tag.attributes, /\bfetchpriority="low"/);
    assert.ok(tags.indexOf(tag) > tags.findLastIndex((each) => each.tag === 'script'));
  }
});

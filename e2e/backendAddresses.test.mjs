// The app on a backend that listens on a free port: the addresses it holds (content and user API,
// covers and trainer images, legal pages) all name that backend, and what they name answers.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deviceDataWith, newPhonePage, STATE_TIMEOUT, useBackendAndBrowser } from './harness.mjs';

/**
 * The tests read `shared.browser` and `shared.backend` at the moment of use, so each address they
 * compare with comes from the backend that is running, not from a port written down here.
 */
const shared = useBackendAndBrowser();

/** Opens the app on a fresh device and waits until its start-up has seeded the local clients. */
async function openAndSeed() {
  const session = await newPhonePage(shared.browser);
  const failed = [];
  // Two listeners are needed: Playwright reports `requestfailed` only when no response came, while
  // a 404 or 500 counts as a finished request. Both are attached before the navigation, so the
  // first load is covered. The array is returned as it is and keeps filling, so a test that checks
  // it last also sees the requests of its own steps.
  session.page.on('requestfailed', (request) => failed.push(request.url()));
  session.page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await session.page.goto(shared.backend.url);
  // The `undefined` fills the place of the page function's argument; without it the options would
  // be passed as that argument and the timeout would be lost.
  await session.page.waitForFunction(
    () => localStorage.getItem('zentravoxa.remoteConfig.cache') !== null,
    undefined,
    { timeout: STATE_TIMEOUT },
  );
  const documents = await deviceDataWith(session.page, [
    'zentravoxa.db.collection.workouts',
    'zentravoxa.db.collection.trainers',
  ]);
  // The collections stay unparsed texts, because the image test searches them with a pattern.
  const stored = {
    workouts: documents['zentravoxa.db.collection.workouts'],
    trainers: documents['zentravoxa.db.collection.trainers'],
    remote: await session.page.evaluate(() =>
      localStorage.getItem('zentravoxa.remoteConfig.cache'),
    ),
  };
  return { ...session, failed, stored };
}

/** Whether the page loads and decodes the image at the address. */
function imageLoads(page, url) {
  // A failed load resolves to false instead of rejecting, so the caller's assertion can name the
  // address. The handlers are set before `src` starts the load.
  return page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth > 0);
        image.onerror = () => resolve(false);
        image.src = src;
      }),
    url,
  );
}

describe('addresses on a backend at a free port', () => {
  test('the backend is not at its default port', () => {
    // On the default port, an address still naming that default would pass the comparisons below
    // unnoticed.
    assert.notEqual(new URL(shared.backend.url).port, '8787');
  });

  test('covers and trainer images name the backend and load', async () => {
    const { page, context, stored, failed, errors } = await openAndSeed();
    // An address ends before a quote or a backslash, so the pattern also works where the JSON text
    // holds escaped quotes. `match` gives null when it finds nothing, hence the empty list.
    const images = [stored.workouts, stored.trainers].flatMap(
      (text) => text.match(/http:\/\/[^"\\]+\.jpg/g) ?? [],
    );
    // Without a lower bound, an empty list would pass the check for addresses elsewhere.
    assert.ok(images.length > 40, `${images.length} image addresses`);
    const elsewhere = images.filter((url) => !url.startsWith(`${shared.backend.url}/media/`));
    assert.deepEqual(elsewhere, []);
    const cover = images.find((url) => url.includes('-portrait.jpg'));
    const trainer = images.find((url) => url.includes('/tr-'));
    assert.equal(await imageLoads(page, cover), true, cover);
    assert.equal(await imageLoads(page, trainer), true, trainer);
    assert.deepEqual(failed, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the API and the legal pages of the remote values name the backend and answer', async () => {
    const { page, context, stored, failed } = await openAndSeed();
    const active = JSON.parse(stored.remote).active;
    // The values are JSON within JSON: `active` holds `api` and `legal` as texts, each of which
    // needs a parse of its own.
    const api = JSON.parse(active.api).apiEndpointUrl;
    assert.equal(api, shared.backend.url);
    const answers = await page.evaluate(
      async ({ base, legal }) => {
        // The content API takes only ID tokens of the backend's own accounts.
        await globalThis.zentravoxaDev.register('addresses@example.com', 'Addresses-passw0rd');
        const token = await globalThis.zentravoxaDev.idToken();
        const content = await fetch(
          `${base}/content/workout/recommendations?type=classes&attributes=classic`,
          { headers: { Authorization: `Bearer ${token}` } },
        );
        const pages = await Promise.all(
          Object.values(legal).map(async ({ url }) => [url, (await fetch(url)).status]),
        );
        return { status: content.status, body: await content.json(), pages };
      },
      { base: api, legal: JSON.parse(active.legal) },
    );
    assert.equal(answers.status, 200);
    assert.ok(answers.body.workoutIds.length > 0);
    for (const [url, status] of answers.pages) {
      assert.ok(url.startsWith(`${shared.backend.url}/legal/`), url);
      assert.equal(status, 200, url);
    }
    assert.deepEqual(failed, []);
    await context.close();
  });
});

// The workout detail page, its video player and the trainer page, driven in the exported app.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, test } from 'node:test';

import {
  bothConsents,
  completeProfile,
  deviceStorage,
  expectEventually,
  openAppOnDevice,
  recordedEvents,
  screenshot,
  seedCatalogue,
  STATE_TIMEOUT,
  useBackendAndBrowser,
} from './harness.mjs';
import { closePlayer, startAndCheckResume, storedPositions, waitForVideoTime } from './player.mjs';

/**
 * An ES module has no `require` of its own; this one resolves paths relative to this file.
 */
const require = createRequire(import.meta.url);
const { loadCatalogueCollections } = require('../devserver/documentsApi.js');

const shared = useBackendAndBrowser();

/** A signed-in user on the main screen's home tab. */
function openHome({ locale } = {}) {
  // The complete profile and both consents let the app start on `homeView`, which is also the view
  // the opening waits for.
  const items = deviceStorage({ profile: completeProfile, preferences: bothConsents });
  return openAppOnDevice(shared, items, 'homeView', { locale });
}

/** Taps the workout's tile on the current page and waits for its detail page. */
async function openWorkout(page, workoutId) {
  // One workout can have several tiles, some of them on views that are mounted but hidden. The
  // click therefore takes the first visible one; Playwright refuses to click a locator that
  // matches more than one element.
  await page.locator(`[data-testid="workoutTile.${workoutId}"]:visible`).first().click();
  await page.getByTestId('workoutDetailView.start').waitFor({ timeout: STATE_TIMEOUT });
}

/** The viewing events the backend received for the workout. */
async function viewPortions(workoutId) {
  const events = await recordedEvents(shared);
  return events.filter((e) => e.type === 'view_portion' && e.workoutId === workoutId);
}

test('a watched part is reported once, stored, and resumed on the next start', async () => {
  const { page, context, errors } = await openHome();
  await openWorkout(page, 'wk-03');
  // The language is switched while the detail page is open, so the German name shows that the page
  // changes its texts in place.
  await page.getByTestId('localeToggleRow.de').click();
  await assert.doesNotReject(
    page
      .getByTestId('workoutDetailInfoContainer.name')
      .getByText('STRAFFE MITTE MIT BAND')
      .waitFor(),
  );

  await page.getByTestId('workoutDetailView.start').click();
  await page.getByTestId('videoPlayerView').waitFor();
  // Playing to 2.5 seconds leaves half a second of margin over the 2000 ms that the stored
  // position must reach below.
  await waitForVideoTime(page, 2.5);
  // The controls go after a while of playing; shown again by a tap, they report the position.
  const close = page.getByTestId('videoPlayerView.close');
  await close.waitFor({ state: 'hidden' });
  await closePlayer(page);

  // The report reaches the backend some time after the player closes, so it is polled for. The
  // poll ends at the first event, and the exact count is asserted afterwards.
  const portions = await expectEventually(
    () => viewPortions('wk-03'),
    (reported) => reported.length > 0,
  );
  assert.equal(portions.length, 1);
  assert.ok(portions[0].portion > 0 && portions[0].portion <= 1, `portion ${portions[0].portion}`);
  // With nothing stored yet the filtered list is empty and `position` is undefined, which fails
  // the assertion like too small a value does. The position that passes is kept, to be compared
  // with where the next start resumes.
  const [stored] = await expectEventually(
    async () => (await storedPositions(page)).filter((p) => p.videoId === 'zv-video-03'),
    ([position]) =>
      assert.ok(position && position.videoPositionMillis >= 2000, JSON.stringify(position)),
  );

  // Back to the home tab, then the same workout again: it starts where it stopped.
  await page.getByTestId('workoutDetailViewTopAppBar.back').click();
  await page.getByTestId('homeView').waitFor();
  await openWorkout(page, 'wk-03');
  await startAndCheckResume(page, stored);
  // The start button is awaited again before the error list is read, so the second viewing is over
  // by then.
  await page.getByTestId('workoutDetailView.start').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a video played to its end closes the player and starts from the beginning next time', async () => {
  const { page, context } = await openHome();
  await openWorkout(page, 'wk-03');
  await page.getByTestId('workoutDetailView.start').click();
  await page.getByTestId('videoPlayerView').waitFor();
  // Nothing here taps the close control, so the player can only go away by itself. The longer
  // timeout leaves room for the whole video to play.
  await page.getByTestId('videoPlayerView').waitFor({ state: 'detached', timeout: STATE_TIMEOUT });
  await page.getByTestId('workoutDetailView.start').waitFor();
  // The entry has to be gone, not merely hold the end position: a kept end position would make the
  // next start resume at the end.
  await expectEventually(
    async () => (await storedPositions(page)).filter((p) => p.videoId === 'zv-video-03'),
    [],
    { message: 'no resume position: the next start is at 0' },
  );
  await context.close();
});

test('a video that cannot be loaded shows the error and closes the player', async () => {
  const { page, context } = await openHome({ locale: 'de-DE' });
  // The route is in place before the player opens, so even the first request for the video gets
  // the 404. The German locale above goes with the German message expected below.
  await page.route('**/media/videos/*.mp4', (route) => route.fulfill({ status: 404, body: '' }));
  await openWorkout(page, 'wk-03');
  await page.getByTestId('workoutDetailView.start').click();
  await page.getByTestId('snackBar').getByText('Fehler beim Abspielen des Videos').waitFor();
  await page.getByTestId('videoPlayerView').waitFor({ state: 'detached' });
  await page.getByTestId('workoutDetailView.start').waitFor();
  await context.close();
});

test('the system back key leaves the detail page, and closes a running player first', async () => {
  const { page, context } = await openHome();
  await openWorkout(page, 'wk-03');
  await page.getByTestId('workoutDetailView.start').click();
  await page.getByTestId('videoPlayerView').waitFor();
  await page.keyboard.press('Escape');
  // Each press is followed by a wait for its result. Without this one, the second Escape could
  // arrive while the player is still closing, and the test could not tell which of the two it had
  // closed.
  await page.getByTestId('videoPlayerView').waitFor({ state: 'detached' });
  await page.getByTestId('workoutDetailView.start').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('homeView').waitFor();
  await context.close();
});

test('a trainer opened from the home search shows both kinds and a long text with MORE', async () => {
  // A long description for one trainer, in the backend's catalogue the app reads; put back
  // after the test.
  const original = loadCatalogueCollections().get('trainers').get('tr-lena');
  // Registered before the changed trainer is seeded, so the original is put back even when a later
  // step fails.
  after(() => seedCatalogue(shared, { trainers: { 'tr-lena': original } }));
  // The changes go into a deep copy. Editing `original` itself would make the clean-up write the
  // long text back.
  const lena = structuredClone(original);
  const text = Array.from({ length: 30 }, (_, i) => `Sentence ${i + 1} about training.`).join(' ');
  // Every language gets the same text, so the length does not depend on the language the app
  // shows.
  for (const details of Object.values(lena.details)) details.description = text;
  // Seeding comes before the app opens, so its first read of the catalogue already has the long
  // description.
  await seedCatalogue(shared, { trainers: { 'tr-lena': lena } });
  const { page, context } = await openHome();
  await page.getByTestId('homeViewTopAppBar.action').click();
  await page.getByTestId('searchBar.input').fill('Lena');
  await page.getByTestId('searchBar.input').press('Enter');
  await page.getByTestId('trainerTile.tr-lena').click();
  await page.getByTestId('trainerDetailView.workouts').waitFor({ timeout: STATE_TIMEOUT });
  await assert.doesNotReject(
    page
      .getByTestId('trainerDetailView.workouts.title')
      .getByText('Workouts and Classes by Lena Brandt')
      .waitFor(),
  );
  // Parts inside a tile have ids that start like the tile's own. The prefix `workoutTile.` is 12
  // characters long, so a dot found from index 12 on marks a part: `workoutTile.wk-01` stays,
  // while an id such as `workoutTile.wk-01.name` is dropped. One `wk-` and one `cl-` tile stand
  // for the two kinds.
  await expectEventually(
    () =>
      page
        .locator('[data-testid="trainerDetailView.workouts"] [data-testid^="workoutTile."]')
        .evaluateAll((els) =>
          els.map((e) => e.dataset.testid).filter((id) => !id.includes('.', 12)),
        ),
    (tiles) =>
      assert.ok(
        tiles.includes('workoutTile.wk-01') && tiles.includes('workoutTile.cl-01'),
        `${tiles}`,
      ),
  );

  await page.getByTestId('trainerDetailView.moreLess').scrollIntoViewIfNeeded();
  await screenshot(page, 'detail-trainer-long-en');
  const description = page.getByTestId('trainerDetailView.description');
  // The collapsed height has to be measured before the tap, as it is the base of the comparison
  // below.
  const collapsed = (await description.boundingBox()).height;
  await page.getByTestId('trainerDetailView.moreLess').getByText('MORE').click();
  await page.getByTestId('trainerDetailView.moreLess').getByText('LESS').waitFor();
  // The height is polled because the layout may settle after the label has changed. The factor
  // asks for clear growth: a text 100 pixels high must pass 150, so a small shift in layout is not
  // enough.
  await expectEventually(
    async () => (await description.boundingBox()).height,
    (expanded) => assert.ok(expanded > collapsed * 1.5, `${collapsed} -> ${expanded}`),
  );
  await context.close();
});

test('screenshots of the detail page, the player and a trainer page in English and German', async () => {
  for (const [locale, suffix] of [
    ['en-US', 'en'],
    ['de-DE', 'de'],
  ]) {
    const { page, context } = await openHome({ locale });
    await openWorkout(page, 'wk-03');
    // Waiting for the network to fall quiet lets the images arrive before the picture is taken.
    await page.waitForLoadState('networkidle');
    await screenshot(page, `detail-workout-${suffix}`);
    await page.getByTestId('workoutDetailView.start').click();
    await page.getByTestId('videoPlayerView.close').waitFor();
    // Half a second of playback makes sure the video is running, so the picture does not show an
    // empty player.
    await waitForVideoTime(page, 0.5);
    await screenshot(page, `detail-player-${suffix}`);
    // The trainer link belongs to the detail page, so the player has to be closed before it can be
    // tapped.
    await closePlayer(page);
    await page.getByTestId('workoutDetailInfoContainer.trainerProfile').click();
    await page.getByTestId('trainerDetailView.name').waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, `detail-trainer-${suffix}`);
    await context.close();
  }
});

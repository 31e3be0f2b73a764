// The video player in the browser tests: its playback position, its resume positions on the
// device and closing it the way a person does.
import assert from 'node:assert/strict';

import { expectEventually, STATE_TIMEOUT } from './harness.mjs';

const POSITIONS_KEY = 'zentravoxa.prefs.currentWorkoutVideoPositions';

/** The resume positions the app stored. */
export async function storedPositions(page) {
  const text = await page.evaluate((key) => localStorage.getItem(key), POSITIONS_KEY);
  return text === null ? [] : JSON.parse(JSON.parse(text).value);
}

/** The playback position of the player's video, in seconds. */
export function videoTime(page) {
  return page.locator('[data-testid="videoPlayerView"] video').evaluate((v) => v.currentTime);
}

export async function waitForVideoTime(page, seconds) {
  await page.waitForFunction(
    (s) => (document.querySelector('[data-testid="videoPlayerView"] video')?.currentTime ?? 0) >= s,
    seconds,
    { timeout: STATE_TIMEOUT },
  );
}

/**
 * Brings up the player's controls (a tap on the picture) unless they show, then closes it. The
 * controls hide by themselves after a few seconds, also between the look and the tap: then it
 * taps again.
 */
export async function closePlayer(page) {
  const close = page.getByTestId('videoPlayerView.close');
  await expectEventually(async () => {
    if (!(await close.isVisible())) await page.getByTestId('videoPlayerView.surface').click();
    await close.click({ timeout: 1_000 });
    return true;
  }, true);
  await page.getByTestId('videoPlayerView').waitFor({ state: 'detached', timeout: STATE_TIMEOUT });
}

/** Starts the workout's video again and checks that it resumes at the stored position. */
export async function startAndCheckResume(page, stored) {
  await page.getByTestId('workoutDetailView.start').click();
  await page.getByTestId('videoPlayerView').waitFor();
  await expectEventually(
    () => videoTime(page),
    (resumedAt) =>
      assert.ok(resumedAt >= stored.videoPositionMillis / 1000 - 0.5, `resumed at ${resumedAt}`),
  );
  await closePlayer(page);
}

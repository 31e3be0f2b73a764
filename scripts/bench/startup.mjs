/* global window, document, innerWidth, innerHeight, requestAnimationFrame, MutationObserver, XPathResult */
// Start-up in cold browser contexts (no cache, no storage but what a case seeds), interleaved
// round by round: a new user's sign-in screen and a returning signed-in user's home with a tile on
// screen, beside the blank Expo app's first screen and the one-Text blank's. Each round measures
// every case once, in an order that turns from round to round; the ratios are taken within a
// round.
import {
  bothConsents,
  completeProfile,
  deviceStorage,
  newPhonePage,
  seedBackend,
} from '../../e2e/harness.mjs';
import { median, pairedRatio, report } from './report.mjs';

const rounds = 15;

/**
 * What each case waits for, as a function run in the page on every change of the document: true
 * once the screen is there and visible within the viewport.
 */
export const shows = {
  /** The element with the test id is rendered and visible. */
  testId: (id) => {
    const node = document.querySelector(`[data-testid="${id}"]`);
    return node !== null && node.checkVisibility();
  },
  /** A workout tile is visible within the viewport. */
  tileOnScreen: () =>
    [...document.querySelectorAll('[data-testid^="workoutTile."]')].some((tile) => {
      const box = tile.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.left < innerWidth &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        tile.checkVisibility()
      );
    }),
  /** An element whose own text is the given text is visible. */
  text: (text) => {
    const found = document.evaluate(
      `//*[text()=${JSON.stringify(text)}]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    return found !== null && found.checkVisibility();
  },
};

/**
 * Watches the document from the page's first script on and records the time (from the start of
 * the navigation) of the frame after `holds(arg)` first becomes true.
 */
function watchFor([source, arg]) {
  const holds = new Function('arg', `return (${source})(arg)`);
  const bench = { at: undefined };
  window.__benchStart = bench;
  const check = () => {
    if (bench.at !== undefined || !document.documentElement || !holds(arg)) return;
    bench.at = 'pending';
    requestAnimationFrame(() => (bench.at = performance.now()));
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

/** One cold start of a case: ms to its screen; throws when it does not come or the page errs. */
export async function coldStart(browser, { url, holds, arg, items }) {
  const { context, page, errors } = await newPhonePage(browser);
  try {
    if (items !== undefined) {
      await page.addInitScript((seed) => {
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      }, items);
    }
    await page.addInitScript(watchFor, [holds.toString(), arg]);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__benchStart.at === 'number', null, {
      timeout: 60_000,
    });
    if (errors.length > 0) throw new Error(`page error: ${errors[0]}`);
    return await page.evaluate(() => window.__benchStart.at);
  } finally {
    await context.close();
  }
}

/**
 * Runs the start-up rounds on the served exports (`app`, `blank`, `blankText`: `{ url }`, the
 * app's on a backend that takes test seeding) and prints the figures.
 */
export async function runStartupBench(browser, served) {
  const returning = await seedBackend(
    served.app,
    deviceStorage({ profile: completeProfile, preferences: bothConsents }),
  );
  const cases = {
    signIn: {
      url: served.app.url,
      holds: shows.testId,
      arg: 'userAuthViewUserAuthMethodsView',
    },
    home: { url: served.app.url, holds: shows.tileOnScreen, items: returning },
    blank: { url: served.blank.url, holds: shows.text, arg: 'Home screen' },
    blankText: { url: served.blankText.url, holds: shows.testId, arg: 'blankApp' },
  };
  const names = Object.keys(cases);
  const times = Object.fromEntries(names.map((name) => [name, []]));
  // One start of each to warm the servers and the browser, not counted.
  for (const name of names) await coldStart(browser, cases[name]);
  for (let round = 0; round < rounds; round++) {
    const order = names.map((_, i) => names[(i + round) % names.length]);
    if (round % 2 === 1) order.reverse();
    for (const name of order) times[name].push(await coldStart(browser, cases[name]));
  }
  const figure = (name, label, extra = {}) => ({
    name: label,
    value: median(times[name]),
    spread: { min: Math.min(...times[name]), max: Math.max(...times[name]) },
    unit: 'ms',
    ...extra,
  });
  const against = (name, ratioTarget) => ({
    ratio: pairedRatio(times[name], times.blank, 'the blank Expo app'),
    ratioTarget,
  });
  return report(
    `Start-up: ms from the start of the navigation to the first frame showing the screen, ` +
      `median (min - max) of ${rounds} interleaved rounds, each start in a cold browser context`,
    [
      figure('blank', "blank Expo app: its first screen ('Home screen')"),
      figure('blankText', 'one-Text blank: its text', {
        ratio: pairedRatio(times.blankText, times.blank, 'the blank Expo app'),
      }),
      figure(
        'signIn',
        'new user: sign-in screen (userAuthViewUserAuthMethodsView)',
        against('signIn', 1.2),
      ),
      figure(
        'home',
        'returning signed-in user: home with a workout tile on screen',
        against('home', 1.4),
      ),
    ],
  );
}

// Web exports of the app side by side, to tell whether a change helps: cold starts of the
// sign-in screen and of a returning user's home (as the start-up part of `npm run bench` measures
// them), and optionally Lighthouse's performance score, the builds taking turns in every round.
// Each build runs on a local backend of its own with the same seeding.
//
//   node scripts/bench-ab.mjs <export A> <export B> [more exports] [--rounds 20] [--lighthouse 5]
//
// An export is a folder made by `npm run build:web` (dist/) or `expo export --platform web`.
// The figures: each case's median (min - max) per build, and the median of the per-round ratios
// to A with their spread; a ratio below 1 means faster than A.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';

import {
  bothConsents,
  completeProfile,
  deviceStorage,
  launchBrowser,
  seedBackend,
} from '../e2e/harness.mjs';
import { serveApp } from './bench/browserParts.mjs';
import { median, pairedRatio } from './bench/report.mjs';
import { coldStart, shows } from './bench/startup.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const [value] = args.splice(at, 2).slice(1);
  return Number(value);
};
const rounds = option('--rounds', 20);
const lighthouseRuns = option('--lighthouse', 0);
const folders = args.map((folder) => resolve(folder));
if (folders.length < 2 || !folders.every((folder) => existsSync(`${folder}/index.html`))) {
  console.error(
    'Usage: node scripts/bench-ab.mjs <export A> <export B> [more] [--rounds N] [--lighthouse N]',
  );
  process.exit(2);
}
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(', ');
const letters = folders.map((_, i) => String.fromCharCode(65 + i));
for (const [i, folder] of folders.entries()) console.log(`${letters[i]}: ${folder}`);
console.log(`load average at the start: ${load()}`);
/** The order of the builds in a round: turned by one and reversed from round to round. */
const orderOf = (round) => {
  const order = folders.map((_, i) => (i + round) % folders.length);
  return round % 2 === 1 ? order.reverse() : order;
};

const builds = [];
for (const folder of folders) {
  const backend = await serveApp(folder);
  const session = await seedBackend(
    backend,
    deviceStorage({ profile: completeProfile, preferences: bothConsents }),
  );
  builds.push({ backend, session });
}
const cases = (build) => ({
  signIn: { url: build.backend.url, holds: shows.testId, arg: 'userAuthViewUserAuthMethodsView' },
  home: { url: build.backend.url, holds: shows.tileOnScreen, items: build.session },
});
const names = ['signIn', 'home'];
const ms = (values) =>
  `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
const ratioLine = (ratio) =>
  `${ratio.median.toFixed(3)} (min ${ratio.min.toFixed(2)}, max ${ratio.max.toFixed(2)})`;

try {
  const browser = await launchBrowser();
  try {
    const times = names.map(() => folders.map(() => []));
    // One start of each, not counted, to warm the servers and the browser.
    for (const build of builds)
      for (const name of names) await coldStart(browser, cases(build)[name]);
    for (let round = 0; round < rounds; round++) {
      for (const [n, name] of names.entries()) {
        for (const b of orderOf(round)) {
          times[n][b].push(await coldStart(browser, cases(builds[b])[name]));
        }
      }
    }
    console.log(`\nStart-up, ${rounds} interleaved rounds, ms from the navigation to the screen:`);
    for (const [n, name] of names.entries()) {
      const [a, ...others] = times[n];
      console.log(`  ${name.padEnd(7)} A ${ms(a)}`);
      for (const [i, b] of others.entries()) {
        const letter = letters[i + 1];
        console.log(
          `  ${''.padEnd(7)} ${letter} ${ms(b)}   ${letter}/A ${ratioLine(pairedRatio(b, a, 'A'))}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  if (lighthouseRuns > 0) {
    const { audit, loadLighthouse } = await import('./bench/lighthouse.mjs');
    const tools = await loadLighthouse();
    const scores = names.map(() => folders.map(() => []));
    const lcps = names.map(() => folders.map(() => []));
    for (let run = 0; run < lighthouseRuns; run++) {
      for (const [n, name] of names.entries()) {
        for (const b of orderOf(run)) {
          const lhr = await audit(tools, cases(builds[b])[name]);
          scores[n][b].push(Math.round(lhr.categories.performance.score * 100));
          lcps[n][b].push(lhr.audits['largest-contentful-paint'].numericValue);
        }
      }
    }
    console.log(`\nLighthouse, ${lighthouseRuns} interleaved runs (score; largest paint):`);
    for (const [n, name] of names.entries()) {
      for (const [b, values] of scores[n].entries()) {
        console.log(
          `  ${(b === 0 ? name : '').padEnd(7)} ${letters[b]} ${median(values)} ` +
            `(${values.join(' ')}), ${ms(lcps[n][b])}`,
        );
      }
    }
  }
} finally {
  for (const build of builds) await build.backend.stop();
  console.log(`\nload average at the end: ${load()}`);
}

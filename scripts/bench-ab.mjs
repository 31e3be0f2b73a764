// Two web exports of the app side by side, to tell whether a change helps: cold starts of the
// sign-in screen and of a returning user's home (as the start-up part of `npm run bench` measures
// them), and optionally Lighthouse's performance score, the two builds taking turns in every
// round. Each build runs on a local backend of its own with the same seeding.
//
//   node scripts/bench-ab.mjs <export A> <export B> [--rounds 20] [--lighthouse 5]
//
// An export is a folder made by `npm run build:web` (dist/) or `expo export --platform web`.
// The figures: each case's median (min - max) per build, and the median of the per-round ratios
// B / A with their spread; a ratio below 1 means B is faster.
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
if (folders.length !== 2 || !folders.every((folder) => existsSync(`${folder}/index.html`))) {
  console.error(
    'Usage: node scripts/bench-ab.mjs <export A> <export B> [--rounds N] [--lighthouse N]',
  );
  process.exit(2);
}
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(', ');
console.log(`A: ${folders[0]}\nB: ${folders[1]}\nload average at the start: ${load()}`);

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
    const times = names.map(() => [[], []]);
    // One start of each, not counted, to warm the servers and the browser.
    for (const build of builds)
      for (const name of names) await coldStart(browser, cases(build)[name]);
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const [n, name] of names.entries()) {
        for (const b of order) times[n][b].push(await coldStart(browser, cases(builds[b])[name]));
      }
    }
    console.log(`\nStart-up, ${rounds} interleaved rounds, ms from the navigation to the screen:`);
    for (const [n, name] of names.entries()) {
      const [a, b] = times[n];
      console.log(
        `  ${name.padEnd(7)} A ${ms(a)}   B ${ms(b)}   B/A ${ratioLine(pairedRatio(b, a, 'A'))}`,
      );
    }
  } finally {
    await browser.close();
  }
  if (lighthouseRuns > 0) {
    const { audit, loadLighthouse } = await import('./bench/lighthouse.mjs');
    const tools = await loadLighthouse();
    const scores = names.map(() => [[], []]);
    const lcps = names.map(() => [[], []]);
    for (let run = 0; run < lighthouseRuns; run++) {
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const [n, name] of names.entries()) {
        for (const b of order) {
          const lhr = await audit(tools, cases(builds[b])[name]);
          scores[n][b].push(Math.round(lhr.categories.performance.score * 100));
          lcps[n][b].push(lhr.audits['largest-contentful-paint'].numericValue);
        }
      }
    }
    console.log(`\nLighthouse, ${lighthouseRuns} interleaved runs (score; largest paint):`);
    for (const [n, name] of names.entries()) {
      const [a, b] = scores[n];
      console.log(
        `  ${name.padEnd(7)} A ${median(a)} (${a.join(' ')}), ${ms(lcps[n][0])}   ` +
          `B ${median(b)} (${b.join(' ')}), ${ms(lcps[n][1])}`,
      );
    }
  }
} finally {
  for (const build of builds) await build.backend.stop();
  console.log(`\nload average at the end: ${load()}`);
}

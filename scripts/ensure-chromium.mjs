// Makes sure a Chromium for the browser tests is there; installs Debian's package when it may.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Gives the path of a browser binary, or undefined when there is none.
 */
export function findChromium() {
  const configured = process.env.ZENTRAVOXA_CHROMIUM;
  // A configured path that does not exist gives undefined, with no fallback to the names below.
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `command -v` is built into the shell, so it has to run through sh.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

// Importing the module only provides findChromium; the install steps need a direct run.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (findChromium()) process.exit(0);
  // Installing could not help here, since findChromium looks at nothing but the configured path
  // while it is set.
  if (process.env.ZENTRAVOXA_CHROMIUM) {
    console.error(
      `ZENTRAVOXA_CHROMIUM names ${process.env.ZENTRAVOXA_CHROMIUM}, which does not exist.`,
    );
    process.exit(1);
  }
  // Where process.getuid does not exist, as on Windows, this is false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (!isRoot || !hasApt) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: `sudo apt-get install -y chromium`) ' +
        'or set ZENTRAVOXA_CHROMIUM to the path of a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
  console.log('Installing Debian chromium for the browser tests…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // execFileSync throws on a non-zero exit, so a failed update stops the script before the
  // install.
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  if (!findChromium()) {
    console.error('chromium was installed but is not on PATH.');
    process.exit(1);
  }
}

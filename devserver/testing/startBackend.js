// Starts the backend as `npm start` does, in a process of its own, for the tests of its start.
const { spawn } = require('node:child_process');
const path = require('node:path');

const START_SCRIPT = path.join(__dirname, '..', 'index.js');

/**
 * Starts the backend on the data folder (no web app, a free port) and gives its exit code and
 * output once it ends; one that keeps running is stopped after 10 s. `user` (`{ uid, gid }`) runs
 * it as another user.
 */
function startBackend(dataDir, { user = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [START_SCRIPT], {
      ...user,
      env: {
        PATH: process.env.PATH,
        ZENTRAVOXA_DATA_DIR: dataDir,
        ZENTRAVOXA_PORT: '0',
        ZENTRAVOXA_WEB_ROOT: '/nonexistent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === null) child.kill();
      resolve({ code, output });
    });
    setTimeout(() => child.kill('SIGTERM'), 10_000).unref();
  });
}

module.exports = { startBackend };

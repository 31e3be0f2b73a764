// `npm start`: serves the exported web app and the local backend on 127.0.0.1.
const path = require('node:path');
const { listen } = require('./server');
const { createBackend } = require('./backend');
const { openHosted } = require('./hosted');
const { dataDirFromEnv } = require('./store');

const port = Number(process.env.ZENTRAVOXA_PORT || 8787);
const webRoot = process.env.ZENTRAVOXA_WEB_ROOT || path.join(__dirname, '..', 'dist');

async function main() {
  const dataDir = dataDirFromEnv();
  let hosted;
  try {
    hosted = await openHosted({ dataDir });
  } catch (error) {
    console.error(`Could not open the backend's data in ${dataDir}: ${error.message}`);
    process.exit(1);
  }
  try {
    const { server, url } = await listen(createBackend({ webRoot, hosted }), port);
    console.log(`Zentravoxa is running at ${url} (data in ${dataDir})`);
    // Closing the database on the way out leaves it whole for the next start.
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.once(signal, () => {
        server.close();
        server.closeAllConnections();
        hosted.close();
        process.exit(0);
      });
    }
  } catch (error) {
    hosted.close();
    console.error(`Could not start the local backend on port ${port}: ${error.message}`);
    process.exit(1);
  }
}

main();

// `npm start`: serves the exported web app and the local backend on 127.0.0.1.
const path = require('node:path');
const { listen } = require('./server');
const { createBackend } = require('./backend');

const port = Number(process.env.ZENTRAVOXA_PORT || 8787);
const webRoot = process.env.ZENTRAVOXA_WEB_ROOT || path.join(__dirname, '..', 'dist');

listen(createBackend({ webRoot }), port)
  .then(({ url }) => {
    console.log(`Zentravoxa is running at ${url}`);
  })
  .catch((error) => {
    console.error(`Could not start the local backend on port ${port}: ${error.message}`);
    process.exit(1);
  });

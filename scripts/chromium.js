// @ts-check
// The Chromium (or Chrome) that browser tests, benchmarks and asset scripts drive: CHROMIUM_PATH,
// else the first of the usual names on PATH. Plain CommonJS so .mjs scripts can use it too.
const fs = require('fs');
const path = require('path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const INSTALL_HINT =
  'Browser tests need Chromium or Chrome. Install one (on Debian or Ubuntu: ' +
  '`apt-get install -y chromium`), or point CHROMIUM_PATH at a Chromium or Chrome executable.';

/** Headless flags that work in containers without a GPU or a large /dev/shm. */
const LAUNCH_ARGS = Object.freeze(['--disable-dev-shm-usage', '--disable-gpu']);

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @returns {string}
 */
function findChromium(env = process.env) {
  const given = env.CHROMIUM_PATH;
  if (given) {
    if (isExecutable(given)) return given;
    throw new Error(
      `CHROMIUM_PATH is "${given}", which is not an executable file. ${INSTALL_HINT}`,
    );
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    `No Chromium or Chrome found on PATH (looked for ${NAMES.join(', ')}). ${INSTALL_HINT}`,
  );
}

module.exports = { findChromium, INSTALL_HINT, LAUNCH_ARGS };

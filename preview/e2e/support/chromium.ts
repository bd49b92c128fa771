// Finds the Chromium (or Chrome) that drives the browser journeys: CHROMIUM_PATH, else the
// first of the usual names on PATH.
import fs from 'fs';
import path from 'path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const INSTALL_HINT =
  'The browser journeys need Chromium or Chrome. Install one (on Debian or Ubuntu: ' +
  '`apt-get install -y chromium`), or point CHROMIUM_PATH at a Chromium or Chrome executable.';

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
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

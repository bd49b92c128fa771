// @ts-check
/* global __dirname */
// Writes the two files the portal serves under /.well-known/ so that Android and iOS let the
// app open the portal's links, for the settings of this build (the same KARVELO_* variables).
//   npm run link-files                 (into dist/.well-known/)
//   npm run link-files -- --out DIR
const fs = require('fs');
const path = require('path');

const { linkFiles } = require('../config/appLinks');
const { envNames, settingsFromEnv } = require('../config/settings');

const DEFAULT_OUT = path.join(__dirname, '..', 'dist', '.well-known');

/**
 * Writes each file whose settings are given; says which ones were left out and why.
 * @param {Record<string, string | undefined>} env
 * @param {string} outDir
 * @returns {{ written: string[], skipped: string[] }}
 */
function writeLinkFiles(env, outDir) {
  const settings = settingsFromEnv(env);
  /** @type {string[]} */
  const written = [];
  /** @type {string[]} */
  const skipped = [];
  for (const file of linkFiles(settings)) {
    if (file.body === null) {
      skipped.push(`${file.name}: set ${envNames[file.needs]}`);
      continue;
    }
    fs.mkdirSync(outDir, { recursive: true });
    const target = path.join(outDir, file.name);
    fs.writeFileSync(target, file.body);
    written.push(target);
  }
  return { written, skipped };
}

/** @param {string[]} argv */
function outDirFrom(argv) {
  const at = argv.indexOf('--out');
  if (at < 0) return DEFAULT_OUT;
  const dir = argv[at + 1];
  if (!dir || dir.startsWith('--')) throw new Error('--out needs a folder');
  return path.resolve(dir);
}

if (require.main === module) {
  try {
    const { written, skipped } = writeLinkFiles(process.env, outDirFrom(process.argv.slice(2)));
    for (const file of written) console.log(`wrote ${file}`);
    for (const line of skipped) console.log(`skipped ${line}`);
    if (written.length === 0) {
      console.error('No link file written: the verification settings are not set.');
      process.exitCode = 1;
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}

module.exports = { writeLinkFiles, DEFAULT_OUT };

/*
 * Runs writeLinkFiles against a fresh temporary folder and checks both its returned lists and what
 * really landed on disk. The first three tests call it in process with a hand-made environment, so
 * the machine's own settings play no part. The last one starts the script as a child process,
 * because the exit code and console output come only from its command-line branch.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/* eslint-disable @typescript-eslint/no-require-imports */
const { writeLinkFiles } = require('./link-files') as {
  writeLinkFiles(
    env: Record<string, string>,
    outDir: string,
  ): { written: string[]; skipped: string[] };
};

const FIXTURES = path.join(__dirname, 'fixtures');
// Lower case and blanks around the comma, as someone might paste them from keytool's output.
const FINGERPRINTS =
  '14:6d:e9:83:c5:1c:53:7f:04:2a:9b:0d:57:e6:01:93:6e:2b:f7:a0:38:dd:90:5f:16:7c:42:aa:89:1e:03:b5 , ' +
  Array(32).fill('AB').join(':');
const TEAM_ID = 'K4RV3L0TM1';

let out: string;
beforeEach(() => {
  // A new empty folder per test lets the assertions below compare its exact contents.
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-link-files-'));
});
afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

const read = (dir: string, name: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));

describe('the link files for the portal', () => {
  it('name the package, the fingerprints and the team id as the fixtures do', () => {
    const result = writeLinkFiles(
      { KARVELO_ANDROID_CERT_SHA256: FINGERPRINTS, KARVELO_APPLE_TEAM_ID: TEAM_ID },
      out,
    );
    expect(result.skipped).toEqual([]);
    expect(fs.readdirSync(out).sort()).toEqual(['apple-app-site-association', 'assetlinks.json']);
    for (const name of ['assetlinks.json', 'apple-app-site-association']) {
      // Comparing parsed JSON ignores whitespace and key order, but array order still counts.
      expect(read(out, name)).toEqual(read(FIXTURES, name));
    }
  });

  it('write only the file whose setting is given, and say which setting the other needs', () => {
    const result = writeLinkFiles({ KARVELO_APPLE_TEAM_ID: TEAM_ID }, out);
    expect(fs.readdirSync(out)).toEqual(['apple-app-site-association']);
    expect(result.skipped).toEqual(['assetlinks.json: set KARVELO_ANDROID_CERT_SHA256']);
  });

  it('stop on a malformed setting before writing anything', () => {
    expect(() =>
      writeLinkFiles({ KARVELO_ANDROID_CERT_SHA256: 'AB:CD', KARVELO_APPLE_TEAM_ID: TEAM_ID }, out),
    ).toThrow('androidCertFingerprints must be SHA-256 fingerprints');
    // The team id alone would have produced a file, so an empty folder shows the error came before
    // the first write.
    expect(fs.readdirSync(out)).toEqual([]);
  });

  it('fail from the command line when nothing could be written', async () => {
    const env = { ...process.env };
    // Deleting from a copy leaves this process's environment intact, while the child keeps PATH to
    // find node.
    delete env.KARVELO_ANDROID_CERT_SHA256;
    delete env.KARVELO_APPLE_TEAM_ID;
    const run = promisify(execFile)('node', [path.join(__dirname, 'link-files.js'), '--out', out], {
      env,
    });
    // The promisified execFile rejects on a non-zero exit, and its error carries the code and both
    // output streams.
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('No link file written'),
      stdout: expect.stringContaining(
        'skipped apple-app-site-association: set KARVELO_APPLE_TEAM_ID',
      ),
    });
  });
});

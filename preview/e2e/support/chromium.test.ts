/*
 * Checks the browser lookup against throwaway files in a fresh temporary folder for each test,
 * passing the environment in as an object so the machine's own PATH plays no part.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { findChromium } from './chromium';

describe('finding the browser', () => {
  let dir: string;
  const file = (name: string, mode = 0o755) => {
    const at = path.join(dir, name);
    fs.writeFileSync(at, '#!/bin/sh\n');
    // Sets the mode exactly: a newly written file has no execute bit by default.
    fs.chmodSync(at, mode);
    return at;
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-chromium-'));
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('takes CHROMIUM_PATH first, then the first usual name found on PATH', () => {
    const given = file('my-chrome');
    const bin = path.join(dir, 'bin');
    fs.mkdirSync(bin);
    const onPath = path.join(bin, 'google-chrome');
    fs.writeFileSync(onPath, '');
    fs.chmodSync(onPath, 0o755);
    expect(findChromium({ CHROMIUM_PATH: given, PATH: bin })).toBe(given);
    // The first folder holds only `my-chrome`, which is not a name looked for, so the search moves
    // on to `bin`.
    expect(findChromium({ PATH: `${dir}${path.delimiter}${bin}` })).toBe(onPath);
  });

  // Environments are functions because the table is built before `beforeEach` sets `dir`.
  it.each([
    ['nothing on PATH', () => ({ PATH: dir })],
    ['a file that cannot run', () => (file('chromium', 0o644), { PATH: dir })],
    [
      'a CHROMIUM_PATH that is no file',
      () => ({ CHROMIUM_PATH: path.join(dir, 'missing'), PATH: '' }),
    ],
  ])('says how to install one when it finds %s', (_name, env) => {
    expect(() => findChromium(env())).toThrow(/apt-get install -y chromium/);
  });
});

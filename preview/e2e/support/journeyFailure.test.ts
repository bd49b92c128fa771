/*
 * Exercises the failure report against stub devices that write into a temporary folder, so neither
 * a browser nor the real output folder is involved. The cases follow the report's branches: a log
 * longer than the limit with two screens, a device that fails both reads, and a journey with no
 * device. The folder is made before each case and removed after it.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { reportFailure } from './journeyFailure';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-journey-failure-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A device whose log and screen the report reads, or fails to. */
function device({ log = [] as string[], logFails = false, screenFails = false } = {}) {
  // Just the two methods the report calls; each can be made to reject on its own.
  return {
    state: async () => {
      if (logFails) throw new Error('connection refused');
      return { online: true, upiAppInstalled: false, appRunning: true, launched: [], log };
    },
    captureScreen: async (file: string) => {
      if (screenFails) throw new Error('browser closed');
      fs.writeFileSync(file, 'png');
    },
  };
}

describe('the report of a failed journey', () => {
  it('prints the end of the device log and where each browser’s screen was saved', async () => {
    const log = Array.from({ length: 45 }, (_, i) => `line ${i + 1}`);
    const report = await reportFailure(
      'payment › "Succeed" ends it: ✅ shown',
      [device({ log }), device()],
      'webkit',
      dir,
    );
    const lines = report.split('\n');
    expect(lines[0]).toBe('Journey failed: payment › "Succeed" ends it: ✅ shown');
    expect(lines[1]).toBe('The device log (last 40 of 45 lines):');
    expect(lines.slice(2, 42)).toEqual(log.slice(5).map((line) => `  ${line}`));
    // Only the second label has a number. The paths are printed relative to the working directory,
    // so they are resolved again before comparing.
    const shots = lines.slice(42).map((line) => line.replace(/^The screen( 2)?: /, ''));
    // Each run of characters other than letters and digits becomes one hyphen, so ` › "` and `: ✅
    // ` both shrink to "-".
    expect(shots.map((shot) => path.resolve(shot))).toEqual([
      path.join(dir, 'webkit-payment-Succeed-ends-it-shown.png'),
      path.join(dir, 'webkit-payment-Succeed-ends-it-shown-2.png'),
    ]);
    for (const shot of shots) expect(fs.existsSync(shot)).toBe(true);
  });

  it('still reports when the device cannot answer or its screen cannot be taken', async () => {
    const report = await reportFailure(
      'startup',
      [device({ logFails: true, screenFails: true })],
      'chromium',
      dir,
    );
    // A failed log read doesn't stop the screenshot attempt, and neither error escapes: both
    // become lines of the report.
    expect(report.split('\n')).toEqual([
      'Journey failed: startup',
      'The device log could not be read: Error: connection refused',
      'The screen could not be taken: Error: browser closed',
    ]);
  });

  it('says so when the journey failed before it opened a device', async () => {
    expect(await reportFailure('startup', [], 'chromium', dir)).toBe(
      'Journey failed: startup (before it opened a device)',
    );
  });
});

// What a failed journey leaves behind: its device's log and a screenshot of its screen, printed
// with the failure (journey.ts calls it from its clean-up, before the device is closed).
import fs from 'fs';
import path from 'path';

import type { JourneyDevice } from './steps';

const FAILURES_DIR = path.resolve(__dirname, '..', '..', 'out', 'e2e-failures');
/** The last lines of a failed journey's device log that are printed. */
const LOG_LINES = 40;

/** Set by the journeys' test environment (environment.js) when the journey running fails. */
export const failedJourney = (): string | null =>
  (globalThis as { __karveloJourneyFailed?: string | null }).__karveloJourneyFailed ?? null;

/**
 * What a person needs to see why a journey failed: the device's log and the screen of each browser
 * the journey opened. Best effort: a device too broken to answer says so, and the failure stands.
 */
export async function reportFailure(
  journey: string,
  devices: Pick<JourneyDevice, 'state' | 'captureScreen'>[],
  engine: string,
  dir = FAILURES_DIR,
): Promise<string> {
  const slug = journey
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100);
  const report: string[] = [`Journey failed: ${journey}`];
  if (devices.length === 0) return `${report[0]} (before it opened a device)`;
  // Every browser of a journey shows the file's one simulated phone: one log, a screen each.
  try {
    const { log } = await devices[0].state();
    const shown = log.slice(-LOG_LINES);
    report.push(
      'The device log' +
        (log.length > shown.length ? ` (last ${shown.length} of ${log.length} lines):` : ':'),
      ...shown.map((line) => `  ${line}`),
    );
  } catch (error) {
    report.push(`The device log could not be read: ${String(error)}`);
  }
  for (const [i, device] of devices.entries()) {
    const name = i === 0 ? 'screen' : `screen ${i + 1}`;
    const file = path.join(dir, `${engine}-${slug}${i === 0 ? '' : `-${i + 1}`}.png`);
    try {
      fs.mkdirSync(dir, { recursive: true });
      await device.captureScreen(file);
      report.push(`The ${name}: ${path.relative(process.cwd(), file)}`);
    } catch (error) {
      report.push(`The ${name} could not be taken: ${String(error)}`);
    }
  }
  return report.join('\n');
}

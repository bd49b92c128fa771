// Each journey starts from a clean device in a context of its own, and closes what it opened.
import type { Browser } from 'playwright-core';

import { Device, launchBrowser, type DeviceOptions } from './device';

export function deviceForEachJourney(): (options?: DeviceOptions) => Promise<Device> {
  let browser: Browser | undefined;
  const opened: Device[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterEach(async () => {
    const devices = opened.splice(0);
    for (const device of devices) await device.close();
    // Nothing the app or the demo pages do needs the internet.
    for (const device of devices) expect(device.blocked).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  return async (options) => {
    if (!browser) throw new Error('The browser has not started');
    const device = await Device.open(browser, options);
    opened.push(device);
    return device;
  };
}

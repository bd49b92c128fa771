// Each file of journeys has a preview and so a device of its own (files run side by side); each
// journey starts from a clean device in a context of its own, and closes what it opened. A journey
// that fails leaves its device's log and a screenshot of its screen.
import type { Browser } from 'playwright-core';

import { Device, launchBrowser, type DeviceOptions } from './device';
import { E2E_ENV, e2eEngine, e2eWebKit } from './env';
import { failedJourney, reportFailure } from './journeyFailure';
import { startOwnPreview, type OwnPreview } from './ownPreview';
import type { JourneyDevice } from './steps';
import { startWebKit, type WebKitStack } from './webkit';
import { WebKitDevice } from './webkitDevice';

type Open<D, O = { online?: boolean }> = (options?: O) => Promise<D>;

function devicesPerJourney<
  D extends JourneyDevice,
  O extends { online?: boolean } = { online?: boolean },
>(engine: {
  start(): Promise<void>;
  open(options: O): Promise<D>;
  stop(): Promise<void>;
}): Open<D, O> {
  const opened: D[] = [];
  let preview: OwnPreview | undefined;

  beforeAll(async () => {
    // A run with a build of the app; a fixture that brings its own server has none.
    if (process.env[E2E_ENV.ownPreviews] === '1') preview = await startOwnPreview();
    await engine.start();
  });

  afterEach(async () => {
    const devices = opened.splice(0);
    const failed = failedJourney();
    if (failed !== null) console.log(await reportFailure(failed, devices, e2eEngine()));
    // Every device is closed, even when closing one fails.
    const closed = await Promise.allSettled(devices.map((device) => device.close()));
    // Nothing the app or the demo pages do needs the internet.
    for (const device of devices) expect(device.blocked).toEqual([]);
    for (const result of closed) if (result.status === 'rejected') throw result.reason;
  });

  afterAll(async () => {
    try {
      await engine.stop();
    } finally {
      await preview?.close();
    }
  });

  return async (options = {} as O) => {
    const device = await engine.open(options);
    opened.push(device);
    return device;
  };
}

/** Journeys that use Playwright's full API: Chromium only. */
export function deviceForEachJourney(): Open<Device, DeviceOptions> {
  let browser: Browser | undefined;
  return devicesPerJourney<Device, DeviceOptions>({
    start: async () => {
      browser = await launchBrowser();
    },
    open: (options) => {
      if (!browser) throw new Error('The browser has not started');
      return Device.open(browser, options);
    },
    stop: async () => {
      await browser?.close();
    },
  });
}

/**
 * Journeys written in the steps every engine has: run in Chromium by jest.e2e.config.js and in
 * WebKit by jest.e2e.webkit.config.js. The WebKit run starts a display and a driver for the file
 * and stops them after it, whatever became of its journeys.
 */
export function deviceInEachEngine(): Open<JourneyDevice> {
  if (e2eEngine() === 'chromium') return deviceForEachJourney();
  let starting: Promise<WebKitStack> | undefined;
  let stack: WebKitStack | undefined;
  return devicesPerJourney({
    start: async () => {
      starting = startWebKit(e2eWebKit());
      stack = await starting;
    },
    open: (options) => {
      if (!stack) throw new Error('WebKit has not started');
      return WebKitDevice.open(stack, options);
    },
    // A start that outlived its hook's timeout is stopped once it is done.
    stop: async () => {
      const started = await starting?.catch(() => undefined);
      await started?.stop();
    },
  });
}

/** A journey that needs what only Chromium gives, or that WebKit need not repeat. */
export const chromiumOnly: jest.It = e2eEngine() === 'webkit' ? it.skip : it;

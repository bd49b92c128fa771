// The first run and the next start, on a clean phone.
import type { Browser } from 'playwright-core';

import { Device, launchBrowser } from './support/device';

let browser: Browser;
let device: Device;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  device = await Device.open(browser);
});

afterEach(async () => {
  await device?.close();
});

describe('starting the app', () => {
  it('first run: splash, onboarding, "Skip", then the portal, which knows it is in the app once the cookie is set', async () => {
    const { app, portal } = device;
    await app.getByRole('heading', { name: 'Karvelo' }).waitFor();
    await app.getByText('Buy • Sell • Rent').waitFor();
    await device.screenshot('splash');

    const skip = app.getByText('Skip', { exact: true });
    await skip.waitFor();
    await device.screenshot('onboarding');
    await skip.click();

    await app.getByText('KVL', { exact: true }).waitFor();
    // The first page was asked for before the cookie existed; the next one carries it.
    await portal.getByRole('status').filter({ hasText: 'Opened in' }).waitFor();
    await portal.getByRole('link', { name: 'Contact' }).first().click();
    await portal.getByRole('heading', { name: 'Talk to us' }).waitFor();
    await portal.getByText('📱 Opened in the Karvelo app').waitFor();
    await portal.getByRole('link', { name: 'Home' }).first().click();
    await portal.getByText('📱 Opened in the Karvelo app').waitFor();
    await device.screenshot('portal');

    expect(device.blocked).toEqual([]);
  });
});

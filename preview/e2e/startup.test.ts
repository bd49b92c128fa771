// The first run and the next start, on a clean phone.
import type { Device } from './support/device';
import { chromiumOnly, deviceInEachEngine } from './support/journey';

const openDevice = deviceInEachEngine();

describe('starting the app', () => {
  it('first run: splash, onboarding, "Skip", then the portal, which knows it is in the app once the cookie is set', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await app.getByRole('heading', { name: 'Karvelo' }).waitFor();
    await device.waitForOpaque('Buy • Sell • Rent');
    await device.screenshot('splash');

    await device.waitForOpaque('Skip');
    await device.screenshot('onboarding');
    await device.openPortal();
    // The first page was asked for before the cookie existed; the next one carries it.
    await portal.getByText('🖥️ Opened in a browser').waitFor();
    await device.tapPortalLink('Contact');
    await portal.getByRole('heading', { name: 'Talk to us' }).waitFor();
    await portal.getByText('📱 Opened in the Karvelo app').waitFor();
    await device.tapPortalLink('Home');
    await portal.getByText('📱 Opened in the Karvelo app').waitFor();
    await device.screenshot('portal');
  });

  // Reads the app bar's box: Playwright's locators.
  chromiumOnly(
    "gives the app a phone's safe area: the app bar stands below the status bar",
    async () => {
      const device = (await openDevice()) as Device;
      await device.openPortal();
      const barTop = await device.app
        .getByText('KVL', { exact: true })
        .evaluate((el) => el.getBoundingClientRect().top);
      expect(barTop).toBeGreaterThan(47);
    },
  );

  it('the next start goes from the splash straight to the portal', async () => {
    const device = await openDevice();
    await device.openPortal();
    await device.restartApp();
    await device.app.getByRole('heading', { name: 'Karvelo' }).waitFor();
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    // The cookie of the first run is still there.
    await device.portal.getByText('📱 Opened in the Karvelo app').waitFor();
    expect(await device.app.getByText('Skip', { exact: true }).count()).toBe(0);
    // Every page has its icon: nothing in the log about a missing one.
    expect((await device.logSince(0)).filter((line) => line.includes('favicon'))).toEqual([]);
  });

  // Counts the device page's own list items: Playwright's locators.
  chromiumOnly('the device log marks each start of the app, and "Clear" empties it', async () => {
    const device = (await openDevice()) as Device;
    await device.openPortal();
    await device.restartApp();
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();

    const marks = device.page.locator('#log > li.restart');
    expect(await marks.count()).toBe(2);
    await expect(marks.first().textContent()).resolves.toMatch(/^↻ App started · /);
    await device.page.getByRole('button', { name: 'Clear', exact: true }).click();
    await device.page.locator('#log > li').first().waitFor({ state: 'detached' });
    expect((await device.state()).log).toEqual([]);
  });
});

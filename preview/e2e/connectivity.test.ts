// The offline screen and the server-error view, and the way back from each.
import type { Device } from './support/device';
import { chromiumOnly, deviceInEachEngine } from './support/journey';

const openDevice = deviceInEachEngine();

describe('when the portal cannot be shown', () => {
  it('starting offline shows the offline screen; "Retry" after going online brings the portal back with "Back Online ✅"', async () => {
    const device = await openDevice({ online: false });
    const { app } = device;
    await device.skipOnboarding();
    await app.getByText('No Internet Connection').waitFor();
    await app.getByText('Please check your connection and try again.').waitFor();
    await device.screenshot('offline');

    // Still offline: the screen stays and nothing is announced.
    const retry = app.getByRole('button', { name: 'Retry' });
    await Promise.all([device.waitForProbe(), retry.click()]);
    await app.getByText('No Internet Connection').waitFor();
    expect(await app.getByText('Back Online ✅').count()).toBe(0);

    await device.setOnline(true);
    await retry.click();
    await app.getByText('Back Online ✅').waitFor();
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    expect(await app.getByText('No Internet Connection').count()).toBe(0);
  });

  it('a page that cannot be loaded shows the server-error view; "Retry" loads the home page again', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await device.openPortal();
    await device.visit('Try it', '/try');

    const mark = await device.logMark();
    await device.tapPortalLink(/A host where nothing listens/);
    await app.getByText('Server is busy or not responding').waitFor();
    await device.screenshot('server-error');
    const failed = `${device.origins.unreachable}/`;
    // The app's lines reach the device page in batches, a moment after the screen they go with.
    await device.waitForLog(`ERROR URL => ${failed}`, { after: mark });
    const lines = await device.logSince(mark);
    expect(lines).toEqual(
      expect.arrayContaining([
        `❌ FAILED URL => ${failed}`,
        expect.stringMatching(/^❌ WEBVIEW ERROR => net::ERR_/),
        `ERROR URL => ${failed}`,
      ]),
    );

    await app.getByRole('button', { name: 'Retry' }).click();
    await portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    expect(await app.getByText('Server is busy or not responding').count()).toBe(0);
  });

  // Holds a page's answer back: Playwright's request interception.
  chromiumOnly('a slow page shows the spinner from the tap, not from its first byte', async () => {
    const device = (await openDevice()) as Device;
    const { app, portal } = device;
    await device.openPortal();
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await device.context.route('**/contact', async (route) => {
      await answered;
      await route.continue();
    });
    await device.tapPortalLink('Contact');
    // The server has not answered yet: the old page is still there, under the spinner.
    await app.getByRole('progressbar', { name: 'Loading' }).waitFor();
    expect(await portal.getByRole('heading', { name: 'Find your next home' }).count()).toBe(1);
    answer();
    await portal.getByRole('heading', { name: 'Talk to us' }).waitFor();
    await app.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
  });

  // WebKit gives a page no way to read its own HTTP status (no `responseStatus` in its
  // navigation timing), so the bridge reports no main-document HTTP error there.
  chromiumOnly('a missing image and a page answering 500 are only logged', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    const { portal: origin } = device.origins;
    await device.openPortal();
    let mark = await device.logMark();
    await device.visit('Try it', '/try');
    const image = `${origin}/img/missing.jpg`;
    await device.waitForLog(`ERROR URL => ${image}`, { after: mark });
    expect(await device.logSince(mark)).toEqual(
      expect.arrayContaining([
        `⚠️ HTTP Error: ${image} - 404`,
        `❌ FAILED URL => ${image}`,
        `ERROR URL => ${image}`,
      ]),
    );

    mark = await device.logMark();
    await device.tapPortalLink(/A page answering 500/);
    await portal.getByRole('heading', { name: "We'll be right back" }).waitFor();
    await device.waitForLog(`✅ LOADED => ${origin}/maintenance`, { after: mark });
    expect(await device.logSince(mark)).toEqual(
      expect.arrayContaining([
        `⚠️ HTTP Error: ${origin}/maintenance - 500`,
        `ERROR URL => ${origin}/maintenance`,
      ]),
    );
    expect(await app.getByText('Server is busy or not responding').count()).toBe(0);
  });
});

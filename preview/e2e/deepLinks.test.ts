// Shared portal links, handed to the phone through the device page's "Open a link".
import { deviceForEachJourney } from './support/journey';

const openDevice = deviceForEachJourney();

describe('a shared link', () => {
  it('starts the app on a first run: splash, onboarding, then the linked listing', async () => {
    const device = await openDevice();
    const listing = `${device.origins.portal}/listing/lakeside-3bhk`;
    await device.openLink(listing, 'cold');
    await device.app.getByRole('heading', { name: 'Karvelo' }).waitFor();
    await device.waitForOpaque('Skip');
    await device.skipOnboarding();
    await device.portal.getByRole('heading', { name: 'Lakeside 3 BHK' }).waitFor();
    await device.waitForLog(`✅ LOADED => ${listing}`);
    // This start's lines: the device page had started the app once before, without a link, and
    // that start's portal loads its home page behind the splash.
    const { log, starts } = await device.state();
    const lines = log.slice(starts?.[starts.length - 1]?.line ?? 0);
    expect(lines).toEqual(
      expect.arrayContaining([`🔗 Link taken: ${listing}`, `▶️ Opening link: ${listing}`]),
    );
    // The home page was never loaded on the way.
    expect(lines).not.toContain(`✅ LOADED => ${device.origins.portal}/`);
  });

  it('starts the app of a returning user: splash, then the listing', async () => {
    const device = await openDevice();
    await device.openPortal();
    const listing = `${device.origins.portal}/listing/nandi-hills-plot`;
    const mark = await device.logMark();
    await device.openLink(listing, 'cold');
    await device.app.getByRole('heading', { name: 'Karvelo' }).waitFor();
    await device.waitForLog(`✅ LOADED => ${listing}`, { after: mark });
    await device.portal.getByRole('heading', { name: /Nandi Hills/ }).waitFor();
    expect(await device.app.getByText('Skip', { exact: true }).count()).toBe(0);
    // The cookie of the first run is there for the linked page too.
    await device.portal.getByText('📱 Opened in the Karvelo app').waitFor();
  });

  it('reaches the running app and loads in its web view', async () => {
    const device = await openDevice();
    await device.openPortal();
    const listing = `${device.origins.portal}/listing/green-park-1bhk`;
    const mark = await device.logMark();
    await device.openLink(listing, 'warm');
    await device.waitForLog(`✅ LOADED => ${listing}`, { after: mark });
    await device.portal.getByRole('heading', { name: /Green Park/ }).waitFor();
    expect(await device.logSince(mark)).toEqual(
      expect.arrayContaining([`🔗 Link taken: ${listing}`, `▶️ Opening link: ${listing}`]),
    );
    // In a new web view of its own: the page before it never saw it; Back asks to exit.
    await device.back();
    await device.app.getByText('Do you really want to exit?').waitFor();
  });

  it('never passes through a foreign page on screen, which watches every load', async () => {
    const device = await openDevice();
    const seen: string[] = [];
    await device.page.exposeBinding('reportNavigation', (_source, url: string) => {
      seen.push(url);
    });
    await device.openPortal();
    const port = new URL(device.origins.portal).port;
    // A gateway word keeps it in the app as the top frame; "success" in its address ends the
    // payment at once, so nothing holds the link and it would load through this page.
    const offer = `http://ads.localhost:${port}/razorpay-offer?status=success`;
    let mark = await device.logMark();
    await device.portal.locator('body').evaluate((_body, url) => {
      window.location.href = url;
    }, offer);
    await device.waitForLog(`✅ LOADED => ${offer}`, { after: mark });
    await device.portal.getByRole('heading', { name: 'A limited offer' }).waitFor();
    await device.app.getByText('Processing Payment...').waitFor({ state: 'detached' });

    const reset = `${device.origins.portal}/listing/green-park-1bhk?reset=SECRET-TOKEN-42`;
    mark = await device.logMark();
    await device.openLink(reset, 'warm');
    await device.waitForLog(`✅ LOADED => ${reset}`, { after: mark });
    await device.portal.getByRole('heading', { name: /Green Park/ }).waitFor();
    expect(seen.filter((url) => url.includes('SECRET-TOKEN-42'))).toEqual([]);
  });

  it('waits while a payment runs, then loads', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await device.startPayment();

    const listing = `${device.origins.portal}/listing/alibag-farm-land`;
    const mark = await device.logMark();
    await device.openLink(listing, 'warm');
    await device.waitForLog(`⏸️ Link waits for the payment: ${listing}`, { after: mark });
    await portal.getByRole('heading', { name: 'Pay with' }).waitFor();

    await device.tapPortalLink('Succeed');
    await app.getByText('✅ Payment Successful!').waitFor();
    await device.waitForLog(`✅ LOADED => ${listing}`, { after: mark });
    await portal.getByRole('heading', { name: 'Coastal farm land' }).waitFor();
  });

  it('to a foreign host is ignored: the app opens at its home page', async () => {
    const device = await openDevice();
    await device.openPortal();
    const foreign = `http://elsewhere.localhost:${new URL(device.origins.portal).port}/listing/1`;
    const mark = await device.logMark();
    await device.openLink(foreign, 'cold');
    await device.waitForLog(`🚫 Link ignored, not a portal host: ${foreign}`, { after: mark });
    await device.waitForLog(`✅ LOADED => ${device.origins.portal}/`, { after: mark });
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
  });
});

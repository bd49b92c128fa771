// Frames of other sites in a portal page: an ad that forges the app's payment messages, and an
// embedded map that moves to a page of its own. Neither reaches the app.
import { deviceForEachJourney } from './support/journey';

const openDevice = deviceForEachJourney();

describe('foreign frames in a portal page', () => {
  it('an ad posting forged payment messages raises no notice, and a frame moving on launches nothing', async () => {
    const device = await openDevice();
    const { portal, app } = device;
    await device.openPortal();
    await device.visit('Try it', '/try');
    const launches = (await device.state()).launched.length;
    const mark = await device.logMark();
    await device.visit(/A map and an ad/, '/neighbourhood');

    // The ad has posted its forgeries, and the map has moved to its second page.
    const ad = portal.frameLocator('iframe[title="Sponsored"]');
    await ad.locator('body[data-forged="yes"]').waitFor();
    const map = portal.frameLocator('iframe[title="Neighbourhood map"]');
    await map.getByText('Map of the neighbourhood, page 2').waitFor();
    // A line the portal itself logs after that comes to the app behind anything they sent it.
    const done = 'journey mark: the frames are done';
    await portal.locator('body').evaluate((_, line) => console.log(line), done);
    await device.waitForLog(`🖥️ Console: ${done}`, { after: mark });

    expect(await app.getByText('✅ Payment Successful!').count()).toBe(0);
    expect(await app.getByText('Processing Payment...').count()).toBe(0);
    expect((await device.state()).launched).toHaveLength(launches);
    const lines = await device.logSince(mark);
    expect(lines.filter((line) => /payment success/i.test(line))).toEqual([]);
    expect(lines.filter((line) => line.includes(device.origins.ads))).toEqual([]);
    await portal.getByRole('heading', { name: 'Around Harbour View' }).waitFor();
  });
});

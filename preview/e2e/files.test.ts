// Files in and out of the portal: photos posted with an ad, receipts saved on the phone.
import { deviceForEachJourney } from './support/journey';

const openDevice = deviceForEachJourney();

describe('posting an ad with photos', () => {
  it('sends the chosen photos to the portal, which lists their names and sizes', async () => {
    const device = await openDevice();
    const { portal } = device;
    await device.openPortal();
    await device.visit('Post', '/post-property');
    await portal.getByLabel('Title').fill('Sunny 2 BHK');
    await portal.getByLabel('Photos').setInputFiles([
      { name: 'front.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(3 * 1024, 1) },
      { name: 'kitchen.png', mimeType: 'image/png', buffer: Buffer.alloc(200, 2) },
    ]);
    // "Take a photo now" stays empty: the form still sends, with an empty part for it.
    const mark = await device.logMark();
    await portal.getByRole('button', { name: 'Post the ad' }).click();
    await device.waitForLog(`✅ LOADED => ${device.origins.portal}/post-property`, { after: mark });

    await portal.getByRole('heading', { name: 'We received your ad' }).waitFor();
    await portal.getByText('“Sunny 2 BHK” with 2 photos:').waitFor();
    const received = await portal.locator('ul.received li').allTextContents();
    expect(received).toEqual(['front.jpg 3.0 KB', 'kitchen.png 200 bytes']);
    expect(await device.launchedCount()).toBe(0);
  });
});

// Files in and out of the portal: photos posted with an ad, receipts saved on the phone.
import type { Device } from './support/device';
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

describe('receipts saved on the phone', () => {
  /** The saved files the device page lists, newest first: name, then type and size. */
  async function savedFiles(device: Device) {
    return device.page.locator('#files li').evaluateAll((items) =>
      items.map((li) => ({
        name: li.querySelector('.name')?.textContent,
        meta: li.querySelector('.meta')?.textContent,
        href: li.querySelector('a')?.getAttribute('href'),
        shared: Boolean(li.querySelector('.who')),
      })),
    );
  }

  async function openReceipt(device: Device) {
    await device.openPortal();
    await device.visit('Try it', '/try');
    await device.visit(/Receipt page/, '/booking/receipt?ref=KV-DEMO');
  }

  it.each([
    [/Save the receipt as text/, 'receipt-KV-DEMO.txt', 'text/plain · 76 bytes'],
    [/Save the receipt as a spreadsheet/, 'receipt-KV-DEMO.csv', 'text/csv · 49 bytes'],
  ])(
    'saves a file the page made (%s), lists it with its type and size, and opens it',
    async (link, name, meta) => {
      const device = await openDevice();
      await openReceipt(device);
      const mark = await device.logMark();
      await device.tapPortalLink(link);
      await device.page.locator('#files li .name', { hasText: name }).waitFor();
      // Then offered to other apps, as the share sheet would.
      await device.page.locator('#files li .who').waitFor();
      expect(await savedFiles(device)).toEqual([
        { name, meta, href: expect.stringMatching(/^\/__device\/files\/\d+$/), shared: true },
      ]);
      await device.app.getByText(`⬇️ Saved ${name}`).waitFor();
      await device.waitForLog(
        `💾 Saved: ${name} (${meta.split(' · ')[0]}, ${meta.split(' · ')[1].split(' ')[0]} bytes)`,
        { after: mark },
      );

      // "Open" serves the very bytes the page made (a browser shows or downloads them by type).
      const opened = device.page.getByRole('link', { name });
      expect(await opened.getAttribute('target')).toBe('_blank');
      const body = await opened.evaluate((a) =>
        fetch((a as HTMLAnchorElement).href).then((r) => r.text()),
      );
      expect(body).toContain('KV-DEMO');
      // The page stayed, and nothing went to another app.
      await device.portal.getByRole('heading', { name: 'Your receipt' }).waitFor();
      expect(await device.launchedCount()).toBe(0);
    },
  );

  it('refuses a file over 20 MB with a notice, saving and launching nothing', async () => {
    const device = await openDevice();
    await device.openPortal();
    await device.visit('Try it', '/try');
    await device.portal.getByRole('button', { name: /Save a 25 MB file/ }).click();
    await device.app
      .getByText('⚠️ This file is too large to save in the app (over 20 MB)')
      .waitFor();
    await device.waitForLog('⚠️ File too large: site-photos.zip (26214400 bytes)');
    expect(await savedFiles(device)).toEqual([]);
    expect(await device.launchedCount()).toBe(0);
  });
});

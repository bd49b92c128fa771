// The phone's back key: web history first, then the payment guard, then the exit dialog.
import type { Locator } from 'playwright-core';

import type { Device } from './support/device';
import { chromiumOnly, deviceInEachEngine } from './support/journey';

/** The first background painted at or behind an element: its own, or its nearest ancestor's. */
function paintedBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let el: Element | null = element; el; el = el.parentElement) {
      const color = getComputedStyle(el).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'none';
  });
}

const openDevice = deviceInEachEngine();

describe('the back key', () => {
  it('goes back in the web history without asking anything', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await device.openPortal();
    await device.tapPortalLink('Contact');
    await portal.getByRole('heading', { name: 'Talk to us' }).waitFor();

    await device.back();
    await portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    expect(await app.getByText('Exit App').count()).toBe(0);
  });

  // Presses a key inside the frame: Playwright's keyboard.
  chromiumOnly(
    'takes Esc pressed inside the portal page as Back, and Esc on the exit dialog as "No"',
    async () => {
      const device = (await openDevice()) as Device;
      const { app, portal } = device;
      await device.openPortal();
      await device.tapPortalLink('Contact');
      await portal.getByRole('heading', { name: 'Talk to us' }).waitFor();

      // The focus is inside the portal's frame, where the device page never sees the key.
      await portal.getByRole('heading', { name: 'Talk to us' }).click();
      await device.page.keyboard.press('Escape');
      await portal.getByRole('heading', { name: 'Find your next home' }).waitFor();

      await portal.getByRole('heading', { name: 'Find your next home' }).click();
      await device.page.keyboard.press('Escape');
      await app.getByText('Exit App').waitFor();
      // Esc on the dialog is Back on it: "No", and the page stays.
      await device.page.keyboard.press('Escape');
      await app.getByText('Exit App').waitFor({ state: 'hidden' });
      await portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
      expect(await device.page.getByRole('heading', { name: 'The app has closed' }).count()).toBe(
        0,
      );
    },
  );

  // Needs Playwright's request interception to take the portal down mid-payment.
  chromiumOnly(
    'keeps the app open while a payment runs and no page is left to go back to',
    async () => {
      const device = (await openDevice()) as Device;
      const { app } = device;
      await device.startPayment();

      // The portal goes down while the payment runs: its page fails, the web view and its history
      // are gone, and the payment still counts as running.
      await device.context.route('**/booking/cancel?*', (route) =>
        route.abort('connectionrefused'),
      );
      await device.tapPortalLink('Cancel');
      await app.getByText('Server is busy or not responding').waitFor();

      await device.back();
      await app.getByText('Payment in progress... Please wait').waitFor();
      expect(await app.getByText('Exit App').count()).toBe(0);
    },
  );

  it('asks before the app closes: "No" or Back stays, "Yes" closes the app', async () => {
    const device = await openDevice();
    const { app, page, portal } = device;
    await device.openPortal();

    await device.back();
    await app.getByText('Exit App').waitFor();
    await app.getByText('Do you really want to exit?').waitFor();
    await device.screenshot('exit-dialog');
    await app.getByRole('button', { name: 'No' }).click();
    await app.getByText('Exit App').waitFor({ state: 'hidden' });
    await portal.getByRole('heading', { name: 'Find your next home' }).waitFor();

    // Back on the dialog counts as "No"; the next Back asks again.
    await device.back();
    await app.getByText('Exit App').waitFor();
    await device.back();
    await app.getByText('Exit App').waitFor({ state: 'hidden' });
    await portal.getByRole('heading', { name: 'Find your next home' }).waitFor();

    await device.back();
    await app.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('heading', { name: 'The app has closed' }).waitFor();
  });

  // Reads the painted colours and boxes: Playwright's locators.
  chromiumOnly(
    'draws "Yes" as a raised button in the theme\'s blue and "No" as plain text',
    async () => {
      const device = (await openDevice()) as Device;
      const { app } = device;
      await device.openPortal();

      await device.back();
      await app.getByText('Exit App').waitFor();
      // "Yes" is a raised button at its natural width, in the theme's blue; "No" is plain text.
      const yes = app.getByRole('button', { name: 'Yes' });
      const box = (await yes.boundingBox())!;
      expect(box.width).toBeGreaterThan(box.height);
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(await paintedBehind(yes)).toBe('rgb(29, 95, 208)');
      expect(await paintedBehind(app.getByRole('button', { name: 'No' }))).toBe(
        await paintedBehind(app.getByText('Do you really want to exit?')),
      );
    },
  );
});

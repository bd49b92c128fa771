// The portal reaches the phone: the notification permission and token through the page API,
// notifications in front and in the background, and the share sheet, in both engines.
import { deviceInEachEngine } from './support/journey';
import type { JourneyDevice } from './support/steps';

/**
 * Follows requests from the portal page to the phone and the answers back: the notification
 * prompt, a tapped notification, the share sheet. What the phone draws, such as prompts, banners
 * and the sheet, is looked for in `page`, the app's own dialog and heading in `app`, and the web
 * content in `portal`. Tests that send notifications first go through `allowNotifications`, and
 * those that follow a tap into a listing set a log mark before sending.
 */
const openDevice = deviceInEachEngine();

/** To the portal's home page, where the user turns on notifications for new listings. */
async function allowNotifications(device: JourneyDevice): Promise<void> {
  await device.openPortal();
  await device.portal.getByRole('button', { name: 'Notify me of new listings' }).click();
  // Without `exact`, a string name matches any part of a name regardless of case, so "Allow" would
  // also fit the "Don’t allow" button.
  await device.page.getByRole('button', { name: 'Allow', exact: true }).click();
  // The page's own confirmation shows that the answer has got back to it, so callers start with
  // the permission settled.
  await device.portal.getByText('🔔 You will hear about new listings.').waitFor();
}

describe('push notifications and the share sheet', () => {
  it('asks for notifications only when the portal does, and shows the token', async () => {
    const device = await openDevice();
    const { page, portal } = device;
    await device.openPortal();
    // Never at start-up: no prompt until the page asks.
    expect(await page.getByRole('dialog', { name: /Allow Karvelo/ }).count()).toBe(0);

    await portal.getByRole('button', { name: 'Notify me of new listings' }).click();
    await page.getByRole('dialog', { name: 'Allow Karvelo to send you notifications?' }).waitFor();
    await device.screenshot('notification-prompt');
    await page.getByRole('button', { name: 'Allow', exact: true }).click();
    // The token is taken from the state that met the condition and then looked for on the page, so
    // the test checks that both agree without fixing a value.
    const { pushToken } = await device.waitForState(
      (s) => s.notificationPermission === 'granted',
      'the permission',
    );
    await portal.getByText(`Push token (preview): ${pushToken}`).waitFor();
    await portal.getByText('🔔 You will hear about new listings.').waitFor();
    await device.waitForLog('🔔 Notifications permission: granted');
  });

  it('answers a refusal without asking again', async () => {
    const device = await openDevice();
    const { page, portal } = device;
    await device.openPortal();
    await portal.getByRole('button', { name: 'Notify me of new listings' }).click();
    await page.getByRole('button', { name: 'Don’t allow' }).click();
    await portal.getByText(/Notifications are off/).waitFor();
    // Set after the first refusal shows on the page, so the wait below looks for the answer to the
    // second request.
    const mark = await device.logMark();
    await portal.getByRole('button', { name: 'Notify me of new listings' }).click();
    await device.waitForLog('🔔 Notifications permission: denied', { after: mark });
    // `count()` doesn't wait, so it runs once the second answer is logged. Earlier, it could find
    // no prompt simply because none had had time to appear.
    expect(await page.getByRole('dialog', { name: /Allow Karvelo/ }).count()).toBe(0);
  });

  it('shows a notification in front as a notice, and opens the listing of one tapped in the background', async () => {
    const device = await openDevice();
    const { page, portal } = device;
    await allowNotifications(device);

    // Sent without a `url`: this part checks only that the title shows as a notice inside the
    // running app.
    await device.sendNotification({ title: 'Price drop on a saved flat', app: 'in front' });
    await device.waitForOpaque('Price drop on a saved flat');
    await device.screenshot('notification-notice');

    const listing = `${device.origins.portal}/listing/lakeside-3bhk`;
    const mark = await device.logMark();
    await device.sendNotification({
      title: 'New listing by the lake',
      body: 'A 3 BHK',
      url: listing,
      app: 'in the background',
    });
    const banner = page.getByRole('button', { name: /New listing by the lake/ });
    await banner.waitFor();
    await device.screenshot('notification-banner');
    await banner.click();
    await device.waitForLog(`✅ LOADED => ${listing}`, { after: mark });
    await portal.getByRole('heading', { name: 'Lakeside 3 BHK' }).waitFor();
    // `arrayContaining` asks for both lines in any position and allows others between them, such
    // as those of the page load.
    expect(await device.logSince(mark)).toEqual(
      expect.arrayContaining([`🔗 Link taken: ${listing}`, `▶️ Opening link: ${listing}`]),
    );
  });

  it('starts a closed app on the listing of a tapped notification', async () => {
    const device = await openDevice();
    const { app, page, portal } = device;
    await allowNotifications(device);
    // Back on the portal's home page brings up the exit dialog. The test waits for the closed
    // screen before sending, or the notification could still reach a running app.
    await device.back();
    await app.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('heading', { name: 'The app has closed' }).waitFor();

    const listing = `${device.origins.portal}/listing/nandi-hills-plot`;
    const mark = await device.logMark();
    await device.sendNotification({
      title: 'Plot near Nandi Hills',
      url: listing,
      app: 'in front',
    });
    // A closed app is in no one's front: the system shows the banner, and the tap starts the app.
    await page.getByRole('button', { name: /Plot near Nandi Hills/ }).click();
    await app.getByRole('heading', { name: 'Karvelo' }).waitFor();
    await device.waitForLog(`✅ LOADED => ${listing}`, { after: mark });
    await portal.getByRole('heading', { name: /Nandi Hills/ }).waitFor();
    // The array is searched for a whole line, so the listing's loaded line doesn't count although
    // it begins with the same text. Only a load of the home page itself, ending in "/", would fail
    // this: the app must start straight on the listing.
    expect(await device.logSince(mark)).not.toContain(`✅ LOADED => ${device.origins.portal}/`);
  });

  it('shares a listing through the phone’s share sheet', async () => {
    const device = await openDevice();
    const { page, portal } = device;
    await device.openPortal();
    const listing = `${device.origins.portal}/listing/lakeside-3bhk`;
    await device.visit(/Lakeside 3 BHK/, '/listing/lakeside-3bhk');
    await portal.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('dialog', { name: 'Share' }).waitFor();
    // The sheet must show the listing's full address, and `exact` keeps a longer text that merely
    // contains it from passing.
    await page.getByText(listing, { exact: true }).waitFor();
    await device.screenshot('share-sheet');
    await page.getByRole('button', { name: '💬 Chat' }).click();
    await portal.getByText('📤 Shared.').waitFor();
    await device.waitForLog(`📤 Shared: ${listing}`);

    // Closing the sheet is no share.
    await portal.getByRole('button', { name: 'Share' }).click();
    // Opens the sheet a second time on the same page, so the message must change from the shared
    // one to "Not shared." and the page is seen to learn of both outcomes.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await portal.getByText('Not shared.').waitFor();
  });
});

// Payments that leave the gateway for the bank's own host, a connection lost on the gateway,
// and the whole app killed behind the UPI app: each ends where the payment's outcome shows.
import { deviceInEachEngine } from './support/journey';

const openDevice = deviceInEachEngine();

describe('a payment through the bank', () => {
  it("by card: the bank's 3-D Secure page stays in the app, and the payment succeeds", async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await device.startPayment();
    // The mark is taken before the tap, so the log wait below accepts only lines from this payment
    // and cannot miss one written while the pages change.
    const mark = await device.logMark();
    await device.tapPortalLink(/Card/);
    await portal.getByRole('heading', { name: /by card/ }).waitFor();
    await portal.getByRole('button', { name: /^Pay / }).click();
    // The gateway posts itself to the bank, on a host with no gateway word.
    await portal.getByRole('heading', { name: 'Verify your payment' }).waitFor();
    // Waiting for this line ties the bank page to a payment the app still counts as running; the
    // heading alone would only show that the page loaded.
    await device.waitForLog(`🏦 Payment running - staying in the app: ${device.origins.acs}/3ds`, {
      after: mark,
    });
    await portal.getByRole('button', { name: 'Use the demo OTP' }).click();
    await portal.getByRole('button', { name: 'Submit OTP' }).click();
    await app.getByText('✅ Payment Successful!').waitFor();
    // Playwright's "hidden" also holds for an element that is gone, so the banner may be removed
    // or merely not shown.
    await app.getByText('Processing Payment...').waitFor({ state: 'hidden' });
    expect((await device.state()).launched).toEqual([]);
  });

  it("by net banking: redirected through the bank's site and back, nothing launched", async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await device.startPayment();
    await device.tapPortalLink(/Net banking/);
    await portal.getByRole('heading', { name: 'Net banking' }).waitFor();
    await device.tapPortalLink('Approve payment');
    await app.getByText('✅ Payment Successful!').waitFor();
    // The app's notice and the portal's own page are separate outcomes: this heading shows that
    // the way back from the bank reached the portal too.
    await portal.getByRole('heading', { name: 'Booking confirmed' }).waitFor();
    expect((await device.state()).launched).toEqual([]);
  });
});

describe('a payment interrupted', () => {
  it('offline on the gateway: the offline screen, then "Retry" reopens the gateway page', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await device.startPayment();
    await device.setOnline(false);
    // Going offline first makes this tap's page load the one that fails, so the payment is still
    // open when "Retry" is pressed.
    await device.tapPortalLink('Cancel');
    await app.getByText('No Internet Connection').waitFor();
    // `count()` reads the screen at once without waiting, so it has to follow the wait for the
    // offline screen.
    expect(await app.getByText('Server is busy or not responding').count()).toBe(0);

    await device.setOnline(true);
    const mark = await device.logMark();
    await app.getByRole('button', { name: 'Retry' }).click();
    await portal.getByRole('heading', { name: 'Pay with' }).waitFor();
    // The heading shows the page is back; the banner shows the app still treats the payment as
    // running.
    await app.getByText('Processing Payment...').waitFor();
    const lines = await device.logSince(mark);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^🔁 Retry during a payment, reopening: http:\/\/gateway\.localhost:\d+\/checkout\?/,
      ),
    );
  });

  it('the app killed during the UPI step: a cold start back on the payment page, with a notice', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await device.startPayment();
    // This must come before the tap: without a UPI app, the link leads to a missing-app notice
    // instead of a launch.
    await device.setUpiAppInstalled(true);
    const payByUpi = portal.getByRole('link', { name: /Pay by UPI/ });
    const upiUrl = (await payByUpi.getAttribute('href'))!;
    await payByUpi.click();
    // The kill waits for the recorded launch, so the app dies with the payment already handed
    // over.
    expect(await device.waitForLaunch(upiUrl)).toMatchObject({ ok: true });

    await device.killApp();
    const mark = await device.logMark();
    await device.startAppAgain();
    await app.getByText('🔄 Checking on your payment...').waitFor();
    await portal.getByRole('heading', { name: 'Pay with' }).waitFor();
    await app.getByText('Processing Payment...').waitFor();
    expect(await device.logSince(mark)).toContainEqual(
      expect.stringMatching(
        /^💳 Payment restored after a restart: http:\/\/gateway\.localhost:\d+\/checkout\?/,
      ),
    );
  });

  it('a shared link waiting, then the web view dies: the new one reopens the gateway, the link waits', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await device.startPayment();
    const listing = `${device.origins.portal}/listing/alibag-farm-land`;
    const mark = await device.logMark();
    await device.openLink(listing, 'warm');
    await device.waitForLog(`⏸️ Link waits for the payment: ${listing}`, { after: mark });

    await device.stopWebView();
    // The mark is an index into the log: at 40, the first 40 lines are skipped. Without this wait,
    // the old view's "Pay with" heading could satisfy the next check.
    await device.waitForState(
      (state) => state.log.slice(mark).some((line) => line.startsWith('💥 Web view was stopped')),
      'a new web view',
    );
    await portal.getByRole('heading', { name: 'Pay with' }).waitFor();
    await app.getByText('Processing Payment...').waitFor();
    const lines = await device.logSince(mark);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^💥 Web view was stopped, reopening: http:\/\/gateway\.localhost:\d+\/checkout\?/,
      ),
    );
    // This must be checked before "Succeed" is tapped, because the end of the payment releases the
    // link.
    expect(lines).not.toContain(`▶️ Opening link: ${listing}`);

    await device.tapPortalLink('Succeed');
    await app.getByText('✅ Payment Successful!').waitFor();
    await device.waitForLog(`✅ LOADED => ${listing}`, { after: mark });
  });
});

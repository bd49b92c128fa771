// The road of a payment: the gateway in the web view, the banner, UPI links to the phone's
// apps, and the outcome back on the portal.
import { deviceInEachEngine } from './support/journey';

const openDevice = deviceInEachEngine();

describe('a payment', () => {
  it('books a flat: banner, UPI without and with a UPI app, the intent button, success notice, banner gone', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await device.openPortal();
    await device.tapPortalLink(/Harbour View 2 BHK/);
    await portal.getByRole('heading', { name: 'Harbour View 2 BHK' }).waitFor();

    const banner = app.getByText('Processing Payment...');
    let mark = await device.logMark();
    await device.tapPortalLink('Book now');
    await portal.getByRole('heading', { name: 'Pay with' }).waitFor();
    await banner.waitFor();
    await device.waitForLog('🟢 Razorpay URL - ALLOW', { after: mark });
    await device.screenshot('payment-banner');

    // No UPI app on the phone: the launch fails and the page says what to install.
    const payByUpi = portal.getByRole('link', { name: /Pay by UPI/ });
    const upiUrl = (await payByUpi.getAttribute('href'))!;
    expect(upiUrl).toMatch(/^upi:\/\/pay\?/);
    mark = await device.logMark();
    await payByUpi.click();
    expect(await device.waitForLaunch(upiUrl)).toMatchObject({ ok: false });
    await device.waitForOpaque('Please install UPI app (Google Pay/PhonePe/Paytm)');
    await device.screenshot('upi-notice');
    await device.waitForLog('🟢 UPI Intent - Opening externally', { after: mark });
    const lines = await device.logSince(mark);
    expect(lines.slice(0, 2)).toEqual([
      `🌐 URL => ${upiUrl}`,
      '🟢 UPI Intent - Opening externally',
    ]);
    expect(lines).toContainEqual(expect.stringMatching(/^❌ UPI error: /));

    await device.setUpiAppInstalled(true);
    const launchesBefore = await device.launchedCount();
    await payByUpi.click();
    const launched = await device.waitForLaunchesBeyond(launchesBefore);
    expect(launched.at(-1)).toMatchObject({ url: upiUrl, ok: true });

    const googlePay = portal.getByRole('link', { name: /Google Pay/ });
    const intentUrl = (await googlePay.getAttribute('href'))!;
    expect(intentUrl).toMatch(/^intent:\/\/.*#Intent;scheme=upi;package=[^;]+;end$/);
    await googlePay.click();
    expect(await device.waitForLaunch(intentUrl)).toMatchObject({ ok: true });

    // The UPI links never left the gateway page, and the payment still runs.
    await portal.getByRole('heading', { name: 'Pay with' }).waitFor();
    await banner.waitFor();

    // The notice stands over the bottom of the page, where "Succeed" is, until it goes.
    await app.getByText('Please install UPI app (Google Pay/PhonePe/Paytm)').waitFor({
      state: 'hidden',
    });
    await device.tapPortalLink('Succeed');
    await app.getByText('✅ Payment Successful!').waitFor();
    await banner.waitFor({ state: 'hidden' });
  });

  it('a declined payment: the failure notice, banner gone, back on the portal', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await device.startPayment();
    await device.tapPortalLink('Fail');
    await app.getByText('❌ Payment Failed').waitFor();
    await app.getByText('Processing Payment...').waitFor({ state: 'hidden' });
    await portal.getByRole('heading', { name: 'The booking did not go through' }).waitFor();
    expect(await app.getByText('✅ Payment Successful!').count()).toBe(0);
  });
});

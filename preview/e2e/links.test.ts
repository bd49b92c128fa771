// Links that leave the app, and the four kinds of pop-up.
import type { Device } from './support/device';
import { deviceForEachJourney } from './support/journey';

/**
 * Taps links and pop-ups on the simulated phone and checks where each one ends up: another app,
 * the browser, or the web view itself. The exact log checks set a mark before the tap, wait for a
 * log line the tap must bring, and only then read the lines since the mark, so earlier steps don't
 * count. `launchFrom` keeps that order for taps that end in a launch, while pop-ups that stay in
 * the web view follow it by hand. `openers` has each pop-up row tried both ways, with the same
 * result expected.
 */
const openDevice = deviceForEachJourney();

/**
 * Taps a link; once the device got the link and the log shows `lastLine`, returns the launch
 * and the log lines the tap wrote.
 */
async function launchFrom(device: Device, tap: () => Promise<void>, url: string, lastLine: string) {
  // Taken before the tap, since a mark set afterwards could miss lines the tap had already
  // written.
  const mark = await device.logMark();
  await tap();
  const launch = await device.waitForLaunch(url);
  // The launch and its log line are waited for separately, as one can show up before the other.
  // `lastLine` has to be the final line expected: the log is read right after it, so a later line
  // could be missing from the result.
  await device.waitForLog(lastLine, { after: mark });
  return { launch, lines: await device.logSince(mark) };
}

describe('links for other apps', () => {
  it('hands each contact link to the launcher, logging only its URL', async () => {
    const device = await openDevice();
    const { portal } = device;
    await device.openPortal();
    await device.visit('Contact', '/contact');

    const cases = [
      ['Call us', 'tel:+919812345678', 'Phone'],
      ['Write to us', 'mailto:hello@karvelo.example?subject=Viewing%20request', 'Mail'],
      ['Chat with us', 'https://wa.me/919812345678', 'WhatsApp'],
      ['Find the office', 'https://maps.google.com/?q=Karvelo+Bandra+West+Mumbai', 'Maps'],
      ['Open in a maps app', 'geo:19.0596,72.8295?q=Karvelo+office', 'Maps'],
    ];
    for (const [name, url, app] of cases) {
      // A RegExp matches any part of the link's accessible name, so the link may carry more text
      // than the words listed here.
      const link = portal.getByRole('link', { name: new RegExp(name) });
      const { launch, lines } = await launchFrom(
        device,
        () => link.click(),
        url,
        `🌐 URL => ${url}`,
      );
      // `name` stands on both sides only so that a failure shows which link it was. `lines` is
      // compared whole, so one extra log line fails the case, while `objectContaining` lets the
      // launch have further fields.
      expect({ name, launch, lines }).toEqual({
        name,
        launch: expect.objectContaining({ url, ok: true, app }),
        lines: [`🌐 URL => ${url}`],
      });
      // The simulated phone says which app took the link, as a phone switches to it.
      await device.page
        .getByRole('status')
        .filter({ hasText: `↗ Opened in ${app}` })
        .waitFor();
    }
    await device.screenshot('device-page', { whole: true });
    // None of them left the page.
    await portal.getByRole('heading', { name: 'Talk to us' }).waitFor();
  });

  it('opens a foreign site in the browser, with both log lines', async () => {
    const device = await openDevice();
    const { portal } = device;
    await device.openPortal();
    await device.visit('Try it', '/try');
    const url = 'https://example.org/';
    const { launch, lines } = await launchFrom(
      device,
      () => device.tapPortalLink(/A foreign site/),
      url,
      `🟡 External link - Opening in browser: ${url}`,
    );
    expect(launch).toMatchObject({ ok: true, app: 'Browser' });
    expect(lines).toEqual([`🌐 URL => ${url}`, `🟡 External link - Opening in browser: ${url}`]);
    await portal.getByRole('heading', { name: 'Try the app' }).waitFor();
  });
});

describe('pop-ups', () => {
  async function tryPage(device: Device) {
    await device.openPortal();
    await device.visit('Try it', '/try');
  }

  /** The two ways the page opens a pop-up: a script's window.open and a target=_blank link. */
  function openers(device: Device, row: string) {
    // Locators look up their element when used, and each opener clicks only when called. The
    // second one therefore still finds its row after a test has loaded another page and gone back.
    const item = device.portal.getByRole('listitem').filter({ hasText: row });
    return [
      () => item.getByRole('button', { name: 'window.open' }).click(),
      () => item.getByRole('link', { name: 'target=_blank' }).click(),
    ];
  }

  it('leaves an image file to the web view: logged, nothing opens', async () => {
    const device = await openDevice();
    await tryPage(device);
    const url = `${device.origins.portal}/img/plan.png`;
    for (const open of openers(device, 'Floor plan image')) {
      const mark = await device.logMark();
      await open();
      // Nothing changes on screen for an ignored image, so this log line is the sign that the app
      // has dealt with the request.
      await device.waitForLog('🟡 Asset file - Ignoring, let WebView load normally', {
        after: mark,
      });
      expect(await device.logSince(mark)).toEqual([
        `🪟 New Window Request: ${url}`,
        '🟡 Asset file - Ignoring, let WebView load normally',
      ]);
    }
    await device.portal.getByRole('heading', { name: 'Try the app' }).waitFor();
    // Read once after both openers: the list must still be empty, so neither way launched
    // anything.
    expect((await device.state()).launched).toEqual([]);
  });

  it('loads a bank page in place, with the payment banner', async () => {
    const device = await openDevice();
    await tryPage(device);
    const url = `${device.origins.gateway}/bank`;
    for (const open of openers(device, 'Bank page')) {
      const mark = await device.logMark();
      await open();
      await device.portal.getByRole('heading', { name: '🏦 Demo Bank' }).waitFor();
      await device.app.getByText('Processing Payment...').waitFor();
      await device.waitForLog('🟢 Razorpay popup - Loading in WebView', { after: mark });
      // The page before may still be checking its icon: its lines can come after the mark.
      const lines = await device.logSince(mark);
      // Starts at the request line and takes two. With one stray line first, the index is 1 and
      // the slice still holds the request and its answer. Without the request line, `indexOf`
      // gives -1, the slice keeps at most the last line, and the comparison fails.
      expect(lines.slice(lines.indexOf(`🪟 New Window Request: ${url}`)).slice(0, 2)).toEqual([
        `🪟 New Window Request: ${url}`,
        '🟢 Razorpay popup - Loading in WebView',
      ]);
      await device.back();
      // The next opener is on the "Try it" page, so the loop waits for that page to load again
      // before its next turn.
      await device.waitForLog(`✅ LOADED => ${device.origins.portal}/try`, { after: mark });
    }
  });

  it('loads a portal page in place', async () => {
    const device = await openDevice();
    await tryPage(device);
    const url = `${device.origins.portal}/listing/lakeside-3bhk`;
    for (const open of openers(device, 'Portal page')) {
      const mark = await device.logMark();
      await open();
      await device.waitForLog(`✅ LOADED => ${url}`, { after: mark });
      const lines = await device.logSince(mark);
      expect(lines[0]).toBe(`🪟 New Window Request: ${url}`);
      expect(lines).toContain(`⏳ Loading: ${url}`);
      // `count()` reads the screen at once without waiting, so it comes after the page's loaded
      // line.
      expect(await device.app.getByText('Processing Payment...').count()).toBe(0);
      await device.back();
      await device.waitForLog(`✅ LOADED => ${device.origins.portal}/try`, { after: mark });
    }
  });

  it('opens a foreign page in the browser', async () => {
    const device = await openDevice();
    await tryPage(device);
    const url = 'https://example.org/brochure';
    for (const open of openers(device, 'Foreign page')) {
      // Both openers lead to the same URL, so a match by URL alone doesn't tell the two launches
      // apart. The count does: with 0 before the first tap, it must be 1 after it and 2 after the
      // second.
      const launches = (await device.state()).launched.length;
      const { launch, lines } = await launchFrom(
        device,
        open,
        url,
        '🟡 External popup - Opening in browser',
      );
      expect(launch).toMatchObject({ ok: true, app: 'Browser' });
      expect(lines).toEqual([
        `🪟 New Window Request: ${url}`,
        '🟡 External popup - Opening in browser',
      ]);
      expect((await device.state()).launched).toHaveLength(launches + 1);
    }
    await device.portal.getByRole('heading', { name: 'Try the app' }).waitFor();
  });
});

// The app on a phone set to Hindi: its own texts in Hindi on every screen, drawn in a Devanagari
// face, fitting at twice the text size; the portal is asked for pages in Hindi.
import { hi } from '../../texts/hi';
import type { Device } from './support/device';
import { problemsOn } from './support/fit';
import { deviceForEachJourney } from './support/journey';

const openDevice = deviceForEachJourney();

/** Whether the text is drawn in glyphs, not in boxes: a Devanagari face is on the machine. */
function drawnInDevanagari(device: Device, text: string) {
  return device.app
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      const css = getComputedStyle(el);
      return document.fonts.check(`${css.fontSize} ${css.fontFamily}`, el.textContent ?? '');
    });
}

describe('in Hindi', () => {
  it('splash, onboarding and portal page at 200 % text, with the portal asked in Hindi', async () => {
    // The splash and the first page stay while the clock stands still, however busy the machine.
    const device = await openDevice({ locale: 'hi-IN', largeText: true, timeHeld: true });
    const { app, portal } = device;
    const portalRequest = device.page.waitForRequest((r) =>
      r.url().startsWith(device.origins.portal),
    );

    expect(await problemsOn(device, hi.splashTagline)).toEqual([]);
    await device.screenshot('hindi-splash');
    await device.passTimeUntilShown(hi.skip);
    expect(await problemsOn(device, hi.page1Title)).toEqual([]);
    expect(await drawnInDevanagari(device, hi.page1Title)).toBe(true);
    await device.passTime(1000);
    await device.screenshot('hindi-onboarding');
    await device.resumeTime();
    // The one auto-advance, then a tap on to the last page.
    await device.waitForPagerAt(1);
    expect(await problemsOn(device, hi.page2Title)).toEqual([]);
    await app.getByRole('button', { name: hi.next }).click();
    expect(await problemsOn(device, hi.startNow)).toEqual([]);

    await app.getByRole('button', { name: hi.startNow }).click();
    await portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    // The web view asks for pages in the phone's language.
    expect((await portalRequest).headers()['accept-language']).toMatch(/^hi\b/);
    await device.tapPortalLink(/Harbour View 2 BHK/);
    await device.tapPortalLink('Book now');
    expect(await problemsOn(device, hi.paymentBanner)).toEqual([]);
    await portal.getByRole('link', { name: /Pay by UPI/ }).click();
    expect(await problemsOn(device, hi.upiMissing)).toEqual([]);
  });

  it('follows a change of language while the app runs', async () => {
    const device = await openDevice();
    const { app } = device;
    await device.openPortal();
    await app.getByRole('button', { name: 'Refresh' }).waitFor();
    // What a phone does when Karvelo's language is changed in its settings: the preferred
    // languages change, and the app is told. Nothing else redraws the portal page meanwhile.
    await app.locator('body').evaluate(() => {
      Object.defineProperty(navigator, 'languages', {
        value: ['hi-IN', 'en-IN'],
        configurable: true,
      });
      window.dispatchEvent(new Event('languagechange'));
    });
    await app.getByRole('button', { name: hi.refresh }).waitFor();
    await device.back();
    await app.getByText(hi.exitContent).waitFor();
  });

  it('offline screen, server-error view and exit dialog at 200 % text; Back closes the dialog', async () => {
    const device = await openDevice({ locale: 'hi-IN', largeText: true, online: false });
    const { app } = device;
    await app.getByText(hi.skip, { exact: true }).click();
    expect(await problemsOn(device, hi.offlineMessage)).toEqual([]);
    await device.screenshot('hindi-offline');

    await device.setOnline(true);
    await app.getByRole('button', { name: hi.retry }).click();
    await app.getByText(hi.backOnline).waitFor();
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    await device.visit('Try it', '/try');
    await device.tapPortalLink(/A host where nothing listens/);
    expect(await problemsOn(device, hi.serverError)).toEqual([]);
    await device.screenshot('hindi-server-error');

    await app.getByRole('button', { name: hi.retry }).click();
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    await device.back();
    expect(await problemsOn(device, hi.exitContent)).toEqual([]);
    await app.getByRole('button', { name: hi.no }).waitFor();
    await device.screenshot('hindi-exit-dialog');
    await device.back();
    await app.getByText(hi.exitTitle).waitFor({ state: 'hidden' });
  });
});

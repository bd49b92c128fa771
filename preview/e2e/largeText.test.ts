// Every screen at twice the text size, and every control a labelled 48 × 48 target: nothing
// clipped, cut off or overlapping, as a person with large text set on the phone would see it.
import { problemsOn } from './support/fit';
import { deviceForEachJourney } from './support/journey';

const openDevice = deviceForEachJourney();

describe('large text (200 %)', () => {
  it('splash, onboarding pages, portal with the payment banner and a notice', async () => {
    // The splash and the first page stay while the clock stands still, however busy the machine.
    const device = await openDevice({ largeText: true, timeHeld: true });
    const { app, portal } = device;
    expect(await problemsOn(device, 'Buy • Sell • Rent')).toEqual([]);
    await device.passTimeUntilShown('Skip');
    expect(await problemsOn(device, 'Find Your Perfect Property')).toEqual([]);
    // The picture's fade, well before the auto-advance.
    await device.passTime(1000);
    await device.screenshot('large-text-onboarding');
    await device.resumeTime();
    // The one auto-advance, then a tap on to the last page.
    await device.waitForPagerAt(1);
    expect(await problemsOn(device, 'Buy, Sell or Rent Easily')).toEqual([]);
    await app.getByRole('button', { name: 'Next ➜' }).click();
    expect(await problemsOn(device, 'Start Now 🚀')).toEqual([]);

    await app.getByRole('button', { name: 'Start Now 🚀' }).click();
    await portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    await device.tapPortalLink(/Harbour View 2 BHK/);
    await device.tapPortalLink('Book now');
    expect(await problemsOn(device, 'Processing Payment...')).toEqual([]);
    // No UPI app on the phone: the notice says what to install.
    await portal.getByRole('link', { name: /Pay by UPI/ }).click();
    expect(await problemsOn(device, 'Please install UPI app (Google Pay/PhonePe/Paytm)')).toEqual(
      [],
    );
  });

  it('offline screen, server-error view and exit dialog', async () => {
    const device = await openDevice({ online: false, largeText: true });
    const { app } = device;
    await device.skipOnboarding();
    expect(await problemsOn(device, 'Please check your connection and try again.')).toEqual([]);
    await device.screenshot('large-text-offline');

    await device.setOnline(true);
    await app.getByRole('button', { name: 'Retry' }).click();
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    await device.visit('Try it', '/try');
    await device.tapPortalLink(/A host where nothing listens/);
    expect(await problemsOn(device, 'Server is busy or not responding')).toEqual([]);

    await app.getByRole('button', { name: 'Retry' }).click();
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    await device.back();
    expect(await problemsOn(device, 'Do you really want to exit?')).toEqual([]);
  });

  it('finds a text that does not fit', async () => {
    const device = await openDevice({ largeText: true });
    await device.skipOnboarding();
    // A title squeezed into a box too narrow for it, as a fixed-width label would be.
    await device.app.getByText('KVL', { exact: true }).evaluate((el) => {
      (el as HTMLElement).style.width = '12px';
      (el as HTMLElement).style.overflow = 'hidden';
    });
    expect((await device.textProblems()).problems).toContainEqual({
      text: 'KVL',
      problem: 'cut off inside its own box',
    });
  });

  it('finds a text on top of another', async () => {
    const device = await openDevice({ largeText: true, timeHeld: true });
    await device.passTimeUntilShown('Skip');
    const title = await device.app
      .getByText('Find Your Perfect Property', { exact: true })
      .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // The "Skip" button moved down onto the first page's title.
    await device.app.getByRole('button', { name: 'Skip' }).evaluate((el, to) => {
      const r = el.getBoundingClientRect();
      (el as HTMLElement).style.transform = `translate(${to.left - r.left}px, ${to.top - r.top}px)`;
    }, title);
    expect((await device.textProblems()).problems).toContainEqual({
      text: 'Skip',
      problem: 'overlaps "Find Your Perfect Property"',
    });
  });
});

describe('controls', () => {
  it('are labelled and at least 48 × 48 on the onboarding, the portal page and the exit dialog', async () => {
    const device = await openDevice();
    const { app } = device;
    await device.waitForOpaque('Skip');
    expect(await device.controlProblems()).toEqual([]);
    await device.openPortal();
    expect(await device.controlProblems()).toEqual([]);
    await device.back();
    await app.getByText('Exit App').waitFor();
    expect(await device.controlProblems()).toEqual([]);
  });
});

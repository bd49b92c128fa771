// Every screen at twice the text size, and every control a labelled 48 × 48 target: nothing
// clipped, cut off or overlapping, as a person with large text set on the phone would see it.
import { problemsOn } from './support/fit';
import { deviceForEachJourney } from './support/journey';

const openDevice = deviceForEachJourney();

describe('large text (200 %)', () => {
  it('splash, onboarding pages, portal with the payment banner and a notice', async () => {
    const device = await openDevice({ largeText: true });
    const { app, portal } = device;
    expect(await problemsOn(device, 'Buy • Sell • Rent')).toEqual([]);
    expect(await problemsOn(device, 'Find Your Perfect Property')).toEqual([]);
    await device.screenshot('large-text-onboarding');
    await app.getByRole('button', { name: 'Next ➜' }).click();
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

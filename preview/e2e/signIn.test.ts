// Sign-in with DemoID, the preview's stand-in for Google: refused inside the web view, done in
// the phone's browser sheet, and finished by the portal in the app's web view.
import { deviceInEachEngine } from './support/journey';
import type { JourneyDevice } from './support/steps';

const openDevice = deviceInEachEngine();

/** From a first start to the portal's sign-in page. */
async function openSignIn(device: JourneyDevice): Promise<void> {
  await device.openPortal();
  await device.visit('Sign in', '/signin');
  await device.portal.getByRole('heading', { name: 'Sign in to Karvelo' }).waitFor();
}

/** "Continue with DemoID": the sheet opens over the app on DemoID's page. */
async function continueWithDemoId(device: JourneyDevice): Promise<void> {
  const mark = await device.logMark();
  const link = device.portal.getByRole('link', { name: 'Continue with DemoID' });
  const href = await link.first().getAttribute('href');
  expect(href).toMatch(/^http:\/\/id\.karvelo\.localhost:\d+\/authorize\?/);
  await device.tapPortalLink('Continue with DemoID');
  await device.page.getByRole('dialog', { name: 'Sign-in sheet' }).waitFor();
  await device.sheet
    .getByRole('heading', { name: /Continue to Karvelo|Sign in to continue/ })
    .waitFor();
  await device.waitForLog(`🔑 Sign-in - Opening in a secure browser sheet: ${href}`, {
    after: mark,
  });
}

describe('sign-in with DemoID', () => {
  it('is refused inside the web view, as Google refuses it', async () => {
    const device = await openDevice();
    await openSignIn(device);
    await device.portal.getByText('What DemoID shows inside a web view').click();
    await device.refusalFrame.getByRole('heading', { name: /disallowed_useragent/ }).waitFor();
    expect(await device.refusalFrame.getByRole('button', { name: 'Sign in' }).count()).toBe(0);
  });

  it('goes through the sheet and comes back signed in, on every page', async () => {
    const device = await openDevice();
    await openSignIn(device);
    await continueWithDemoId(device);
    // The page that started the sign-in stays as it was under the sheet.
    await device.portal.getByRole('heading', { name: 'Sign in to Karvelo' }).waitFor();
    await device.screenshot('sign-in-sheet');

    const mark = await device.logMark();
    await device.sheet.getByRole('button', { name: 'Sign in' }).click();
    await device.page.getByRole('dialog', { name: 'Sign-in sheet' }).waitFor({ state: 'hidden' });
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    await device.portal.getByText('Signed in as Asha Rao').waitFor();
    await device.screenshot('signed-in');
    // The app's lines reach the device page in batches, a moment after the screen they go with.
    const returned =
      /^🔑 Sign-in returned, loading: http:\/\/portal\.karvelo\.localhost:\d+\/auth\/callback\?code=[^&]+&state=/;
    await device.waitForState(
      (state) => state.log.slice(mark).some((line) => returned.test(line)),
      'the sign-in return in the log',
    );
    // The return was the portal's page in the app, never handed to the phone's browser.
    expect((await device.state()).launched).toEqual([]);

    await device.visit(/Harbour View 2 BHK/, '/listing/harbour-view-2bhk');
    await device.portal.getByText('Signed in as Asha Rao').waitFor();
  });

  it('a second time takes one tap: the sheet remembers DemoID, the app only the portal', async () => {
    const device = await openDevice();
    await openSignIn(device);
    await continueWithDemoId(device);
    await device.sheet.getByRole('button', { name: 'Sign in' }).click();
    await device.portal.getByText('Signed in as Asha Rao').waitFor();
    await device.portal.getByRole('button', { name: 'Sign out' }).click();
    await device.portal.getByRole('link', { name: 'Sign in' }).waitFor();

    await device.visit('Sign in', '/signin');
    await continueWithDemoId(device);
    await device.sheet.getByRole('button', { name: 'Continue as Asha Rao' }).click();
    await device.portal.getByText('Signed in as Asha Rao').waitFor();
  });

  it('closed without signing in: a notice, and the page stays as it was', async () => {
    const device = await openDevice();
    await openSignIn(device);
    await continueWithDemoId(device);
    const mark = await device.logMark();
    await Promise.all([
      device.app.getByText('Sign-in cancelled').waitFor(),
      device.page.getByRole('button', { name: 'Close the sign-in sheet' }).click(),
    ]);
    await device.waitForLog('🔑 Sign-in cancelled', { after: mark });
    await device.portal.getByRole('heading', { name: 'Sign in to Karvelo' }).waitFor();
    expect(await device.portal.getByText('Signed in as').count()).toBe(0);
    expect((await device.logSince(mark)).some((l) => l.startsWith('⏳ Loading: '))).toBe(false);
  });

  it('cancelled on DemoID: the same notice, nothing loaded', async () => {
    const device = await openDevice();
    await openSignIn(device);
    await continueWithDemoId(device);
    const mark = await device.logMark();
    // The notice shows for 3 s: look for it from the tap on, not once the tap has returned.
    await Promise.all([
      device.app.getByText('Sign-in cancelled').waitFor(),
      device.sheet.getByRole('button', { name: 'Cancel' }).click(),
    ]);
    await device.waitForLog('🔑 Sign-in cancelled', { after: mark });
    await device.portal.getByRole('heading', { name: 'Sign in to Karvelo' }).waitFor();
    expect((await device.logSince(mark)).some((l) => l.startsWith('⏳ Loading: '))).toBe(false);
  });

  it('a return handed to the app without a sign-in is ignored', async () => {
    const device = await openDevice();
    await device.openPortal();
    const forged = `${device.origins.portal}/auth/callback?code=forged&state=forged`;
    const mark = await device.logMark();
    await device.openLink(forged, 'warm');
    await device.waitForLog(`🚫 Sign-in return ignored, no sign-in pending: ${forged}`, {
      after: mark,
    });
    expect(
      (await device.logSince(mark)).some(
        (l) => l.includes('/auth/callback?code=forged') && l.startsWith('⏳'),
      ),
    ).toBe(false);
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
  });
});

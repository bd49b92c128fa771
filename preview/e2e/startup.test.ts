// The first run and the next start, on a clean phone.
import type { Device } from './support/device';
import { chromiumOnly, deviceInEachEngine } from './support/journey';

const openDevice = deviceInEachEngine();

describe('starting the app', () => {
  it('first run: splash, onboarding, "Skip", then the portal, which knows it is in the app once the cookie is set', async () => {
    const device = await openDevice();
    const { app, portal } = device;
    await app.getByRole('heading', { name: 'Karvelo' }).waitFor();
    // Shown, not waited for at rest: the splash may hand over before a busy machine sees its
    // entrance end (the journeys that look at it at rest hold the clock).
    await app.getByText('Buy • Sell • Rent').waitFor();
    await device.screenshot('splash');

    await device.waitForOpaque('Skip');
    await device.screenshot('onboarding');
    await device.openPortal();
    // The first page was asked for before the cookie existed; the next one carries it.
    await portal.getByText('🖥️ Opened in a browser').waitFor();
    await device.tapPortalLink('Contact');
    await portal.getByRole('heading', { name: 'Talk to us' }).waitFor();
    await portal.getByText('📱 Opened in the Karvelo app').waitFor();
    await device.tapPortalLink('Home');
    await portal.getByText('📱 Opened in the Karvelo app').waitFor();
    await device.screenshot('portal');
  });

  // Reads the page's CSS animations: Playwright's locators.
  chromiumOnly(
    'the splash enters on its curves and its spinner turns, on a page dark from the start',
    async () => {
      const device = (await openDevice()) as Device;
      const { app } = device;
      await app.getByRole('heading', { name: 'Karvelo' }).waitFor();
      // Each animation is held at a moment of its course, so a busy machine reads the same.
      const at = (name: string, ms: number) =>
        app.getByLabel(name).evaluate((element, time) => {
          const animated = (el: Element | null): Element | null =>
            !el || el.getAnimations().length > 0 ? el : animated(el.parentElement);
          const el = animated(element);
          if (!el) return { running: 0 };
          const found = el.getAnimations();
          for (const animation of found) {
            animation.pause();
            animation.currentTime = time;
          }
          const css = getComputedStyle(el);
          const matrix = new DOMMatrixReadOnly(
            css.transform === 'none' ? undefined : css.transform,
          );
          return { running: found.length, scale: matrix.a, angle: Math.atan2(matrix.b, matrix.a) };
        }, ms);

      const panelAt1s = await at('Karvelo logo', 1000);
      expect(panelAt1s.running).toBe(1);
      // Ease-out-back: past its full size at half time, exactly there at the end.
      expect(panelAt1s.scale).toBeCloseTo(1.07, 1);
      expect((await at('Karvelo logo', 2000)).scale).toBeCloseTo(1, 3);
      expect((await at('Karvelo logo', 200)).scale).toBeLessThan(0.6);

      const ringAt250 = await at('Loading', 250);
      expect(ringAt250.running).toBe(1);
      expect((ringAt250.angle! * 180) / Math.PI).toBeCloseTo(90, 0);
      expect(((await at('Loading', 1625)).angle! * 180) / Math.PI).toBeCloseTo(-135, 0);

      const column = await app.getByRole('heading', { name: 'Karvelo' }).evaluate((el) => {
        const animations = document.getAnimations();
        const fade = animations.find((a) =>
          (a.effect as KeyframeEffect).getKeyframes().some((k) => k.opacity !== undefined),
        );
        fade?.pause();
        if (fade) fade.currentTime = 1000;
        const opacity = (node: Element | null): number =>
          node ? Number(getComputedStyle(node).opacity) * opacity(node.parentElement) : 1;
        return {
          opacity: opacity(el),
          page: getComputedStyle(document.documentElement).backgroundColor,
        };
      });
      // Ease-in: about a third opaque at half time.
      expect(column.opacity).toBeGreaterThan(0.25);
      expect(column.opacity).toBeLessThan(0.4);
      // The page under the splash is its darkest colour, not white, before the first frame.
      expect(column.page).toBe('rgb(15, 32, 39)');
    },
  );

  // Reads the app bar's box: Playwright's locators.
  chromiumOnly(
    "gives the app a phone's safe area: the app bar stands below the status bar",
    async () => {
      const device = (await openDevice()) as Device;
      await device.openPortal();
      const barTop = await device.app
        .getByText('KVL', { exact: true })
        .evaluate((el) => el.getBoundingClientRect().top);
      expect(barTop).toBeGreaterThan(47);
    },
  );

  it('the next start goes from the splash straight to the portal', async () => {
    const device = await openDevice();
    await device.openPortal();
    await device.restartApp();
    await device.app.getByRole('heading', { name: 'Karvelo' }).waitFor();
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    // The cookie of the first run is still there.
    await device.portal.getByText('📱 Opened in the Karvelo app').waitFor();
    expect(await device.app.getByText('Skip', { exact: true }).count()).toBe(0);
    // Every page has its icon: nothing in the log about a missing one.
    expect((await device.logSince(0)).filter((line) => line.includes('favicon'))).toEqual([]);
  });

  // Counts the device page's own list items: Playwright's locators.
  chromiumOnly('the device log marks each start of the app, and "Clear" empties it', async () => {
    const device = (await openDevice()) as Device;
    await device.openPortal();
    await device.restartApp();
    await device.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();

    const marks = device.page.locator('#log > li.restart');
    expect(await marks.count()).toBe(2);
    await expect(marks.first().textContent()).resolves.toMatch(/^↻ App started · /);
    await device.page.getByRole('button', { name: 'Clear', exact: true }).click();
    await device.page.locator('#log > li').first().waitFor({ state: 'detached' });
    expect((await device.state()).log).toEqual([]);
  });
});

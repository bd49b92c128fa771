// The onboarding's pages as a new user sees them: each page's picture stays on screen through
// every slide, forwards by "Next ➜" and back by a swipe.
import type { Device } from './support/device';
import { deviceForEachJourney } from './support/journey';

const openDevice = deviceForEachJourney();

const TITLES = [
  'Find Your Perfect Property',
  'Buy, Sell or Rent Easily',
  'Trusted Property Platform',
];

/**
 * The pictures' boxes, marked on the first call: a page that was built anew since then has lost
 * its mark. Opacity counts every box up to the page.
 */
function pictures(device: Device) {
  return device.app.locator('[data-testid="onboarding-pager"]').evaluate((pager) =>
    Array.from(pager.querySelectorAll('[data-testid="animation-fade"]')).map((el) => {
      const box = el as HTMLElement & { karveloMark?: boolean };
      const kept = box.karveloMark === true;
      box.karveloMark = true;
      let opacity = 1;
      for (let node: Element | null = box; node && node !== pager; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      const r = box.getBoundingClientRect();
      return { kept, opacity, left: Math.round(r.left), width: Math.round(r.width) };
    }),
  );
}

/** Waits until the page at `index` stands still in the pager, its title in view. */
async function settleOn(device: Device, index: number) {
  await device.waitForOpaque(TITLES[index]);
  await device.waitForPagerAt(index);
}

describe('the onboarding pages', () => {
  it('keep their pictures on screen through every slide, with no page built anew', async () => {
    const device = await openDevice();
    const { app } = device;
    await device.waitForOpaque('Skip');
    // Every page's picture has faded in once its player has it.
    await device.app.locator('[data-testid="onboarding-pager"]').evaluate(
      (pager) =>
        new Promise<void>((resolve) => {
          const check = () => {
            const boxes = Array.from(pager.querySelectorAll('[data-testid="animation-fade"]'));
            if (boxes.length === 3 && boxes.every((b) => getComputedStyle(b).opacity === '1'))
              resolve();
            else setTimeout(check, 50);
          };
          check();
        }),
    );
    expect((await pictures(device)).map((p) => p.opacity)).toEqual([1, 1, 1]);

    // The one auto-advance, however long the pictures took; then a tap on to the last page.
    await settleOn(device, 1);
    await app.getByRole('button', { name: 'Next ➜' }).click();
    await settleOn(device, 2);
    await app.getByRole('button', { name: 'Start Now 🚀' }).waitFor();
    const onLast = await pictures(device);
    expect(onLast.map((p) => [p.kept, p.opacity])).toEqual([
      [true, 1],
      [true, 1],
      [true, 1],
    ]);

    // A swipe back to the page before.
    const pager = await app.locator('[data-testid="onboarding-pager"]').boundingBox();
    await device.page.mouse.move(pager!.x + pager!.width / 2, pager!.y + pager!.height / 2);
    await device.page.mouse.wheel(-pager!.width, 0);
    await settleOn(device, 1);
    const back = await pictures(device);
    expect(back.map((p) => [p.kept, p.opacity])).toEqual([
      [true, 1],
      [true, 1],
      [true, 1],
    ]);
    // The picture of the page shown is on screen.
    const shown = back[1];
    expect(shown.left).toBeGreaterThanOrEqual(0);
    expect(shown.left + shown.width).toBeLessThanOrEqual(390);
  });
});

// Contrast as painted: each text's ink against what lies behind it, read from the screen's pixels
// (anti-aliasing, translucent layers and all), held to WCAG AA for its size.
import { contrastRatio, requiredContrast } from '../../theme/contrast';
import type { Device } from './support/device';
import { deviceForEachJourney } from './support/journey';
import { commonest, paintedPixels, textBox, type Region, type Rgb } from './support/pixels';

const openDevice = deviceForEachJourney();

const ratio = (a: Rgb, b: Rgb) => contrastRatio({ ...a, a: 1 }, { ...b, a: 1 });

/** The text's ink (its most contrasting pixel) against the commonest colour of its box. */
async function paintedContrast(device: Device, text: string, part = text) {
  const pixels = await paintedPixels(device, await textBox(device, text, part));
  const background = commonest(pixels);
  const ink = pixels.reduce((best, p) =>
    ratio(p, background) > ratio(best, background) ? p : best,
  );
  return ratio(ink, background);
}

/** A part of the screen's fill against what lies just left of it. */
async function fillContrast(device: Device, box: Region) {
  const inside = commonest(
    await paintedPixels(device, {
      x: box.x + box.width / 2 - 1,
      y: box.y + box.height / 2 - 1,
      width: 2,
      height: 2,
    }),
  );
  const outside = commonest(
    await paintedPixels(device, {
      x: box.x - 4,
      y: box.y + box.height / 2 - 1,
      width: 2,
      height: 2,
    }),
  );
  return ratio(inside, outside);
}

describe('contrast on the painted screen', () => {
  it('onboarding: "Next ➜", "Skip" and the titles meet AA; the inactive dots are the named exception', async () => {
    // The first page stays: the onboarding's auto-advance waits for a clock that stands still.
    const device = await openDevice({ timeHeld: true });
    const { app } = device;
    await device.passTimeUntilShown('Skip');
    await device.waitForOpaque('Next ➜');
    await device.waitForOpaque('Skip');
    // The label without its arrow: the glyph may come from the emoji font, in colours of its own.
    expect(await paintedContrast(device, 'Next ➜', 'Next')).toBeGreaterThanOrEqual(
      requiredContrast(18, true),
    );
    expect(await paintedContrast(device, 'Skip')).toBeGreaterThanOrEqual(
      requiredContrast(14, false),
    );
    expect(await paintedContrast(device, 'Find Your Perfect Property')).toBeGreaterThanOrEqual(
      requiredContrast(24, true),
    );

    const dot = await app.getByLabel('Page 3 of 3').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    // A user-interface part needs 3:1; the white dots keep the colour their design names.
    expect(await fillContrast(device, dot)).toBeLessThan(3);
  });

  it('offline screen: the title meets AA, the message is the named exception, the gradient runs edge to edge', async () => {
    const device = await openDevice({ online: false });
    await device.skipOnboarding();
    await device.waitForOpaque('Please check your connection and try again.');
    expect(await paintedContrast(device, 'No Internet Connection')).toBeGreaterThanOrEqual(
      requiredContrast(20, true),
    );
    expect(
      await paintedContrast(device, 'Please check your connection and try again.'),
    ).toBeLessThan(requiredContrast(14, false));
    // The gradient reaches the screen's bottom edge, under the home indicator's strip.
    const bottom = commonest(await paintedPixels(device, { x: 60, y: 838, width: 4, height: 4 }));
    expect(Math.max(bottom.r, bottom.g, bottom.b)).toBeLessThan(200);
  });
});

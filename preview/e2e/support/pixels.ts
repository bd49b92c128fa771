// Colours as the browser painted them: a region of the phone's screen read from a screenshot,
// for contrast measured on what a person sees rather than on the theme's numbers.
import type { Device } from './device';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels of a region of the app (in the app's own coordinates), as painted. */
export async function paintedPixels(device: Device, region: Region): Promise<Rgb[]> {
  const frame = await device.page.locator('#app').boundingBox();
  const width = await device.page.locator('#app').evaluate((el) => el.clientWidth);
  if (!frame || width === 0) throw new Error('The app is not on screen');
  // The device page may scale the phone down to fit its window.
  const scale = frame.width / width;
  const png = await device.page.screenshot({
    clip: {
      x: frame.x + region.x * scale,
      y: frame.y + region.y * scale,
      width: Math.max(1, region.width * scale),
      height: Math.max(1, region.height * scale),
    },
    animations: 'disabled',
  });
  // Plain promises: the test's compiler would turn an async function into a helper the page lacks.
  return device.page.evaluate((base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    return image.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const pixels: { r: number; g: number; b: number }[] = [];
      for (let i = 0; i < data.length; i += 4)
        pixels.push({ r: data[i], g: data[i + 1], b: data[i + 2] });
      return pixels;
    });
  }, png.toString('base64'));
}

/** The commonest colour of a set of pixels. */
export function commonest(pixels: Rgb[]): Rgb {
  const counts = new Map<string, { colour: Rgb; n: number }>();
  for (const p of pixels) {
    const key = `${p.r},${p.g},${p.b}`;
    const entry = counts.get(key) ?? { colour: p, n: 0 };
    entry.n += 1;
    counts.set(key, entry);
  }
  return [...counts.values()].sort((a, b) => b.n - a.n)[0].colour;
}

/** The box of a text of the app, or of the part of it given, in the app's coordinates. */
export function textBox(device: Device, text: string, part = text): Promise<Region> {
  return device.app
    .getByText(text, { exact: true })
    .first()
    .evaluate((element, wanted) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(wanted);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        const r = range.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      }
      throw new Error(`"${wanted}" is not in the text`);
    }, part);
}

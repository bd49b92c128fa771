// Writes the app's own assets: the four Lottie animations (as dotLottie files), the brand mark's raster images and
// the onboarding's wave.
//   node scripts/make-assets.mjs            (everything; images need Chromium, see chromium.js)
//   node scripts/make-assets.mjs --lottie   (animations only)
//   node scripts/make-assets.mjs --only=notification-icon.png   (one image, and the animations)
import { Buffer } from 'node:buffer';
import { writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { animations } = require('./lottieAnimations.js');
const { brandMarkSvg } = require('./brandMark.js');
const { writeDotLottie } = require('./dotLottie.js');

/** A PNG with a palette (colour type 3) of RGBA pixels that use at most 256 colours. */
function indexedPng(rgba, width, height) {
  const palette = new Map();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width + 1)] = 0; // no filter: indices do not predict well
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      // Fully transparent pixels are all one colour, whatever the canvas left in their RGB.
      const colour = rgba[at + 3] === 0 ? 0 : rgba.readUInt32BE(at);
      if (!palette.has(colour)) palette.set(colour, palette.size);
      rows[y * (width + 1) + 1 + x] = palette.get(colour);
    }
  }
  if (palette.size > 256) throw new Error(`${palette.size} colours do not fit a palette`);
  const colours = [...palette.keys()];
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk(
      'PLTE',
      Buffer.from(colours.flatMap((c) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255])),
    ),
    chunk('tRNS', Buffer.from(colours.map((c) => c & 255))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(join(root, 'assets/lottie'), { recursive: true });
for (const [id, build] of Object.entries(animations)) {
  const file = writeDotLottie(id, build());
  writeFileSync(join(root, 'assets/lottie', `${id}.lottie`), file);
  console.log(`assets/lottie/${id}.lottie: ${file.length} bytes`);
}

if (!process.argv.includes('--lottie')) {
  const { chromium } = require('playwright-core');
  const { findChromium, LAUNCH_ARGS } = require('./chromium.js');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...LAUNCH_ARGS],
  });
  const page = await browser.newPage();
  // Nothing here needs the network.
  await page.route('**/*', (route) =>
    route.request().url().startsWith('data:') ? route.continue() : route.abort(),
  );

  const images = [
    // Square: a JPEG has no transparency, so the views round its corners (TILE_CORNER).
    { file: 'logo.jpg', size: 300, background: true, scale: 1, type: 'jpeg' },
    { file: 'icon.png', size: 1024, background: true, scale: 1, type: 'png' },
    // Android masks the adaptive foreground to its central 66 %; the background colour comes from app.config.ts.
    { file: 'adaptive-icon.png', size: 1024, background: false, scale: 0.62, type: 'png' },
    // The native splash shows the same rounded tile the app's splash then shows in its panel.
    { file: 'splash-icon.png', size: 1024, background: true, scale: 1, type: 'png', rounded: true },
    { file: 'favicon.png', size: 48, background: true, scale: 1, type: 'png', rounded: true },
    // Android's small notification icon: only its alpha shows, so the K is cut clear (96 px is
    // its size at the densest screens).
    {
      file: 'notification-icon.png',
      size: 96,
      background: false,
      scale: 0.9,
      type: 'png',
      silhouette: true,
    },
  ];
  // `--only=FILE` draws that one image and leaves the others as they are.
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  for (const image of images.filter((i) => !only || i.file === only)) {
    await page.setViewportSize({ width: image.size, height: image.size });
    const svg = brandMarkSvg(image);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const shot = await page.screenshot({
      type: image.type,
      // The logo is shown at most 100 points high; quality 80 keeps its flat colours clean.
      quality: image.type === 'jpeg' ? 80 : undefined,
      omitBackground: !image.background || image.rounded,
      clip: { x: 0, y: 0, width: image.size, height: image.size },
    });
    writeFileSync(join(root, 'assets', image.file), shot);
    console.log(`assets/${image.file}: ${shot.length} bytes`);
  }
  // The onboarding's wave: one image at 3 pixels per point, shown 500 × 200 points on every
  // phone (a soft shape; one file is a third of the bytes of three densities).
  const { WAVE_SIZE, waveSvg } = require('../screens/onboarding/wavePath.js');
  mkdirSync(join(root, 'assets/onboarding'), { recursive: true });
  for (const scale of only ? [] : [3]) {
    const width = WAVE_SIZE.width * scale;
    const height = WAVE_SIZE.height * scale;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${waveSvg(scale)}</body></html>`,
    );
    // Drawn on a canvas so the pixels can be read back: the soft edge has only about a hundred
    // colours, so an indexed PNG holds it exactly at a fraction of Chromium's RGBA screenshot.
    const rgba = Buffer.from(
      await page.evaluate(
        async ({ svg, w, h }) => {
          const image = new Image();
          image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const context = canvas.getContext('2d');
          context.drawImage(image, 0, 0);
          const data = context.getImageData(0, 0, w, h).data;
          let text = '';
          for (let i = 0; i < data.length; i += 1) text += String.fromCharCode(data[i]);
          return btoa(text);
        },
        { svg: waveSvg(scale), w: width, h: height },
      ),
      'base64',
    );
    const shot = indexedPng(rgba, width, height);
    const file = 'assets/onboarding/wave.png';
    writeFileSync(join(root, file), shot);
    console.log(`${file}: ${shot.length} bytes`);
  }
  await browser.close();
}

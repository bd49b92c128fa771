// Writes the app's own assets: the four Lottie animations, the brand mark's raster images and
// the onboarding's wave.
//   node scripts/make-assets.mjs            (everything; images need Chromium, see chromium.js)
//   node scripts/make-assets.mjs --lottie   (animations only)
import { writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { animations } = require('./lottieAnimations.js');
const { brandMarkSvg } = require('./brandMark.js');

mkdirSync(join(root, 'assets/lottie'), { recursive: true });
for (const [name, build] of Object.entries(animations)) {
  const json = JSON.stringify(build());
  writeFileSync(join(root, 'assets/lottie', name), json + '\n');
  console.log(`assets/lottie/${name}: ${json.length} bytes`);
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
    { file: 'logo.jpg', size: 512, background: true, scale: 1, type: 'jpeg' },
    { file: 'icon.png', size: 1024, background: true, scale: 1, type: 'png' },
    // Android masks the adaptive foreground to its central 66 %; the background colour comes from app.config.ts.
    { file: 'adaptive-icon.png', size: 1024, background: false, scale: 0.62, type: 'png' },
    // The native splash shows the same rounded tile the app's splash then shows in its panel.
    { file: 'splash-icon.png', size: 1024, background: true, scale: 1, type: 'png', rounded: true },
    { file: 'favicon.png', size: 48, background: true, scale: 1, type: 'png', rounded: true },
  ];
  for (const image of images) {
    await page.setViewportSize({ width: image.size, height: image.size });
    const svg = brandMarkSvg(image);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const shot = await page.screenshot({
      type: image.type,
      quality: image.type === 'jpeg' ? 92 : undefined,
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
  for (const scale of [3]) {
    const width = WAVE_SIZE.width * scale;
    const height = WAVE_SIZE.height * scale;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${waveSvg(scale)}</body></html>`,
    );
    const shot = await page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    const file = 'assets/onboarding/wave.png';
    writeFileSync(join(root, file), shot);
    console.log(`${file}: ${shot.length} bytes`);
  }
  await browser.close();
}

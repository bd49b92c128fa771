/*
 * Checks the committed image and animation files against the code that generates or displays them.
 * Each animation is unpacked once while the tests are being collected, then compared with its
 * generator's output and walked for structure and keyframe order. The images are checked by
 * reading sizes straight from their header bytes and comparing them with the sizes the app code
 * uses. A change to a generator or a shared size therefore needs the matching asset written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { brandLogoSize, logoSize } from '../components/brandLogo';
import { WAVE_SIZE } from '../screens/onboarding/wavePath';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { animations } = require('./lottieAnimations.js') as {
  animations: Record<string, () => unknown>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TILE_CORNER } = require('./brandMark.js') as { TILE_CORNER: number };
type Json = Record<string, any>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readDotLottie, writeDotLottie } = require('./dotLottie.js') as {
  readDotLottie(zip: Buffer): { manifest: Json; animations: Record<string, Json> };
  writeDotLottie(id: string, animation: unknown): Buffer;
};

const root = join(__dirname, '..');
const read = (file: string) => readFileSync(join(root, file));

/**
 * Lottie's codes for group, rectangle, ellipse, path, fill, stroke and transform. The set is
 * narrower than the format allows, so a generator that uses another kind needs it added here.
 */
const SHAPES = new Set(['gr', 'rc', 'el', 'sh', 'fl', 'st', 'tr']);

/** Every animated property of a layer's transform and shapes. */
function animatedProperties(layer: Json): Json[] {
  const found: Json[] = [];
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') {
      const node = value as Json;
      // In Lottie a value of 1 in "a" marks a property as animated, with keyframes in "k". The
      // flag is needed because a fixed position or scale also has an array in "k".
      if (node.a === 1 && Array.isArray(node.k)) found.push(node);
      Object.values(node).forEach(visit);
    }
  };
  visit(layer.ks);
  visit(layer.shapes);
  return found;
}

function checkShapes(items: Json[]) {
  for (const item of items) {
    expect(SHAPES).toContain(item.ty);
    if (item.ty === 'gr') {
      // A group's transform has to be its last item. An empty group fails too, as there is no last
      // item to read.
      expect(item.it[item.it.length - 1].ty).toBe('tr');
      checkShapes(item.it);
    }
  }
}

describe.each(Object.keys(animations))('assets/lottie/%s.lottie', (name) => {
  // Read while the suite is being collected, so a missing file stops the whole suite rather than
  // one test.
  const file = read(`assets/lottie/${name}.lottie`);
  const { manifest, animations: inside } = readDotLottie(file);
  const animation = inside[name];

  it('is the dotLottie file scripts/make-assets.mjs generates: one animation, a few KB', () => {
    expect(manifest.animations).toEqual([expect.objectContaining({ id: name, loop: true })]);
    expect(animation).toEqual(animations[name]());
    // Compares bytes, so the writer has to give the same output on each run. The decoded
    // comparison before it gives a readable difference when the content itself has changed.
    expect(file.equals(writeDotLottie(name, animations[name]()))).toBe(true);
    expect(file.length).toBeLessThan(4_000);
  });

  it('is square, as the screens draw every animation', () => {
    expect(animation.w).toBe(animation.h);
  });

  it('is a Lottie v5 animation with a positive frame range and size', () => {
    expect(animation.v).toMatch(/^5\.\d+\.\d+$/);
    expect(animation.fr).toBeGreaterThan(0);
    expect(animation.op).toBeGreaterThan(animation.ip);
    expect(animation.w).toBeGreaterThan(0);
    expect(animation.h).toBeGreaterThan(0);
    expect(animation.layers.length).toBeGreaterThanOrEqual(3);
  });

  it('has shape layers with full transforms and known shapes', () => {
    for (const layer of animation.layers) {
      expect(layer.ty).toBe(4);
      expect(Object.keys(layer.ks).sort()).toEqual(['a', 'o', 'p', 'r', 's']);
      // Each layer spans the full frame range, so none appears or vanishes partway through the
      // loop.
      expect(layer.ip).toBe(animation.ip);
      expect(layer.op).toBe(animation.op);
      checkShapes(layer.shapes);
    }
  });

  it('moves: keyframes in order inside the loop, eased between stops', () => {
    const properties = animation.layers.flatMap(animatedProperties);
    expect(properties.length).toBeGreaterThanOrEqual(3);
    for (const { k } of properties) {
      expect(k.length).toBeGreaterThanOrEqual(2);
      const times = k.map((frame: Json) => frame.t);
      // Sorts a copy, as sort works in place and would otherwise make the check compare the list
      // with itself. The comparator matters: the default order is by text and puts 10 before 9.
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      expect(times[0]).toBeGreaterThanOrEqual(animation.ip);
      expect(times[times.length - 1]).toBeLessThanOrEqual(animation.op);
      k.forEach((frame: Json, index: number) => {
        expect(Array.isArray(frame.s)).toBe(true);
        // The last keyframe has no stop after it to ease towards, so easing is required only of
        // the earlier ones.
        if (index < k.length - 1) {
          expect(frame.i.x).toHaveLength(1);
          expect(frame.o.y).toHaveLength(1);
          // Consecutive stops carry values of the same dimension.
          expect(k[index + 1].s).toHaveLength(frame.s.length);
        }
      });
    }
  });
});

/** Width and height from a baseline or progressive JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 thus puts the next marker at 2 + 2 + 16 = 20.
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xc0 || marker === 0xc2) {
      // After the marker and the length comes one byte of sample precision, then the height at 5
      // and the width at 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

describe('brand images', () => {
  it('logo.jpg is a JPEG whose size matches the splash fallback (shown 100 high)', () => {
    const size = jpegSize(read('assets/logo.jpg'));
    // With no measured size logoSize uses its built-in fallback, which has to give the same result
    // as the real file's proportions.
    expect(logoSize(100, null)).toEqual(logoSize(100, size));
    expect(logoSize(100, { width: 300, height: 150 })).toEqual({ width: 200, height: 100 });
  });

  it('is clipped in the app to the corner the tile is drawn with', () => {
    expect(brandLogoSize(100).borderRadius).toBeCloseTo(TILE_CORNER * 100, 10);
    // 30 × 0.22 = 6.6. This pins the actual number, so changing the shared corner constant fails
    // here even though the line above still agrees.
    expect(brandLogoSize(30).borderRadius).toBeCloseTo(6.6);
  });

  it.each([
    ['icon.png', 1024],
    ['adaptive-icon.png', 1024],
    ['splash-icon.png', 1024],
    ['favicon.png', 48],
  ])('%s is a %i-pixel square PNG', (file, size) => {
    const bytes = read(`assets/${file}`);
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The 8-byte signature and the header chunk's 4-byte length and 4-byte type come first, so the
    // width is at 16 and the height at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
  });
});

describe('the onboarding wave', () => {
  it('is one small PNG of the wave area at 3 pixels per point', () => {
    const scale = 3;
    const bytes = read('assets/onboarding/wave.png');
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([
      WAVE_SIZE.width * scale,
      WAVE_SIZE.height * scale,
    ]);
    expect(bytes.length).toBeLessThan(20 * 1024);
  });
});

/*
 * Measures the app's colours with the arithmetic of contrast.ts and checks how the theme is put
 * together. Each text is listed with the stacks of layers it can stand on; worstContrast flattens
 * every stack and keeps the lowest ratio, which must reach what the text's size asks for. Known
 * exceptions must fall short instead, and be named in the README. A new text or a new place for an
 * old one is covered only once it is added to these lists.
 */
import fs from 'fs';
import path from 'path';

import { stockPurpleReason } from '../jest/stockPurple';
import {
  contrastRatio,
  flatten,
  hueAndChroma,
  mix,
  over,
  parseColor,
  requiredContrast,
  toHex,
  type Rgba,
} from './contrast';
import { appColors, brand, appTheme, pressedOverlay, tones, whiteAt } from './theme';

const { colors } = appTheme;

/** The colour of a three-stop gradient (stops at 0, 0.5 and 1) at t. */
function gradientAt(stops: readonly string[], t: number): string {
  // Works for any number of evenly spaced stops: the dark gradient has two segments, the
  // onboarding one a single segment.
  const segments = stops.length - 1;
  // With three stops, t = 0.6 falls in segment 1, a fifth of the way along. At t = 1 the floor
  // gives 2, which is held to 1 so that the last stop is reached at amount 1 instead of reading a
  // stop past the end.
  const at = Math.min(segments - 1, Math.floor(t * segments));
  return toHex(mix(stops[at], stops[at + 1], t * segments - at));
}

/** Samples of a gradient between two positions along it. */
function gradientRange(stops: readonly string[], from: number, to: number): string[] {
  // Eleven samples include both ends: 0.4 to 0.6 goes in steps of 0.02.
  return Array.from({ length: 11 }, (_, i) => gradientAt(stops, from + ((to - from) * i) / 10));
}

interface TextCase {
  /**
   * Names the test; for an exception it is also the phrase looked up in the README.
   */
  text: string;
  color: string;
  /** Each entry is one place the text can sit on: layers bottom to top. */
  backgrounds: string[][];
  /**
   * In pixels; with bold it decides between 3:1 and 4.5:1. The error icon is no text, and its 24
   * gives it the 3:1 of an interface part.
   */
  size: number;
  bold?: boolean;
}

// Texts near the middle of the dark gradient (splash column, offline panel) sit between 0.4 and
// 0.6 along it on a phone; the onboarding card and "Skip" can lie anywhere on the light one, and
// the card's lower part also over the wave.
const splash = gradientRange(brand.darkGradient, 0.4, 0.6).map((c) => [c]);
/**
 * The panel's white at 15 % goes on top of each gradient sample, so it comes last in the stack.
 */
const offlinePanel = splash.map((layers) => [...layers, whiteAt(0.15)]);
const onboarding = gradientRange(appColors.onboardingGradient, 0, 1).map((c) => [c]);
/**
 * Two stacks for each sample, the card alone and the card over the wave, so 11 samples become 22.
 * The "40" appended to the wave's hex is its alpha, 64 / 255 or about 0.25.
 */
const onboardingCard = onboarding.flatMap((layers) => [
  [...layers, whiteAt(0.25)],
  [...layers, `${appColors.wave}40`, whiteAt(0.25)],
]);
const dialog = [[colors.elevation.level3]];

const TEXTS: TextCase[] = [
  { text: 'splash "Karvelo"', color: appColors.onDark, backgrounds: splash, size: 28, bold: true },
  { text: 'splash tagline', color: appColors.onDarkMuted, backgrounds: splash, size: 14 },
  {
    text: 'onboarding title',
    color: appColors.onboardingTitle,
    backgrounds: onboardingCard,
    size: 24,
    bold: true,
  },
  {
    text: 'onboarding subtitle',
    color: appColors.onboardingSubtitle,
    backgrounds: onboardingCard,
    size: 14,
  },
  { text: '"Skip"', color: appColors.onboardingSkip, backgrounds: onboarding, size: 14 },
  {
    text: '"Next ➜" / "Start Now 🚀"',
    color: appColors.onboardingMainLabel,
    backgrounds: [[appColors.onboardingMainButton]],
    size: 18,
    bold: true,
  },
  { text: 'app bar "KVL"', color: colors.onSurface, backgrounds: [[colors.surface]], size: 22 },
  {
    text: '"Processing Payment..."',
    color: appColors.bannerText,
    backgrounds: [[appColors.bannerBackground]],
    size: 14,
  },
  {
    text: '"No Internet Connection"',
    color: appColors.onDark,
    backgrounds: offlinePanel,
    size: 20,
    bold: true,
  },
  {
    text: 'offline "Retry"',
    color: appColors.offlineRetryText,
    backgrounds: [[appColors.offlineRetry]],
    size: 14,
  },
  {
    text: '"Server is busy or not responding"',
    color: appColors.onDark,
    backgrounds: offlinePanel,
    size: 18,
  },
  {
    text: 'server-error icon (a part of the interface: 3:1)',
    color: appColors.errorIcon,
    backgrounds: offlinePanel,
    size: 24,
  },
  { text: 'contained buttons', color: colors.onPrimary, backgrounds: [[colors.primary]], size: 14 },
  { text: 'text buttons', color: colors.primary, backgrounds: [[colors.surface]], size: 14 },
  { text: 'dialog title', color: colors.onSurface, backgrounds: dialog, size: 24 },
  { text: 'dialog content', color: colors.onSurfaceVariant, backgrounds: dialog, size: 14 },
  { text: 'dialog "No"', color: colors.primary, backgrounds: dialog, size: 14 },
  {
    text: 'notice, default colours',
    color: colors.inverseOnSurface,
    backgrounds: [[colors.inverseSurface]],
    size: 14,
  },
  {
    text: 'notice, green',
    color: appColors.noticeTextOnColor,
    backgrounds: [[appColors.noticeSuccess]],
    size: 14,
  },
  {
    text: 'notice, red',
    color: appColors.noticeTextOnColor,
    backgrounds: [[appColors.noticeFailure]],
    size: 14,
  },
];

/** Colours the screens must keep as named, though they miss AA; the README lists each one. */
const EXCEPTIONS: TextCase[] = [
  {
    text: 'offline message (white at 80 %)',
    color: appColors.onDarkMuted,
    backgrounds: offlinePanel,
    size: 14,
  },
  {
    text: 'inactive page dots (white)',
    color: appColors.dotInactive,
    backgrounds: [[brand.lightBlue]],
    // Not text: a user-interface part needs 3:1.
    size: 18,
  },
];

/**
 * The lowest ratio counts, so one bad spot on a gradient fails the text. Every case needs at least
 * one stack: the minimum of none is Infinity, which would pass.
 */
function worstContrast({ color, backgrounds }: TextCase): number {
  return Math.min(
    ...backgrounds.map((layers) => {
      const behind = flatten(layers);
      // A translucent ink has to be blended before measuring, as contrastRatio expects opaque
      // colours. White at 80 % over the middle stop #2C5364 has a red of 255 × 0.8 + 44 × 0.2 =
      // 212.8.
      const ink: Rgba = over(parseColor(color), behind);
      return contrastRatio(ink, behind);
    }),
  );
}

describe('text contrast (WCAG AA)', () => {
  it.each(TEXTS.map((c) => [c.text, c] as const))('%s', (_name, textCase) => {
    expect(worstContrast(textCase)).toBeGreaterThanOrEqual(
      requiredContrast(textCase.size, textCase.bold ?? false),
    );
  });

  it.each(EXCEPTIONS.map((c) => [c.text, c] as const))(
    'exception, kept as named and listed in the README: %s',
    (_name, textCase) => {
      // Turned round on purpose: once a colour change lifts an exception to the required ratio
      // this fails, and the entry belongs in TEXTS.
      expect(worstContrast(textCase)).toBeLessThan(
        requiredContrast(textCase.size, textCase.bold ?? false),
      );
      const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
      // The bracketed ending is cut first, so "inactive page dots (white)" is sought as "inactive
      // page dots". The README must have that phrase with the same capitals.
      expect(readme).toContain(textCase.text.replace(/ \(.*\)$/, ''));
    },
  );

  it('measures as WCAG does', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, the top of the scale.
    expect(contrastRatio(parseColor('#FFFFFF'), parseColor('#000000'))).toBeCloseTo(21, 5);
    // The banner's first orange on its strip, the figure that started this.
    expect(contrastRatio(parseColor('#FF9800'), parseColor('#FFF3E0'))).toBeCloseTo(1.97, 2);
  });

  // WCAG's large text is 18 pt, or 14 pt bold: 24 px and 18.67 px.
  it.each([
    [24, false, 3],
    [23.9, false, 4.5],
    [18, false, 4.5],
    [18.7, true, 3],
    [18, true, 4.5],
    [14, true, 4.5],
    [28, true, 3],
  ])('asks %s px (bold: %s) for %s:1', (size, bold, ratio) => {
    // The limits themselves count as large: 24 px passes at 3:1 while 23.9 px does not.
    expect(requiredContrast(size, bold)).toBe(ratio);
  });
});

describe('the theme', () => {
  // Walks nested objects and joins the keys into a path, such as "colors.elevation.level1", so a
  // failure says which colour is meant. Values that are neither text nor object give nothing.
  function allColours(value: unknown, at = 'colors'): [string, string][] {
    if (typeof value === 'string') return [[at, value]];
    if (value && typeof value === 'object')
      return Object.entries(value).flatMap(([key, v]) => allColours(v, `${at}.${key}`));
    return [];
  }

  it('has no stock purple in any of its colours', () => {
    // Keeps just the entries with a reason, so the failing comparison prints each name beside its
    // cause.
    const found = allColours(colors)
      .map(([name, value]) => [name, stockPurpleReason(value)])
      .filter(([, reason]) => reason);
    expect(found).toEqual([]);
  });

  // Guards the test above, which would pass without meaning if the checker never found anything.
  it('knows the stock purple when it sees it', () => {
    expect(stockPurpleReason('#6750A4')).toMatch(/stock/);
    expect(stockPurpleReason('rgb(238, 232, 244)')).toMatch(/stock/);
    expect(stockPurpleReason('#8E24AA')).toMatch(/purple/);
    expect(stockPurpleReason(brand.accentBlue)).toBeNull();
    expect(stockPurpleReason('#FFFFFF')).toBeNull();
  });

  it("tints its elevation levels from the surface towards the primary, Material's overlay", () => {
    // Works the levels out afresh from the two tones. For level 1 the red goes from 247 towards 29
    // by 5 %, to 236.1, and the whole colour comes to #ECF1FA.
    const tint = (amount: number) => toHex(mix(tones.surface, tones.primary, amount));
    expect(colors.elevation).toEqual({
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    });
  });

  it.each([
    appColors.onboardingSkip,
    appColors.offlineRetryText,
    colors.onPrimary,
    colors.primary,
    '#abc',
    'white',
    'rgb(12, 34, 56)',
    'rgba(200, 100, 0, 0.5)',
  ])('lays the pressed state of %s at 12 %% of its colour', (ink) => {
    // The ink's own alpha is left out, so "rgba(200, 100, 0, 0.5)" must also end at 0.12; "#abc"
    // doubles its digits to 170, 187, 204.
    const { r, g, b } = parseColor(ink);
    expect(pressedOverlay(ink)).toBe(`rgba(${r}, ${g}, ${b}, 0.12)`);
  });

  it('refuses an ink that is no colour', () => {
    // toThrow looks for this as a part of the message; parseColor's error adds the refused value
    // after it.
    expect(() => pressedOverlay('not-a-colour')).toThrow('Not a colour');
  });

  it('is built on the brand: primary from the accent blue, secondary the gradient teal', () => {
    expect(colors.secondary).toBe(brand.teal);
    expect(brand.darkGradient).toContain(colors.secondary);
    const { hue: primaryHue } = hueOf(colors.primary);
    // The two blues lie at about 217.9 and 217.5 degrees. A plain difference will do because both
    // are far from 0, where hues wrap round; a red primary would need the shorter way round the
    // circle.
    expect(Math.abs(primaryHue - hueOf(brand.accentBlue).hue)).toBeLessThan(5);
  });
});

function hueOf(value: string) {
  return hueAndChroma(parseColor(value));
}

// The Karvelo look in one place: the brand's colours (palette.ts), the Material 3 theme built
// from them (colours, type scale), and the colours of the app's own screens. Views read these and
// never spell a colour out. The app draws its controls itself, so the theme is a plain constant.
import { Platform, processColor, type TextStyle } from 'react-native';

import { brand, tones } from './palette';

export * from './palette';

const { primary: PRIMARY, surface: SURFACE, onSurface: ON_SURFACE } = tones;

/** Material 3's colour roles in Karvelo's tones. */
const colors = {
  primary: PRIMARY,
  onPrimary: brand.white,
  primaryContainer: '#D9E5FF',
  onPrimaryContainer: '#001A42',
  secondary: brand.teal,
  onSecondary: brand.white,
  secondaryContainer: '#CFE7EC',
  onSecondaryContainer: '#0F2027',
  tertiary: '#1F6F7C',
  onTertiary: brand.white,
  tertiaryContainer: '#C6EDF3',
  onTertiaryContainer: '#002025',
  background: SURFACE,
  onBackground: ON_SURFACE,
  surface: SURFACE,
  onSurface: ON_SURFACE,
  surfaceVariant: '#DEE3EB',
  onSurfaceVariant: '#41484F',
  surfaceDisabled: 'rgba(23, 28, 34, 0.12)',
  onSurfaceDisabled: 'rgba(23, 28, 34, 0.38)',
  outline: tones.outline,
  outlineVariant: '#C1C7CF',
  error: '#BA1A1A',
  onError: brand.white,
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  // Snackbars: the gradient's dark teal, with the light blue for actions.
  inverseSurface: '#1B3038',
  inverseOnSurface: '#EEF3F5',
  inversePrimary: '#A9C7FF',
  shadow: brand.black,
  scrim: brand.black,
  backdrop: 'rgba(15, 32, 39, 0.45)',
  // The surface tinted towards the primary blue by 5, 8, 11, 12 and 14 %, Material's elevation
  // overlay (never the stock lilac); spelled out, theme.test.ts works them out again.
  elevation: {
    level0: 'transparent',
    level1: '#ECF1FA',
    level2: '#E6EDF8',
    level3: '#DFE8F7',
    level4: '#DDE7F7',
    level5: '#D8E3F6',
  },
};

// Material 3's type scale, in the system's own face: Roboto on Android and in the browser, San
// Francisco on iOS.
const family = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const face = (fontSize: number, lineHeight: number, letterSpacing: number, medium = false) =>
  ({
    // Android has a medium face of its own; elsewhere the weight picks it.
    fontFamily: medium && Platform.OS === 'android' ? 'sans-serif-medium' : family,
    fontWeight: medium ? '500' : '400',
    fontSize,
    lineHeight,
    letterSpacing,
  }) satisfies TextStyle;

const fonts = {
  /** Text without a role of its own: the face only, at the size its style gives. */
  default: { fontFamily: family, fontWeight: '400', letterSpacing: 0 } satisfies TextStyle,
  headlineSmall: face(24, 32, 0),
  titleLarge: face(22, 28, 0),
  bodyMedium: face(14, 20, 0.25),
  labelLarge: face(14, 20, 0.1, true),
};

export const appTheme = Object.freeze({
  colors,
  fonts,
  /** Multiplies every animation's time (Material's animation scale). */
  animation: { scale: 1 },
});

/**
 * A state layer: `ink` at Material's pressed opacity (12 %). React Native's own colour parser
 * reads the ink (any CSS colour) as 0xAARRGGBB, a signed number on Android.
 */
export function pressedOverlay(ink: string): string {
  const argb = processColor(ink);
  if (typeof argb !== 'number') throw new Error(`Not a colour: ${ink}`);
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, 0.12)`;
}

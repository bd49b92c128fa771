// The Karvelo look in one place: the brand's colours (palette.ts), the Material 3 theme built
// from them (colours, type scale), and the colours of the app's own screens. Views read these and
// never spell a colour out. The app draws its controls itself, so the theme is a plain constant.
import { Platform, type TextStyle } from 'react-native';

import { mix, parseColor, toHex } from './contrast';
import { brand, tones } from './palette';

export * from './palette';

const { primary: PRIMARY, surface: SURFACE, onSurface: ON_SURFACE } = tones;

/** Surface tinted towards the primary blue, Material's elevation overlay (never the stock lilac). */
const tint = (amount: number) => toHex(mix(SURFACE, PRIMARY, amount));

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
  elevation: {
    level0: 'transparent',
    level1: tint(0.05),
    level2: tint(0.08),
    level3: tint(0.11),
    level4: tint(0.12),
    level5: tint(0.14),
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

/** A state layer: `ink` at Material's pressed opacity (12 %). */
export function pressedOverlay(ink: string): string {
  const { r, g, b } = parseColor(ink);
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

// The Karvelo look in one place: the brand's colours (palette.ts), the react-native-paper theme
// built from them, and the colours of the app's own screens. Views read these and never spell a
// colour out.
// DefaultTheme is Paper's Material 3 light theme, under the name its Babel plugin maps to one
// module (MD3LightTheme would bring the library's whole root back).
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { mix, toHex } from './contrast';
import { brand, tones } from './palette';

export * from './palette';

const { primary: PRIMARY, surface: SURFACE, onSurface: ON_SURFACE } = tones;

/** Surface tinted towards the primary blue, Material's elevation overlay (never the stock lilac). */
const tint = (amount: number) => toHex(mix(SURFACE, PRIMARY, amount));

export const paperTheme: MD3Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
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
  },
};

// The brand's colours and the colours of the app's own screens. Kept apart from the Material
// theme (theme.ts), which needs the platform for its type faces, so the splash can read them alone.
/** The brand's colours, as the app's screens name them. */
export const brand = Object.freeze({
  /** The onboarding's accent: main button, active dot, wave. */
  accentBlue: '#448AFF',
  lightBlue: '#90CAF9',
  /** The dark gradient of the splash and the offline screen, top-left to bottom-right. */
  darkGradient: ['#0F2027', '#2C5364', '#4CA1AF'] as const,
  /** The gradient's teal, the portal's own colour. */
  teal: '#2C5364',
  white: '#FFFFFF',
  black: '#000000',
});

/** Tones the toolkit's theme is built from (theme.ts), which some of the app's own parts share. */
export const tones = Object.freeze({
  // The accent blue takes white labels only at large sizes (3.3:1); buttons with 14-px labels
  // get this deeper shade of it (5.8:1 with white).
  primary: '#1D5FD0',
  surface: '#F7F9FC',
  onSurface: '#171C22',
  outline: '#6B737C',
});

/** White at an opacity (frosted panels, texts on the dark gradient). */
export function whiteAt(opacity: number): string {
  return `rgba(255,255,255,${opacity})`;
}

/** Colours of the app's own screens, beyond the Material roles of `appTheme`. */
export const appColors = Object.freeze({
  onDark: brand.white,
  /** "white at 80 % opacity" on the dark gradient. */
  onDarkMuted: whiteAt(0.8),
  splashSpinner: brand.white,
  offlineRetry: brand.white,
  offlineRetryText: brand.black,
  onboardingGradient: [brand.lightBlue, brand.white] as const,
  onboardingTitle: '#1A1A1A',
  // Dark grey that reads on the card over light blue (the first #616161 gave 4.2:1).
  onboardingSubtitle: '#4A4A4A',
  onboardingSkip: '#0D47A1',
  onboardingMainButton: brand.accentBlue,
  // White on the accent blue is 3.3:1, short of AA for an 18-px label (large text starts at
  // 18.67 px bold); the gradient's darkest colour gives 5.0:1 on the same blue.
  onboardingMainLabel: brand.darkGradient[0],
  onboardingRipple: whiteAt(0.25),
  wave: brand.accentBlue,
  dotActive: brand.accentBlue,
  dotInactive: brand.white,
  // Keeps the white dots visible where the gradient turns white.
  dotOutline: 'rgba(68, 138, 255, 0.55)',
  bannerBackground: '#FFF3E0',
  // Orange still, but dark enough for 14-px text on the light orange strip.
  bannerText: '#A64B00',
  // A light grey: the error view stands on the dark gradient.
  errorIcon: '#CFD8DC',
  webViewBackground: brand.white,
  noticeSuccess: '#2E7D32',
  noticeFailure: '#C62828',
  noticeTextOnColor: brand.white,
  shadow: brand.black,
});

/** The smallest touch target, in logical pixels, on both axes. */
export const TOUCH_TARGET = 48;

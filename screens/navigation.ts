// The app's three screens only ever replace each other: the one shown is a small piece of state at
// the top (ScreenSwitch.tsx), and nothing leads back to the splash or the onboarding.

export type ScreenName = 'SplashScreen' | 'OnboardingScreen' | 'WebViewPage';

/** The screens each one may hand over to. */
export type ScreenTargets = {
  SplashScreen: 'OnboardingScreen' | 'WebViewPage';
  OnboardingScreen: 'WebViewPage';
  WebViewPage: never;
};

const TARGETS: { [Name in ScreenName]: readonly ScreenTargets[Name][] } = {
  SplashScreen: ['OnboardingScreen', 'WebViewPage'],
  OnboardingScreen: ['WebViewPage'],
  WebViewPage: [],
};

/** Whether the screen shown may be replaced by `target`; never a screen by itself or an earlier one. */
export function mayReplace(shown: ScreenName, target: ScreenName): boolean {
  return (TARGETS[shown] as readonly ScreenName[]).includes(target);
}

export interface ScreenNavigation<Name extends ScreenName> {
  /** Replaces this screen; ignored once it is no longer the one shown. */
  replace(target: ScreenTargets[Name]): void;
  /** Starts loading the screens this one may hand over to, ahead of `replace`. */
  preload(): void;
}

export type ScreenProps<Name extends ScreenName> = {
  navigation: ScreenNavigation<Name>;
  /**
   * Whether the user sees the screen. The portal page is mounted unseen behind the splash and
   * the onboarding (false) until its turn; absent means shown.
   */
  shown?: boolean;
};

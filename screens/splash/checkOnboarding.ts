import type { DebugLog, PreferenceStoreOpener } from '../../platform/types';
import { ONBOARDING_SEEN } from '../onboarding/onboardingFlag';

/** How long the splash stays after the flag has been read. */
export const SPLASH_HOLD_MS = 3000;

export type SplashTarget = 'WebViewPage' | 'OnboardingScreen';

export interface CheckOnboardingDeps {
  preferences: PreferenceStoreOpener;
  log: DebugLog;
  isMounted: () => boolean;
  replace: (target: SplashTarget) => void;
  /** A first run: what the onboarding will need is fetched during the hold. */
  preloadOnboarding?: () => void;
}

/**
 * Reads the first-run flag (absent = false). A store that cannot be opened or read counts as a
 * first run: the onboarding only writes the flag again, and the user still reaches the portal.
 */
export async function readOnboardingSeen(
  preferences: PreferenceStoreOpener,
  log: DebugLog,
): Promise<boolean> {
  try {
    const store = await preferences.open();
    return (await store.getBool(ONBOARDING_SEEN)) === true;
  } catch (error) {
    log.log(
      `⚠️ Preference store unavailable: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads the flag, holds the splash 3 s after the read, then replaces it if it is still shown. */
export async function checkOnboarding({
  preferences,
  log,
  isMounted,
  replace,
  preloadOnboarding,
}: CheckOnboardingDeps): Promise<void> {
  const seen = await readOnboardingSeen(preferences, log);
  if (!seen && isMounted()) preloadOnboarding?.();
  await wait(SPLASH_HOLD_MS);
  if (!isMounted()) return;
  replace(seen ? 'WebViewPage' : 'OnboardingScreen');
}

import { promised } from '../../platform/promised';
import type { DebugLog, PreferenceStoreOpener } from '../../platform/types';
import { ONBOARDING_SEEN } from '../onboarding/onboardingFlag';

/** How long the splash stays after the flag has been read. */
const SPLASH_HOLD_MS = 3000;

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
function readOnboardingSeen(
  preferences: PreferenceStoreOpener,
  log: DebugLog,
): Promise<boolean> {
  // Promise chains here rather than async functions, each of which costs some 300 to 600 bytes
  // of bytecode on Hermes.
  return promised(() => preferences.open())
    .then((store) => store.getBool(ONBOARDING_SEEN))
    .then(
      (seen) => seen === true,
      (error: unknown) => {
        log.log(
          `⚠️ Preference store unavailable: ${error instanceof Error ? error.message : String(error)}`,
        );
        return false;
      },
    );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads the flag, holds the splash 3 s after the read, then replaces it if it is still shown. */
export function checkOnboarding({
  preferences,
  log,
  isMounted,
  replace,
  preloadOnboarding,
}: CheckOnboardingDeps): Promise<void> {
  return readOnboardingSeen(preferences, log).then((seen) => {
    if (!seen && isMounted()) preloadOnboarding?.();
    return wait(SPLASH_HOLD_MS).then(() => {
      if (!isMounted()) return;
      replace(seen ? 'WebViewPage' : 'OnboardingScreen');
    });
  });
}

/** The first-run flag: written true by the onboarding, read by the splash, never written false. */
export const ONBOARDING_SEEN = 'onboarding_seen';

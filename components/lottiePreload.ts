/** Phones have the player in their one bundle: nothing to fetch ahead. */
export function preloadLottiePlayer(): void {}

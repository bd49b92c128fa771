import { loadPlayer } from './lottieWebLoader';

/** Starts fetching the browser's Lottie player, so that a screen to come need not wait for it. */
export function preloadLottiePlayer(): void {
  loadPlayer().catch(() => undefined);
}

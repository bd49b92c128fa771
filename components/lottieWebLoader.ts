import type Player from './dotLottieWebPlayer';

export type PlayerComponent = typeof Player;

let player: PlayerComponent | null = null;
let loading: Promise<PlayerComponent> | null = null;

/** The browser's Lottie player once it has arrived, else null. */
export function loadedPlayer(): PlayerComponent | null {
  return player;
}

/**
 * Fetches the browser's Lottie player, once for every caller. A failed fetch (the browser
 * offline) is not kept: the next caller tries again.
 */
export function loadPlayer(): Promise<PlayerComponent> {
  loading ??= import('./dotLottieWebPlayer').then(
    (module) => (player = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

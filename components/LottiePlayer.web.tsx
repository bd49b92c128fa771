import type { LottieViewProps } from 'lottie-react-native';
import React, { lazy, Suspense } from 'react';

export const LOTTIE_WASM_URL = '/dotlottie-player.wasm';

// The browser's player is half a megabyte of script: it loads when an animation first shows (the
// onboarding, the offline screen), not with the screens, so a returning user whose portal is
// online never pays for it. Its default wasm comes from a CDN the app cannot count on; npm
// install copies it into public/, which the web build serves from its root.
const Player = lazy(async () => {
  const [{ setWasmUrl }, { default: LottieView }] = await Promise.all([
    import('@lottiefiles/dotlottie-react'),
    import('lottie-react-native'),
  ]);
  setWasmUrl(LOTTIE_WASM_URL);
  return { default: LottieView };
});

/** The library's Lottie view, loaded on first use; blank until then. */
export function LottiePlayer(props: LottieViewProps) {
  return (
    <Suspense fallback={null}>
      <Player {...props} />
    </Suspense>
  );
}

import React, { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

import { loadedPlayer, loadPlayer, type PlayerComponent } from './lottieWebLoader';

// The browser's player is half a megabyte of script that a returning user, online, never needs:
// it comes as a chunk of its own with the first animation (the splash fetches it ahead for the
// onboarding: lottiePreload.web.ts). Until then the animation's box stays empty, as it does
// while the animation's file loads, and it stays empty if the player cannot be fetched (the
// offline screen, the browser being offline).
export function LottiePlayer(props: ComponentProps<PlayerComponent>) {
  const [Player, setPlayer] = useState(loadedPlayer);
  useEffect(() => {
    if (Player) return;
    let live = true;
    loadPlayer().then(
      (loaded) => live && setPlayer(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Player]);
  return Player ? <Player {...props} /> : <View style={props.style} />;
}

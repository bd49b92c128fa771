import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { createSplashAnimation } from './splashAnimation';

/** The box the entrance moves: an animated view on the animation controller. */
export const EntranceView = Animated.View;

/**
 * The 2 s entrance: the column fades in, the logo panel scales in. Plays once from mount; `onDone`
 * runs if it plays to its end. The controller stops with the screen.
 */
export function useSplashEntrance(useNativeDriver: boolean, onDone: () => void) {
  const [animation] = useState(() => createSplashAnimation(useNativeDriver));
  useEffect(() => {
    animation.start(onDone);
    return () => animation.stop();
    // Runs once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return {
    column: { opacity: animation._fadeAnimation },
    panel: { transform: [{ scale: animation._scaleAnimation }] },
  };
}

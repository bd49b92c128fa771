import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { EASE_IN_CSS, EASE_OUT_BACK_CSS, SPLASH_ANIMATION_MS } from './splashCurves';

// The browser plays the entrance as CSS animations on the same curves: the first frame then needs
// none of the animation library, and the entrance runs off the page's script thread.
export const EntranceView = View;

const entrance = (timing: string, from: object, to: object) =>
  ({
    animationKeyframes: [{ '0%': from, '100%': to }],
    animationDuration: `${SPLASH_ANIMATION_MS}ms`,
    animationTimingFunction: timing,
    animationFillMode: 'both',
  }) as object;

// react-native-web compiles keyframes only through StyleSheet.create; in an inline style they are
// dropped and nothing moves.
const styles = StyleSheet.create({
  column: entrance(EASE_IN_CSS, { opacity: 0 }, { opacity: 1 }),
  panel: entrance(EASE_OUT_BACK_CSS, { transform: 'scale(0)' }, { transform: 'scale(1)' }),
});

export function useSplashEntrance(_useNativeDriver: boolean, onDone: () => void) {
  useEffect(() => {
    const done = setTimeout(onDone, SPLASH_ANIMATION_MS);
    return () => clearTimeout(done);
    // Runs once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { column: styles.column, panel: styles.panel };
}

import { Animated, Easing, type EasingFunction } from 'react-native';

import { defaultUseNativeDriver } from './nativeDriver';
import { EASE_IN_POINTS, EASE_OUT_BACK_POINTS, SPLASH_ANIMATION_MS } from './splashCurves';

export { defaultUseNativeDriver, SPLASH_ANIMATION_MS };

const EASE_OUT_BACK = Easing.bezier(...EASE_OUT_BACK_POINTS);
const EASE_IN = Easing.bezier(...EASE_IN_POINTS);

// The native driver drops an interpolation's `easing`, so a curve becomes a finely sampled
// piecewise-linear view of the controller (100 steps: within 0.0005 of the curve everywhere).
const STEPS = 100;
const SAMPLES = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);

function curvedView(
  controller: Animated.Value,
  curve: EasingFunction,
): Animated.AnimatedInterpolation<number> {
  return controller.interpolate({ inputRange: SAMPLES, outputRange: SAMPLES.map((t) => curve(t)) });
}

export interface SplashAnimation {
  _controller: Animated.Value;
  _scaleAnimation: Animated.AnimatedInterpolation<number>;
  _fadeAnimation: Animated.AnimatedInterpolation<number>;
  /** Plays the 2 s entrance once, forward from 0; `onDone` runs if it plays to its end. */
  start(onDone?: () => void): void;
  /** Stops the controller; the curved views need no release of their own. */
  stop(): void;
}

export function createSplashAnimation(
  useNativeDriver: boolean = defaultUseNativeDriver,
): SplashAnimation {
  const _controller = new Animated.Value(0);
  const run = Animated.timing(_controller, {
    toValue: 1,
    duration: SPLASH_ANIMATION_MS,
    easing: Easing.linear,
    useNativeDriver,
  });
  return {
    _controller,
    _scaleAnimation: curvedView(_controller, EASE_OUT_BACK),
    _fadeAnimation: curvedView(_controller, EASE_IN),
    start: (onDone) =>
      run.start(({ finished }) => {
        if (finished) onDone?.();
      }),
    stop: () => run.stop(),
  };
}

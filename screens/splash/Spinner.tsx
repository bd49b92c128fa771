import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { defaultUseNativeDriver } from './nativeDriver';
import { ringStyle, type SpinnerProps } from './spinnerRing';
import { texts } from '../../texts';

/**
 * An indeterminate circular spinner: a three-quarter ring turning for as long as it is shown.
 * Drawn with a border rather than a vector, so the splash's first frame needs no drawing library.
 */
export function Spinner({
  color,
  size = 36,
  strokeWidth = 2,
  useNativeDriver = defaultUseNativeDriver,
  accessibilityLabel,
}: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn, useNativeDriver]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? texts().loading}
      style={[ringStyle(color, size, strokeWidth), { transform: [{ rotate }] }]}
    />
  );
}

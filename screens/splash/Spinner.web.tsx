import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ringStyle, type SpinnerProps } from './spinnerRing';
import { texts } from '../../texts';

// In the browser the ring turns by a CSS animation: the splash's first frame needs none of the
// animation library. Same ring and speed as on phones (Spinner.tsx).
// react-native-web compiles keyframes only through StyleSheet.create.
const styles = StyleSheet.create({
  turn: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

export function Spinner({ color, size = 36, strokeWidth = 2, accessibilityLabel }: SpinnerProps) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? texts().loading}
      style={[ringStyle(color, size, strokeWidth), styles.turn]}
    />
  );
}

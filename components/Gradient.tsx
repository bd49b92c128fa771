// Phones: expo-linear-gradient's native view, rendered directly. The package's component only
// converts the colours and points as below and, on Android, wraps the view as this does; its
// class and Expo's generic view wrapper ship around that.
import React, { type ReactNode } from 'react';
import { processColor, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { expoNativeView } from './expoNativeView';

export interface GradientProps {
  colors: readonly [string, string, ...string[]];
  /** Where each colour sits along the line, 0 to 1; evenly spread when left out. */
  locations?: readonly [number, number, ...number[]];
  /** The line's ends as fractions of the box, [x, y]. */
  start: [number, number];
  end: [number, number];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface NativeProps {
  colors: ReturnType<typeof processColor>[];
  locations?: readonly number[];
  startPoint: [number, number];
  endPoint: [number, number];
  style: StyleProp<ViewStyle>;
}

// The same module the package renders; its view takes the colours as React Native's colour
// numbers and the points as [x, y].
const NativeGradient = expoNativeView<NativeProps>('ExpoLinearGradient');

/**
 * A linear gradient behind its children. The gradient view fills a plain view that holds the
 * children: Android's gradient view cannot hold any.
 */
export function Gradient({ colors, locations, start, end, style, children }: GradientProps) {
  return (
    <View style={style}>
      <NativeGradient
        style={StyleSheet.absoluteFill}
        colors={colors.map(processColor)}
        locations={locations}
        startPoint={start}
        endPoint={end}
      />
      {children}
    </View>
  );
}

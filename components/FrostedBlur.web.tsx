import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BlurProps } from './FrostedBlur';

// The layers are absolutely positioned, and CSS paints positioned boxes over plain ones: a child
// the player renders as a plain element (the Lottie canvas) would land under the blur. A stacking
// context on the panel with the layers at -1 keeps every child above them.
export const panelStacking: ViewStyle = { zIndex: 0 };
export const layerStacking: ViewStyle = { zIndex: -1 };

/**
 * CSS blur() takes the Gaussian's standard deviation: exactly sigma. expo-blur's web view would
 * also paint a white wash of its own over our fill, so the panel sets the filter itself. The
 * layer is rounded itself: a browser composites a backdrop filter on its own layer, which the
 * panel's rounded clip misses while a scroll view moves it.
 */
export function Blur({ sigma, radius, sliding }: BlurProps) {
  if (sigma <= 0 || sliding) return null;
  const filter = `blur(${sigma}px)`;
  // backdropFilter is a web-only style react-native-web passes through to CSS.
  const css = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        layerStacking,
        { borderRadius: radius, overflow: 'hidden' },
        css,
      ]}
    />
  );
}

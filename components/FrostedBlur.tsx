import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { expoNativeView } from './expoNativeView';

/** The blur layer of a frosted panel (FrostedPanel.tsx); iOS draws the system's blur. */
export type BlurProps = { intensity: number; sigma: number; radius: number; sliding: boolean };

// Only the browser needs the panel's layers in a stacking context of their own.
export const panelStacking: ViewStyle = {};
export const layerStacking: ViewStyle = {};

// expo-blur's native view, rendered directly as its BlurView renders it on iOS: a plain view
// holding the blur view, which takes UIKit's tint by name and the intensity as 0..100.
const NativeBlur = expoNativeView<{
  tint: 'default';
  intensity: number;
  style: ViewStyle;
}>('ExpoBlur', 'ExpoBlurView');

// Rounded itself, not only clipped by the panel, like the browser's layer (FrostedBlur.web.tsx).
export function Blur({ intensity, sigma, radius }: BlurProps) {
  if (sigma <= 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
    >
      <NativeBlur tint="default" intensity={intensity} style={StyleSheet.absoluteFill} />
    </View>
  );
}

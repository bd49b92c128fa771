import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

/** The blur layer of a frosted panel (FrostedPanel.tsx); iOS draws the system's blur. */
export type BlurProps = { intensity: number; sigma: number; radius: number; sliding: boolean };

// Only the browser needs the panel's layers in a stacking context of their own.
export const panelStacking: ViewStyle = {};
export const layerStacking: ViewStyle = {};

// Rounded itself, not only clipped by the panel, like the browser's layer (FrostedBlur.web.tsx).
export function Blur({ intensity, sigma, radius }: BlurProps) {
  if (sigma <= 0) return null;
  return (
    <BlurView
      pointerEvents="none"
      intensity={intensity}
      tint="default"
      style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
    />
  );
}

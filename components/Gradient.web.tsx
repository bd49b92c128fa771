// The browser: expo-linear-gradient draws the gradient as a CSS background image.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';

import type { GradientProps } from './Gradient';

export type { GradientProps } from './Gradient';

/** A linear gradient behind its children. */
export function Gradient({ colors, locations, start, end, style, children }: GradientProps) {
  return (
    <LinearGradient colors={colors} locations={locations} start={start} end={end} style={style}>
      {children}
    </LinearGradient>
  );
}

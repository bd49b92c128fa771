import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { whiteAt } from '../theme/palette';
import { Blur, layerStacking, panelStacking } from './FrostedBlur';

export interface FrostedPanelProps {
  /** Gaussian blur of what lies behind the panel, in logical pixels. */
  blurSigma: number;
  /** Opacity (0..1) of the white fill. */
  fillOpacity: number;
  /** Opacity (0..1) of the 1-px white border. */
  borderOpacity: number;
  radius: number;
  /** Space between the border and the content, on every side. */
  padding: number;
  /**
   * The panel is sliding across the screen's edge. A browser blurs a backdrop filter's edge with
   * the nothing beyond the viewport, which shows as a grey band; web leaves the blur out while
   * this is true (over the smooth gradients our panels sit on, the blur is not visible anyway).
   */
  sliding?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const BORDER_WIDTH = 1;

/**
 * The blur itself is per platform (FrostedBlur.tsx, .android.tsx, .web.tsx), so Android's bundle
 * carries no blur library. expo-blur takes an intensity of 0..100, not a sigma. We use intensity = 5 × sigma (capped at 100):
 * - web: expo-blur's CSS is `blur(0.2 × intensity px)`, and CSS blur() takes the Gaussian's standard
 *   deviation, so 5 × sigma is exactly sigma. But expo-blur's web view also paints its tint as a white
 *   wash of 0.3 × intensity % (30 % at sigma 20), which would double the splash's 15 % fill; so on web
 *   we set that same CSS filter ourselves and the fill below stays the only white.
 * - iOS: intensity is the fraction of UIKit's blur effect; 5 × sigma keeps the same scale as web
 *   (sigma 20 = the full system blur, sigma 15 = three quarters).
 * - Android: expo-blur only blurs when given a target view wrapping the background; without one it
 *   draws nothing but a tint wash. All our panels sit on smooth gradients, where a blur is invisible,
 *   so Android draws the fill and border only.
 */
export function blurIntensity(sigma: number): number {
  return Math.max(0, Math.min(100, 5 * sigma));
}

/** A blurred, rounded, white-washed panel with a thin white border; each caller brings its numbers. */
export function FrostedPanel({
  blurSigma,
  fillOpacity,
  borderOpacity,
  radius,
  padding,
  sliding = false,
  style,
  children,
}: FrostedPanelProps) {
  return (
    <View
      style={[
        { borderRadius: radius, overflow: 'hidden', padding: padding + BORDER_WIDTH },
        panelStacking,
        style,
      ]}
    >
      <Blur
        intensity={blurIntensity(blurSigma)}
        sigma={blurSigma}
        radius={radius}
        sliding={sliding}
      />
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, layerStacking, { backgroundColor: whiteAt(fillOpacity) }]}
      />
      {/* React Native draws borders inside the box, so this edge sits within the panel. */}
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          layerStacking,
          { borderRadius: radius, borderWidth: BORDER_WIDTH, borderColor: whiteAt(borderOpacity) },
        ]}
      />
      {children}
    </View>
  );
}

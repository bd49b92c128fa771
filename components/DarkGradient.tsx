import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const DARK_GRADIENT_COLORS = ['#0F2027', '#2C5364', '#4CA1AF'] as const;

/** The brand's dark background, top-left to bottom-right (splash and offline screen). */
export function DarkGradient({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={DARK_GRADIENT_COLORS}
      locations={[0, 0.5, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

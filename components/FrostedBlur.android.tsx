import type { ViewStyle } from 'react-native';

import type { BlurProps } from './FrostedBlur';

export const panelStacking: ViewStyle = {};
export const layerStacking: ViewStyle = {};

/**
 * expo-blur only blurs on Android when given a target view wrapping the background; without one
 * it draws nothing but a tint wash. Our panels sit on smooth gradients, where a blur cannot be
 * seen, so Android draws the fill and border only, and ships no blur library.
 */
export function Blur(_props: BlurProps): null {
  return null;
}

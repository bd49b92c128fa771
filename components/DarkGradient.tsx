import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { brand } from '../theme/palette';
import { Gradient } from './Gradient';

/** The brand's dark background, top-left to bottom-right (splash and offline screen). */
export function DarkGradient({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Gradient
      colors={brand.darkGradient}
      locations={[0, 0.5, 1]}
      start={[0, 0]}
      end={[1, 1]}
      style={style}
    >
      {children}
    </Gradient>
  );
}

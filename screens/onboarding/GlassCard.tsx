import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { FrostedPanel } from '../../components/FrostedPanel';

/** The onboarding's frosted card, with its own numbers (the splash panel keeps others). */
export function GlassCard({
  children,
  sliding,
  style,
}: {
  children: ReactNode;
  sliding?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <FrostedPanel
      blurSigma={15}
      fillOpacity={0.25}
      borderOpacity={0.3}
      radius={25}
      padding={20}
      sliding={sliding}
      style={style}
    >
      {children}
    </FrostedPanel>
  );
}

import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DarkGradient } from '../../components/DarkGradient';
import { FrostedPanel } from '../../components/FrostedPanel';

/**
 * The brand's dark gradient filling the body, edge to edge, with one frosted panel centred 25 from
 * every edge: the offline screen and the server-error view. `insets` keep the content clear of
 * the system bars while the gradient runs under them.
 */
export function DarkPanelScreen({ insets, children }: { insets?: ViewStyle; children: ReactNode }) {
  return (
    <DarkGradient style={[styles.fill, insets]}>
      <View style={styles.centre}>
        <FrostedPanel
          blurSigma={15}
          fillOpacity={0.15}
          borderOpacity={0.25}
          radius={25}
          padding={25}
        >
          {children}
        </FrostedPanel>
      </View>
    </DarkGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 25 },
});

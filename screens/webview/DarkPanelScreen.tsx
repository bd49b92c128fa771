import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { AppButton } from '../../components/controls/AppButton';
import { DarkGradient } from '../../components/DarkGradient';
import { FrostedPanel } from '../../components/FrostedPanel';
import { texts } from '../../texts';
import { appColors } from '../../theme/palette';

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

/** "Retry" on the dark panel: white, black text, as wide as the panel, corner radius 15. */
export function PanelRetryButton({ onRetry }: { onRetry: () => void }) {
  const label = texts().retry;
  return (
    <AppButton
      mode="contained"
      label={label}
      buttonColor={appColors.offlineRetry}
      textColor={appColors.offlineRetryText}
      style={styles.retry}
      onPress={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  retry: { borderRadius: 15, alignSelf: 'stretch' },
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 25 },
});

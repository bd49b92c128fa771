import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import AppIcon from '../../components/icons/AppIcon';
import { texts } from '../../texts';
import { appColors, appTheme } from '../../theme/theme';
import { DarkPanelScreen, PanelRetryButton } from './DarkPanelScreen';

/**
 * Shown when the portal's main document failed to load. It stands on the brand's dark gradient
 * and frosted panel, like the offline screen, so a busy server reads as a pause of the app's own
 * rather than a crash.
 */
export function ServerErrorView({ onRetry, insets }: { onRetry: () => void; insets?: ViewStyle }) {
  const t = texts();
  return (
    <DarkPanelScreen insets={insets}>
      <View style={styles.column}>
        <AppIcon name="alert-circle-outline" size={80} color={appColors.errorIcon} />
        <Text style={styles.text} accessibilityRole="alert">
          {t.serverError}
        </Text>
        <PanelRetryButton onRetry={onRetry} />
      </View>
    </DarkPanelScreen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  text: {
    ...appTheme.fonts.default,
    fontSize: 18,
    marginTop: 20,
    marginBottom: 15,
    textAlign: 'center',
    color: appColors.onDark,
  },
});

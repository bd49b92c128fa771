import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/controls/AppButton';
import AppIcon from '../../components/icons/AppIcon';
import { appColors, appTheme } from '../../theme/theme';

/** Shown when the portal's main document failed to load. */
export function ServerErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.container}>
      <AppIcon name="alert-circle-outline" size={80} color={appColors.errorIcon} />
      <Text style={styles.text} accessibilityRole="alert">
        Server is busy or not responding
      </Text>
      <AppButton mode="contained" label="Retry" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  // On the theme's background, not whatever the screen container paints.
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: appTheme.colors.background,
  },
  text: {
    ...appTheme.fonts.default,
    color: appTheme.colors.onSurface,
    fontSize: 18,
    marginTop: 20,
    marginBottom: 15,
    textAlign: 'center',
  },
});

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import AppIcon from '../../components/icons/AppIcon';
import { appColors, buttonContent } from '../../theme/palette';

/** Shown when the portal's main document failed to load. */
export function ServerErrorView({ onRetry }: { onRetry: () => void }) {
  // On the theme's background, not whatever the screen container paints.
  const { colors } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <AppIcon name="alert-circle-outline" size={80} color={appColors.errorIcon} />
      <Text style={styles.text} accessibilityRole="alert">
        Server is busy or not responding
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        contentStyle={buttonContent}
        accessibilityLabel="Retry"
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 18, marginTop: 20, marginBottom: 15, textAlign: 'center' },
});

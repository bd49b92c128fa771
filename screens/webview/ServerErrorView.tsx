import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import AppIcon from '../../components/icons/AppIcon';
import { appColors, buttonContent } from '../../theme/theme';

/** Shown when the portal's main document failed to load. */
export function ServerErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.container}>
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

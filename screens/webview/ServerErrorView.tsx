import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DarkGradient } from '../../components/DarkGradient';
import { FrostedPanel } from '../../components/FrostedPanel';
import AppIcon from '../../components/icons/AppIcon';
import { texts } from '../../texts';
import { appColors, buttonContent } from '../../theme/palette';

/**
 * Shown when the portal's main document failed to load. It stands on the brand's dark gradient
 * and frosted panel, like the offline screen, so a busy server reads as a pause of the app's own
 * rather than a crash.
 */
export function ServerErrorView({ onRetry, insets }: { onRetry: () => void; insets?: ViewStyle }) {
  const t = texts();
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
          <View style={styles.column}>
            <AppIcon name="alert-circle-outline" size={80} color={appColors.errorIcon} />
            <Text style={styles.text} accessibilityRole="alert">
              {t.serverError}
            </Text>
            <Button
              mode="contained"
              buttonColor={appColors.offlineRetry}
              textColor={appColors.offlineRetryText}
              style={styles.button}
              onPress={onRetry}
              contentStyle={buttonContent}
              accessibilityLabel={t.retry}
            >
              {t.retry}
            </Button>
          </View>
        </FrostedPanel>
      </View>
    </DarkGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 25 },
  column: { alignItems: 'center' },
  text: {
    fontSize: 18,
    marginTop: 20,
    marginBottom: 15,
    textAlign: 'center',
    color: appColors.onDark,
  },
  button: { borderRadius: 15, alignSelf: 'stretch' },
});

/*
 * Draws a fixed-height row with a small spinner and a line of text, marked as an alert for screen
 * readers. It takes no props and knows nothing of the payment: its parent mounts it while one runs
 * and removes it afterwards.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appColors, appTheme } from '../../theme/theme';
import { Spinner } from '../splash/Spinner';
import { texts } from '../../texts';

/** The strip under the app bar while a payment runs. */
export function PaymentBanner() {
  const t = texts();
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Spinner
        size={20}
        strokeWidth={2}
        color={appColors.bannerText}
        accessibilityLabel={t.paymentBannerLabel}
      />
      <Text style={styles.text}>{t.paymentBanner}</Text>
    </View>
  );
}

/**
 * Height 40 with centred items leaves 10 above and below the 20-high spinner.
 */
const styles = StyleSheet.create({
  banner: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.bannerBackground,
  },
  text: {
    ...appTheme.fonts.default,
    marginLeft: 10,
    color: appColors.bannerText,
    fontSize: 14,
    fontWeight: '500',
  },
});

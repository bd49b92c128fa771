import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { appColors } from '../../theme/palette';
import { texts } from '../../texts';

/** The strip under the app bar while a payment runs. */
export function PaymentBanner() {
  const t = texts();
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {/* Paper draws the ring at a tenth of its size: 20 wide gives a line of 2. */}
      <ActivityIndicator
        size={20}
        color={appColors.bannerText}
        accessibilityLabel={t.paymentBannerLabel}
      />
      <Text style={styles.text}>{t.paymentBanner}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.bannerBackground,
  },
  text: { marginLeft: 10, color: appColors.bannerText, fontSize: 14, fontWeight: '500' },
});

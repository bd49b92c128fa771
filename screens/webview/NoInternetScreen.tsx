import LottieView from 'lottie-react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { serveLottieWasmLocally } from '../../components/lottieWasm';
import { texts } from '../../texts';
import { appColors } from '../../theme/palette';
import { DarkPanelScreen, PanelRetryButton } from './DarkPanelScreen';

serveLottieWasmLocally();

const animation = require('../../assets/lottie/no_internet_animation.json');

/** The offline screen; it keeps no state, "Retry" runs `onRetry`. */
export function NoInternetScreen({ onRetry, insets }: { onRetry: () => void; insets?: ViewStyle }) {
  const t = texts();
  return (
    <DarkPanelScreen insets={insets}>
      <LottieView
        source={animation}
        autoPlay
        loop
        style={styles.animation}
        webStyle={styles.animation}
      />
      <Text style={styles.title}>{t.offlineTitle}</Text>
      <Text style={styles.message}>{t.offlineMessage}</Text>
      <PanelRetryButton onRetry={onRetry} />
    </DarkPanelScreen>
  );
}

const styles = StyleSheet.create({
  animation: { height: 180, width: '100%' },
  title: {
    marginTop: 20,
    color: appColors.onDark,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  // A gap of 25 before "Retry".
  message: { marginTop: 10, marginBottom: 25, color: appColors.onDarkMuted, textAlign: 'center' },
});

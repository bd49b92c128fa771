import LottieView from 'lottie-react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { serveLottieWasmLocally } from '../../components/lottieWasm';
import { texts } from '../../texts';
import { appColors, buttonContent } from '../../theme/palette';
import { DarkPanelScreen } from './DarkPanelScreen';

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
      <Button
        mode="contained"
        buttonColor={appColors.offlineRetry}
        textColor={appColors.offlineRetryText}
        style={styles.button}
        contentStyle={buttonContent}
        accessibilityLabel={t.retry}
        onPress={onRetry}
      >
        {t.retry}
      </Button>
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
  message: { marginTop: 10, color: appColors.onDarkMuted, textAlign: 'center' },
  button: { marginTop: 25, borderRadius: 15, alignSelf: 'stretch' },
});

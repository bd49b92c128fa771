/*
 * Draws a looping animation, a title, a message and a retry button inside the shared dark panel.
 * There is no state or effect here: a press goes straight to the caller's callback, and the caller
 * decides when the screen goes away. `insets` are handed on untouched to the panel.
 */
import React from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { dotLottieAsset } from '../../components/dotLottieAsset';
import { LottiePlayer } from '../../components/LottiePlayer';
import { texts } from '../../texts';
import { appColors, appTheme } from '../../theme/theme';
import { DarkPanelScreen, PanelRetryButton } from './DarkPanelScreen';

/**
 * Built once as the module loads, so each render gives the player the same `source`.
 */
const animation = dotLottieAsset(require('../../assets/lottie/no_internet_animation.lottie'));

/** The offline screen; it keeps no state, "Retry" runs `onRetry`. */
export function NoInternetScreen({ onRetry, insets }: { onRetry: () => void; insets?: ViewStyle }) {
  const t = texts();
  return (
    <DarkPanelScreen insets={insets}>
      <LottiePlayer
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

/**
 * The theme's font is spread first in both text styles, so the values written after it win.
 */
const styles = StyleSheet.create({
  animation: { height: 180, width: '100%' },
  title: {
    ...appTheme.fonts.default,
    marginTop: 20,
    color: appColors.onDark,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  // A gap of 25 before "Retry".
  message: {
    ...appTheme.fonts.default,
    marginTop: 10,
    marginBottom: 25,
    color: appColors.onDarkMuted,
    textAlign: 'center',
  },
});

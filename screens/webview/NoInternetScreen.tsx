import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/controls/AppButton';
import { DarkGradient } from '../../components/DarkGradient';
import { dotLottieAsset } from '../../components/dotLottieAsset';
import { LottiePlayer } from '../../components/LottiePlayer';
import { FrostedPanel } from '../../components/FrostedPanel';
import { appColors, appTheme } from '../../theme/theme';

const animation = dotLottieAsset(require('../../assets/lottie/no_internet_animation.lottie'));

/** The offline screen; it keeps no state, "Retry" runs `onRetry`. */
export function NoInternetScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <DarkGradient style={styles.fill}>
      <View style={styles.centre}>
        <FrostedPanel
          blurSigma={15}
          fillOpacity={0.15}
          borderOpacity={0.25}
          radius={25}
          padding={25}
        >
          <LottiePlayer
            source={animation}
            autoPlay
            loop
            style={styles.animation}
            webStyle={styles.animation}
          />
          <Text style={styles.title}>No Internet Connection</Text>
          <Text style={styles.message}>Please check your connection and try again.</Text>
          <AppButton
            mode="contained"
            label="Retry"
            buttonColor={appColors.offlineRetry}
            textColor={appColors.offlineRetryText}
            style={styles.button}
            onPress={onRetry}
          />
        </FrostedPanel>
      </View>
    </DarkGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 25 },
  animation: { height: 180, width: '100%' },
  title: {
    ...appTheme.fonts.default,
    marginTop: 20,
    color: appColors.onDark,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  message: {
    ...appTheme.fonts.default,
    marginTop: 10,
    color: appColors.onDarkMuted,
    textAlign: 'center',
  },
  button: { marginTop: 25, borderRadius: 15, alignSelf: 'stretch' },
});

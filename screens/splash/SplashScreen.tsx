import React, { useEffect } from 'react';
import { Image, StatusBar, StyleSheet, Text, View } from 'react-native';

import { brandLogoSize, LOGO } from '../../components/brandLogo';
import { DarkGradient } from '../../components/DarkGradient';
import { FrostedPanel } from '../../components/FrostedPanel';
import { preloadLottiePlayer } from '../../components/lottiePreload';
import { usePlatform } from '../../platform/PlatformProvider';
import { appColors } from '../../theme/palette';
import type { ScreenProps } from '../navigation';
import { checkOnboarding } from './checkOnboarding';
import { defaultUseNativeDriver } from './nativeDriver';
import { EntranceView, useSplashEntrance } from './SplashEntrance';
import { Spinner } from './Spinner';
import { useTexts } from '../../texts';

export const LOGO_HEIGHT = 100;

type Props = {
  navigation: ScreenProps<'SplashScreen'>['navigation'];
  /** Tests read animated values and so run on the JS driver. */
  useNativeDriver?: boolean;
};

export function SplashScreen({ navigation, useNativeDriver = defaultUseNativeDriver }: Props) {
  const platform = usePlatform();
  // The screens after the splash load once its entrance has played: in the browser a megabyte of
  // script would make the page's one thread stutter under it.
  const entrance = useSplashEntrance(useNativeDriver, () => navigation.preload());

  useEffect(() => {
    let mounted = true;
    void checkOnboarding({
      preferences: platform.preferences,
      log: platform.log,
      isMounted: () => mounted,
      replace: (target) => navigation.replace(target),
      // The onboarding's animations play in the browser's player, fetched only for a first run.
      preloadOnboarding: preloadLottiePlayer,
    });
    return () => {
      mounted = false;
    };
    // Runs once for the screen's life, like the splash's own set-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logo = brandLogoSize(LOGO_HEIGHT);
  const t = useTexts();

  return (
    <DarkGradient style={styles.fill}>
      {/* React Native's own bar: expo-status-bar adds only a theme-following "auto" we do not use. */}
      <StatusBar barStyle="light-content" />
      <View style={styles.centre}>
        <EntranceView testID="splash-column" style={[styles.column, entrance.column]}>
          <EntranceView testID="splash-logo-panel" style={entrance.panel}>
            <FrostedPanel
              blurSigma={20}
              fillOpacity={0.15}
              borderOpacity={0.25}
              radius={30}
              padding={25}
            >
              <Image source={LOGO} style={logo} accessibilityLabel={t.logoLabel} />
            </FrostedPanel>
          </EntranceView>
          <View style={{ height: 30 }} />
          <Text style={styles.title} accessibilityRole="header">
            Karvelo
          </Text>
          <View style={{ height: 10 }} />
          <Text style={styles.tagline}>{t.splashTagline}</Text>
          <View style={{ height: 30 }} />
          <Spinner
            color={appColors.splashSpinner}
            strokeWidth={2}
            useNativeDriver={useNativeDriver}
          />
        </EntranceView>
      </View>
    </DarkGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { color: appColors.onDark, fontSize: 28, fontWeight: 'bold' },
  tagline: { color: appColors.onDarkMuted, fontSize: 14 },
});

import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { DarkGradient } from '../../components/DarkGradient';
import { FrostedPanel } from '../../components/FrostedPanel';
import { usePlatform } from '../../platform/PlatformProvider';
import type { ScreenProps } from '../navigation';
import { checkOnboarding } from './checkOnboarding';
import { createSplashAnimation, defaultUseNativeDriver } from './splashAnimation';
import { Spinner } from './Spinner';

const LOGO = require('../../assets/logo.jpg') as ImageSourcePropType;
export const LOGO_HEIGHT = 100;
// The generated logo is 512 × 512; used when the bundler cannot tell the size.
const LOGO_INTRINSIC = { width: 512, height: 512 };

/** The logo's width follows its aspect ratio at the given height. */
export function logoSize(height: number, intrinsic: { width?: number; height?: number } | null) {
  const w = intrinsic?.width || LOGO_INTRINSIC.width;
  const h = intrinsic?.height || LOGO_INTRINSIC.height;
  return { width: (height * w) / h, height };
}

/** The bundler's recorded size of an image; react-native-web has no resolveAssetSource. */
function assetSize(source: ImageSourcePropType) {
  return typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(source) : null;
}

type Props = {
  navigation: Pick<ScreenProps<'SplashScreen'>['navigation'], 'replace'>;
  /** Tests read animated values and so run on the JS driver. */
  useNativeDriver?: boolean;
};

export function SplashScreen({ navigation, useNativeDriver = defaultUseNativeDriver }: Props) {
  const platform = usePlatform();
  const [animation] = useState(() => createSplashAnimation(useNativeDriver));

  useEffect(() => {
    let mounted = true;
    animation.start();
    void checkOnboarding({
      preferences: platform.preferences,
      log: platform.log,
      isMounted: () => mounted,
      replace: (target) => navigation.replace(target),
    });
    return () => {
      mounted = false;
      animation.stop();
    };
    // Runs once for the screen's life, like the splash's own set-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logo = logoSize(LOGO_HEIGHT, assetSize(LOGO));

  return (
    <DarkGradient style={styles.fill}>
      <StatusBar style="light" />
      <View style={styles.centre}>
        <Animated.View
          testID="splash-column"
          style={[styles.column, { opacity: animation._fadeAnimation }]}
        >
          <Animated.View
            testID="splash-logo-panel"
            style={{ transform: [{ scale: animation._scaleAnimation }] }}
          >
            <FrostedPanel
              blurSigma={20}
              fillOpacity={0.15}
              borderOpacity={0.25}
              radius={30}
              padding={25}
            >
              <Image source={LOGO} style={logo} accessibilityLabel="Karvelo logo" />
            </FrostedPanel>
          </Animated.View>
          <View style={{ height: 30 }} />
          <Text style={styles.title} accessibilityRole="header">
            Karvelo
          </Text>
          <View style={{ height: 10 }} />
          <Text style={styles.tagline}>Buy • Sell • Rent</Text>
          <View style={{ height: 30 }} />
          <Spinner color="#FFFFFF" strokeWidth={2} useNativeDriver={useNativeDriver} />
        </Animated.View>
      </View>
    </DarkGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: 'bold' },
  tagline: { color: 'rgba(255,255,255,0.8)', fontSize: 14 },
});

import React, { useCallback, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dotLottieAsset } from '../../components/dotLottieAsset';
import { LottiePlayer } from '../../components/LottiePlayer';
import { appColors } from '../../theme/palette';
import { GlassCard } from './GlassCard';
import { ANIMATION_ASPECT, animationSources, type PageRecord } from './pages';

const ANIMATION_HEIGHT = 250;

const FADE_IN_MS = 300;

/**
 * A page's animation band: 250 high, blank until the file loads and if it cannot. The animation
 * fades in once the player has it, rather than popping in.
 */
function AnimationBand({ path }: { path: string }) {
  const source = animationSources[path];
  const [failed, setFailed] = useState(!source);
  const [opacity] = useState(() => new Animated.Value(0));
  const onLoaded = useCallback(() => {
    // Opacity of one small view for 300 ms: the JS driver is enough, and tests can read it.
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [opacity]);
  const onFailed = useCallback(() => setFailed(true), []);
  const size = { width: ANIMATION_HEIGHT * ANIMATION_ASPECT, height: ANIMATION_HEIGHT };
  return (
    <View style={[styles.band, { width: size.width }]}>
      {failed ? null : (
        <Animated.View testID="animation-fade" style={{ opacity }}>
          <LottiePlayer
            source={source === undefined ? undefined : dotLottieAsset(source)}
            autoPlay
            loop
            style={size}
            webStyle={size}
            resizeMode="contain"
            onAnimationLoaded={onLoaded}
            onAnimationFailure={onFailed}
          />
        </Animated.View>
      )}
    </View>
  );
}

/**
 * One pager page: the card fills it less a margin of 20. Until the pager has measured itself the
 * page fills it by percentage, so the card has its full height from the first frame. With large
 * text the card's column scrolls when it no longer fits.
 */
export function OnboardingPage({
  page,
  width,
  height,
  sliding,
}: {
  page: PageRecord;
  width: number;
  height?: number;
  /** The pager stands between two pages. */
  sliding?: boolean;
}) {
  return (
    <View style={{ width, height: height ?? '100%' }}>
      <GlassCard style={styles.card} sliding={sliding}>
        <ScrollView
          style={styles.scroller}
          contentContainerStyle={styles.column}
          showsVerticalScrollIndicator={false}
        >
          <AnimationBand path={page.animation} />
          <View style={{ height: 25 }} />
          <Text style={styles.title} accessibilityRole="header">
            {page.title}
          </Text>
          <View style={{ height: 15 }} />
          <Text style={styles.subtitle}>{page.subtitle}</Text>
        </ScrollView>
      </GlassCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 20 },
  scroller: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  band: { height: ANIMATION_HEIGHT, maxWidth: '100%' },
  title: {
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    color: appColors.onboardingTitle,
  },
  subtitle: {
    fontSize: 14,
    lineHeight: 14 * 1.4,
    textAlign: 'center',
    color: appColors.onboardingSubtitle,
  },
});

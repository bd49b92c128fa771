import LottieView from 'lottie-react-native';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import '../../components/lottieWasm';
import { appColors } from '../../theme/theme';
import { GlassCard } from './GlassCard';
import { animationSources, lottieAspect, type PageRecord } from './pages';

export const ANIMATION_HEIGHT = 250;

/** A page's animation band: 250 high, blank until the file loads and if it cannot. */
function AnimationBand({ path }: { path: string }) {
  const source = animationSources[path];
  const [failed, setFailed] = useState(!source);
  const size = { width: ANIMATION_HEIGHT * lottieAspect(source), height: ANIMATION_HEIGHT };
  return (
    <View style={[styles.band, { width: size.width }]}>
      {failed ? null : (
        <LottieView
          source={source}
          autoPlay
          loop
          style={size}
          webStyle={size}
          resizeMode="contain"
          onAnimationFailure={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** One pager page: the card fills it less a margin of 20. */
export function OnboardingPage({
  page,
  width,
  height,
}: {
  page: PageRecord;
  width: number;
  height?: number;
}) {
  return (
    <View style={{ width, height }}>
      <GlassCard style={styles.card}>
        <View style={styles.column}>
          <AnimationBand path={page.animation} />
          <View style={{ height: 25 }} />
          <Text style={styles.title}>{page.title}</Text>
          <View style={{ height: 15 }} />
          <Text style={styles.subtitle}>{page.subtitle}</Text>
        </View>
      </GlassCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 20 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: { height: ANIMATION_HEIGHT, maxWidth: '100%' },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: appColors.onboardingTitle },
  subtitle: { fontSize: 14, lineHeight: 14 * 1.4, textAlign: 'center', color: appColors.onboardingSubtitle },
});

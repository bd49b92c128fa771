import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { WAVE_SIZE } from './waveSize';

export { WAVE_SIZE };

// Painted by `npm run assets` from wavePath.js at 3 pixels per point: one fixed shape needs an
// image, not a vector library in the bundle.
const WAVE = require('../../assets/onboarding/wave.png');

/** The wave band, its area's bottom-left corner on the screen's; the screen clips what passes its right edge. */
export function WavePainter() {
  return (
    <View pointerEvents="none" style={styles.anchor}>
      <Image source={WAVE} style={styles.wave} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: WAVE_SIZE.width,
    height: WAVE_SIZE.height,
  },
  wave: { width: WAVE_SIZE.width, height: WAVE_SIZE.height },
});

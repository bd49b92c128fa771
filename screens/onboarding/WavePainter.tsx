import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appColors } from '../../theme/theme';
import { wavePath } from './wavePath';

export const WAVE_SIZE = { width: 500, height: 200 };

/** The wave band, its area's bottom-left corner on the screen's; the screen clips what passes its right edge. */
export function WavePainter() {
  const { width, height } = WAVE_SIZE;
  return (
    <View pointerEvents="none" style={styles.anchor}>
      <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
        <Path d={wavePath(width, height)} fill={appColors.wave} fillOpacity={0.25} />
      </Svg>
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
});

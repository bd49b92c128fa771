import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { appColors } from '../../theme/palette';
import { texts } from '../../texts';

const DOT_MS = 300;

function Dot({ active, index, count }: { active: boolean; index: number; count: number }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      easing: Easing.linear,
      // Width and colour are layout and paint: the JS driver.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [active, progress]);

  return (
    <Animated.View
      accessibilityLabel={texts().pageOf(index + 1, count)}
      accessibilityState={{ selected: active }}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [10, 25] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [appColors.dotInactive, appColors.dotActive],
          }),
        },
      ]}
    />
  );
}

/** One pill per page; the current one is wider and accent blue. */
export function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} index={index} count={count} active={index === current} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  // The outline is drawn inside the 10 × 10 box; it keeps the white dots visible on white.
  dot: {
    height: 10,
    marginHorizontal: 5,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: appColors.dotOutline,
  },
});

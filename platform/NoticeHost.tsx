// Shows the notice queue's current notice on a bar at the bottom of the screen.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform as DevicePlatform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NoticeQueue, ShownNotice } from './notices';
import { appColors, appTheme } from '../theme/theme';
import type { NoticeColor } from './types';

const NOTICE_BACKGROUNDS: Readonly<Record<NoticeColor, string>> = Object.freeze({
  success: appColors.noticeSuccess,
  failure: appColors.noticeFailure,
});
const NOTICE_TEXT_ON_COLOR = appColors.noticeTextOnColor;

// Fade in, then the notice's own time, then fade out (each times the theme's animation scale);
// the next notice waits for the fade-out so two notices never overlap.
const SHOW_ANIMATION_MS = 200;
const HIDE_ANIMATION_MS = 100;

export function NoticeHost({ queue }: { queue: NoticeQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  if (!shown) return null;
  // A fresh bar per notice, so each one animates in and gets its own display time.
  return <NoticeBar key={shown.id} queue={queue} shown={shown} />;
}

function NoticeBar({ queue, shown }: { queue: NoticeQueue; shown: ShownNotice }) {
  const theme = appTheme;
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const [visible, setVisible] = useState(true);
  const { text, durationMs, color } = shown.notice;
  const scale = theme.animation.scale;

  useEffect(() => {
    // Android reads the bar through its live region; iOS needs to be told.
    if (DevicePlatform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);

  useEffect(() => {
    // The timers, not the animations' callbacks, decide when the notice goes: an interrupted
    // animation must not leave a notice up for good.
    if (visible) {
      Animated.timing(opacity, {
        toValue: 1,
        duration: SHOW_ANIMATION_MS * scale,
        useNativeDriver: true,
      }).start();
      const timer = setTimeout(() => setVisible(false), SHOW_ANIMATION_MS * scale + durationMs);
      return () => clearTimeout(timer);
    }
    Animated.timing(opacity, {
      toValue: 0,
      duration: HIDE_ANIMATION_MS * scale,
      useNativeDriver: true,
    }).start();
    const timer = setTimeout(() => queue.dismiss(shown.id), HIDE_ANIMATION_MS * scale);
    return () => clearTimeout(timer);
  }, [visible, opacity, durationMs, queue, shown.id, scale]);

  const background = color ? NOTICE_BACKGROUNDS[color] : theme.colors.inverseSurface;
  const foreground = color ? NOTICE_TEXT_ON_COLOR : theme.colors.inverseOnSurface;

  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        {
          // Above the bottom inset, and a little more so the corners clear a phone's rounded
          // screen corners too.
          paddingBottom: insets.bottom + 12,
          paddingHorizontal: Math.max(insets.left, insets.right) + 16,
        },
      ]}
    >
      <Animated.View
        accessible
        accessibilityLiveRegion="polite"
        role="alert"
        style={[styles.bar, { backgroundColor: background, opacity }]}
      >
        <Text style={[theme.fonts.bodyMedium, styles.text, { color: foreground }]}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    minHeight: 48,
    borderRadius: 12,
    justifyContent: 'center',
    elevation: 3,
    shadowColor: appColors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  text: { marginHorizontal: 16, marginVertical: 14 },
});

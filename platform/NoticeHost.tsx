// Shows the notice queue's current notice on a snackbar at the bottom of the screen.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform as DevicePlatform, StyleSheet } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import type { NoticeQueue, ShownNotice } from './notices';
import { appColors } from '../theme/palette';
import type { NoticeColor } from './types';

export const NOTICE_BACKGROUNDS: Readonly<Record<NoticeColor, string>> = Object.freeze({
  success: appColors.noticeSuccess,
  failure: appColors.noticeFailure,
});
export const NOTICE_TEXT_ON_COLOR = appColors.noticeTextOnColor;

// The snackbar fades out in 100 ms (times the theme's animation scale); the next notice waits
// for that so two notices never overlap.
const HIDE_ANIMATION_MS = 100;

export function NoticeHost({ queue }: { queue: NoticeQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  if (!shown) return null;
  // A fresh bar per notice, so each one animates in and gets its own display time.
  return <NoticeBar key={shown.id} queue={queue} shown={shown} />;
}

function NoticeBar({ queue, shown }: { queue: NoticeQueue; shown: ShownNotice }) {
  const theme = useTheme();
  const [visible, setVisible] = useState(true);
  const { text, durationMs, color } = shown.notice;

  useEffect(() => {
    // Android reads the bar through its live region; iOS needs to be told.
    if (DevicePlatform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);

  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(
      () => queue.dismiss(shown.id),
      HIDE_ANIMATION_MS * theme.animation.scale,
    );
    return () => clearTimeout(timer);
  }, [visible, queue, shown.id, theme.animation.scale]);

  const colors = color
    ? {
        ...theme.colors,
        inverseSurface: NOTICE_BACKGROUNDS[color],
        inverseOnSurface: NOTICE_TEXT_ON_COLOR,
      }
    : theme.colors;

  return (
    <Snackbar
      visible={visible}
      duration={durationMs}
      onDismiss={() => setVisible(false)}
      theme={{ ...theme, colors }}
      style={styles.bar}
    >
      {text}
    </Snackbar>
  );
}

// The snackbar already stands on the bottom safe-area inset; a wider margin than its 8 keeps its
// corners inside a phone's rounded screen corners too.
const styles = StyleSheet.create({
  bar: { marginHorizontal: 16, marginBottom: 12, borderRadius: 12 },
});

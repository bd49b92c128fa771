import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, type View } from 'react-native';

/** A short cross-fade from one screen to the next, on the native driver. */
export const SCREEN_FADE_MS = 200;

/** The box that holds a screen: animated, so it can fade in. */
export const LayerView = Animated.View;

type Fade = { useNativeDriver: boolean; done: () => void };

/** One screen fade to `toValue`; `done` runs once it has played to the end. */
function runFade(opacity: Animated.Value, toValue: number, fade: Fade): () => void {
  const run = Animated.timing(opacity, {
    toValue,
    duration: SCREEN_FADE_MS,
    useNativeDriver: fade.useNativeDriver,
  });
  run.start(({ finished }) => {
    if (finished) fade.done();
  });
  return () => run.stop();
}

/**
 * Fades a screen in over the one it replaces from its mount, when asked to; `done` runs once it
 * covers it. The style to put on its LayerView, or null.
 */
export function useFadeIn(fade: Fade | undefined): { opacity: Animated.Value } | null {
  const [opacity] = useState(() => (fade ? new Animated.Value(0) : null));
  useEffect(
    () => (opacity && fade ? runFade(opacity, 1, fade) : undefined),
    // Once, when the screen comes in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return opacity ? { opacity } : null;
}

/**
 * Fades a screen out over the one just shown, once asked to (from then on); `done` runs once it
 * is gone. The style to put on its LayerView, or null while it stays.
 */
export function useFadeOut(fade: Fade | undefined): { opacity: Animated.Value } | null {
  const [opacity] = useState(() => new Animated.Value(1));
  const leaving = fade !== undefined;
  useEffect(
    () => (fade ? runFade(opacity, 0, fade) : undefined),
    // Once, when the screen starts to leave.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [leaving],
  );
  return leaving ? { opacity } : null;
}

/** Moves the screen reader's focus to the screen that came in (a no-op with no reader on). */
export function focusScreen(view: View): void {
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

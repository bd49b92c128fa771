import { View } from 'react-native';

/** The browser preview swaps screens at once. */
export const SCREEN_FADE_MS = 0;

/** The box that holds a screen; nothing animates it here. */
export const LayerView = View;

export function useFadeIn(_fade: { useNativeDriver: boolean; done: () => void } | undefined): null {
  return null;
}

/** The browser drops a replaced screen at once: nothing fades out. */
export function useFadeOut(
  _fade: { useNativeDriver: boolean; done: () => void } | undefined,
): null {
  return null;
}

/**
 * Moves the keyboard and screen-reader focus to the screen that came in, whose node takes focus
 * (tabIndex -1). Only while the app's document has the focus: a page around the app keeps its own.
 */
export function focusScreen(view: View): void {
  const node = view as unknown as HTMLElement;
  if (typeof node.focus === 'function' && document.hasFocus()) node.focus({ preventScroll: true });
}

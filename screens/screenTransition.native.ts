import { AccessibilityInfo, type View } from 'react-native';

/** A short cross-fade from one screen to the next, on the native driver. */
export const SCREEN_FADE_MS = 200;

/** Moves the screen reader's focus to the screen that came in (a no-op with no reader on). */
export function focusScreen(view: View): void {
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

import type { ViewStyle } from 'react-native';

// react-native-web pages with CSS scroll snapping, which would pull each frame of our own move back
// to the page it left. Paging itself stays on: switching it wraps or unwraps every page in a box
// of its own, which remounts the pages (their pictures fade in again from nothing) mid-slide.
const NO_SNAP = { scrollSnapType: 'none' } as ViewStyle;

export function pagerSnapStyle(moving: boolean): ViewStyle | undefined {
  return moving ? NO_SNAP : undefined;
}

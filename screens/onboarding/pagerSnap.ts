import type { ViewStyle } from 'react-native';

/**
 * Phones: paging never fights our own moves, so the pager keeps its paging as it is. (The browser
 * turns its CSS snapping off while we move it: pagerSnap.web.ts.)
 */
export function pagerSnapStyle(_moving: boolean): ViewStyle | undefined {
  return undefined;
}

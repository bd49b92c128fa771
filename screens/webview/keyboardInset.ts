// How far the portal page's body keeps clear of the bottom of the screen.
//
// Android draws edge to edge (Expo SDK 56), so the window no longer shrinks for the keyboard and
// the web view would run on under it: the body is padded by the keyboard's height on top of the
// navigation bar's inset. React Native reports that height above the system bars, which is what
// the safe-area bottom inset already covers, so the two add up to the keyboard's top.
// iOS's web view moves its own content for the keyboard and scrolls the focused field into view;
// padding it as well would lift the page twice. Browsers resize their viewport themselves.

export type KeyboardOs = 'android' | 'ios' | 'web' | string;

/** Bottom padding of the body, in points. `keyboardHeight` 0 means no keyboard. */
export function bodyBottomPadding(
  os: KeyboardOs,
  safeAreaBottom: number,
  keyboardHeight: number,
): number {
  const bottom = clean(safeAreaBottom);
  if (os !== 'android') return bottom;
  return bottom + clean(keyboardHeight);
}

function clean(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

import { bodyBottomPadding } from './keyboardInset';

describe('the body keeps clear of the keyboard', () => {
  it.each<[string, string, number, number, number]>([
    ['Android, keyboard hidden: only the navigation bar', 'android', 48, 0, 48],
    ['Android, keyboard shown: up to its top', 'android', 48, 300, 348],
    ['Android, a taller keyboard (emoji row)', 'android', 48, 340, 388],
    ['Android, gesture navigation without a bar inset', 'android', 0, 280, 280],
    ['iOS: the web view moves its own content', 'ios', 34, 300, 34],
    ['web: the browser resizes its viewport', 'web', 0, 300, 0],
  ])('%s', (_case, os, safeAreaBottom, keyboardHeight, expected) => {
    expect(bodyBottomPadding(os, safeAreaBottom, keyboardHeight)).toBe(expected);
  });

  it.each([NaN, -20, Infinity])('treats a height of %p as no keyboard', (height) => {
    expect(bodyBottomPadding('android', 48, height)).toBe(48);
  });

  it('follows the keyboard as it shows, changes height and hides', () => {
    const heights = [0, 300, 340, 0];
    expect(heights.map((h) => bodyBottomPadding('android', 24, h))).toEqual([24, 324, 364, 24]);
  });
});

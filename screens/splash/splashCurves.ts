// The entrance's length and curves, shared by the animation controller (phones) and the browser's
// CSS animations.
export const SPLASH_ANIMATION_MS = 2000;

export const EASE_OUT_BACK_POINTS = [0.175, 0.885, 0.32, 1.275] as const;
export const EASE_IN_POINTS = [0.42, 0, 1, 1] as const;

const css = (points: readonly number[]) => `cubic-bezier(${points.join(', ')})`;
export const EASE_OUT_BACK_CSS = css(EASE_OUT_BACK_POINTS);
export const EASE_IN_CSS = css(EASE_IN_POINTS);

// @ts-check
// The simulated phone's screen: the size the device page draws it at and the safe-area insets
// it gives the app, those of a 390 × 844 phone with a notch and a home indicator.
// preview/device/device.css draws the same numbers (--screen-w, --screen-h, --inset-top, --inset-bottom).

const PHONE_SCREEN = Object.freeze({
  width: 390,
  height: 844,
  insets: Object.freeze({ top: 47, right: 0, bottom: 34, left: 0 }),
});

/**
 * A desktop browser reports no safe area (CSS env(safe-area-inset-*) is 0), so the app would lay
 * out as if it had the whole screen. react-native-safe-area-context reads the insets from the
 * computed padding of an element it styles with those env() values; this rule gives that element
 * the phone's insets instead, so the app pads its bars exactly as on a phone.
 * @param {{ top: number, right: number, bottom: number, left: number }} insets
 */
function safeAreaStyle(insets = PHONE_SCREEN.insets) {
  const { top, right, bottom, left } = insets;
  return (
    '<style>div[style*="safe-area-inset-top"]{' +
    `padding:${top}px ${right}px ${bottom}px ${left}px!important}</style>`
  );
}

/**
 * The phone's text size, in the app's frame. react-native-web writes font sizes in px, so neither
 * the browser's text size nor a root font size reaches them; CSS zoom on each outermost text scales
 * its font and line height and lets it wrap in the width it has, as a phone's font scale does.
 * @param {number} scale
 */
function textScaleStyle(scale) {
  // A text nested in another is a span, and would be zoomed twice.
  return scale === 1 ? '' : `<style>[dir="auto"]:not(span){zoom:${scale}}</style>`;
}

module.exports = { PHONE_SCREEN, safeAreaStyle, textScaleStyle };

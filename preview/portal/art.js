// @ts-check
// Inline illustrations, so the demo pages need no image files or outside resources.

/** @param {number} hue */
function sky(hue) {
  // The hue is part of the gradient's id because ids are shared by all SVGs inlined in a page: two
  // hues need two ids, while a repeated hue merely repeats the same definition.
  return `<defs><linearGradient id="sky${hue}" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,82%)"/><stop offset="1" stop-color="hsl(${hue},45%,94%)"/>
</linearGradient></defs><rect width="320" height="180" fill="url(#sky${hue})"/>
<circle cx="262" cy="42" r="18" fill="hsl(45,95%,70%)"/>`;
}

/** @param {number} hue */
function flat(hue) {
  const windows = [];
  for (let row = 0; row < 6; row += 1) {
    for (let col = 0; col < 4; col += 1) {
      // Lights one window in each row, moving one column right per row: row 0 column 0, row 1
      // column 1 (3 + 1 = 4), row 3 column 3 (12), then row 4 starts again at column 0. Being
      // computed, the pattern is the same on each call.
      const lit = (row * 3 + col) % 4 === 0;
      windows.push(
        `<rect x="${118 + col * 22}" y="${44 + row * 20}" width="12" height="11" rx="2" fill="${lit ? 'hsl(45,90%,72%)' : `hsl(${hue},35%,88%)`}"/>`,
      );
    }
  }
  // SVG paints in document order, so the windows must follow the tower they sit on, and the ground
  // strip comes last to cover the buildings' feet from y 168.
  return `${sky(hue)}<rect x="40" y="86" width="60" height="94" rx="3" fill="hsl(${hue},25%,62%)"/>
<rect x="106" y="30" width="100" height="150" rx="4" fill="hsl(${hue},30%,36%)"/>${windows.join('')}
<rect x="214" y="70" width="70" height="110" rx="3" fill="hsl(${hue},22%,52%)"/>
<rect x="0" y="168" width="320" height="12" fill="hsl(${hue},20%,30%)"/>`;
}

/** @param {number} hue */
function room(hue) {
  return `${sky(hue)}<rect x="0" y="0" width="320" height="180" fill="hsl(${hue},40%,90%)"/>
<rect x="200" y="26" width="86" height="70" rx="4" fill="hsl(200,60%,80%)" stroke="hsl(${hue},30%,60%)" stroke-width="5"/>
<line x1="243" y1="26" x2="243" y2="96" stroke="hsl(${hue},30%,60%)" stroke-width="4"/>
<rect x="0" y="140" width="320" height="40" fill="hsl(${hue},30%,70%)"/>
<rect x="40" y="104" width="130" height="40" rx="8" fill="hsl(${hue},45%,55%)"/>
<rect x="40" y="88" width="34" height="22" rx="6" fill="hsl(0,0%,97%)"/>
<rect x="36" y="136" width="138" height="10" rx="3" fill="hsl(${hue},30%,40%)"/>
<rect x="214" y="112" width="10" height="30" fill="hsl(${hue},25%,45%)"/>
<circle cx="219" cy="104" r="14" fill="hsl(120,35%,50%)"/>`;
}

/** @param {number} hue */
function land(hue) {
  // Both hills are closed along the bottom edge at y 180; the darker one is drawn second so that
  // it overlaps the lighter and looks nearer.
  return `${sky(hue)}<path d="M0 120 C60 80 120 90 170 110 S270 80 320 100 V180 H0 Z" fill="hsl(${hue},45%,55%)"/>
<path d="M0 145 C80 120 160 135 320 125 V180 H0 Z" fill="hsl(${hue},50%,42%)"/>
<path d="M60 150 L150 150 L170 176 L40 176 Z" fill="none" stroke="hsl(0,0%,100%)" stroke-width="2" stroke-dasharray="5 4"/>
<circle cx="232" cy="118" r="12" fill="hsl(120,40%,32%)"/><rect x="230" y="126" width="4" height="14" fill="hsl(30,40%,30%)"/>
<circle cx="262" cy="124" r="9" fill="hsl(120,40%,36%)"/><rect x="260" y="131" width="4" height="10" fill="hsl(30,40%,30%)"/>`;
}

/**
 * @param {'flat' | 'room' | 'land'} kind
 * @param {number} hue
 * @param {string} label
 */
function illustration(kind, hue, label) {
  // Any kind other than flat or room is drawn as land, without an error.
  const body = kind === 'flat' ? flat(hue) : kind === 'room' ? room(hue) : land(hue);
  // With "slice" the drawing fills its box and is cropped rather than padded: a square box shows
  // only the middle 180 units, x 70 to 250, so keep what matters near the centre.
  return `<svg class="art" viewBox="0 0 320 180" role="img" aria-label="${label}" preserveAspectRatio="xMidYMid slice">${body}</svg>`;
}

/**
 * The gradient's id is fixed, as every copy of the logo has the same colours, and it cannot equal
 * a sky id, which begins with "sky".
 */
const LOGO = `<svg class="logo" viewBox="0 0 40 40" aria-hidden="true"><defs><linearGradient id="lg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#0F2027"/><stop offset=".5" stop-color="#2C5364"/><stop offset="1" stop-color="#4CA1AF"/></linearGradient></defs>
<rect width="40" height="40" rx="10" fill="url(#lg)"/><path d="M10 21 L20 12 L30 21 V30 H23 V24 H17 V30 H10 Z" fill="#fff"/></svg>`;

module.exports = { illustration, LOGO };

// @ts-check
// The Karvelo brand mark as SVG: a solid white house with a K cut out of it, on a tile of the
// brand's dark gradient. Filled shapes and few of them, so it still reads at 30 px in the app bar.
// The tile is square; the app clips it to the round corner below (the JPEG has no transparency).

/** Corner radius of the tile, as a fraction of its side: the views round the logo by this. */
const TILE_CORNER = 0.22;

/**
 * @param {{ size: number, background: boolean, scale: number, rounded?: boolean, silhouette?: boolean }} options
 *   silhouette: the K cut clear through the house (Android's notification icon, where only the
 *   shape's alpha shows)
 * @returns {string}
 */
function brandMarkSvg({ size, background, scale, rounded = false, silhouette = false }) {
  const inset = ((1 - scale) * 512) / 2;
  const radius = rounded ? TILE_CORNER * 512 : 0;
  const tile = background
    ? `<defs>
         <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
           <stop offset="0" stop-color="#0F2027"/><stop offset="0.5" stop-color="#2C5364"/><stop offset="1" stop-color="#4CA1AF"/>
         </linearGradient>
         <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
           <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.18"/><stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0"/>
         </linearGradient>
       </defs>
       <rect width="512" height="512" rx="${radius}" fill="url(#bg)"/>
       <rect width="512" height="512" rx="${radius}" fill="url(#gloss)"/>`
    : '';
  // The K is cut out of the house: drawn in the tile's teal, or left clear without a tile.
  const cut = background ? '#24495A' : '#0F2027';
  const house =
    'M256 78 L444 236 Q456 247 446 258 Q438 266 424 262 L414 258 V414 Q414 434 394 434 H118 Q98 434 98 414 V258 L88 262 Q74 266 66 258 Q56 247 68 236 Z';
  const k = 'M212 250 V390 M300 250 L222 322 L306 390';
  if (silhouette) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs><mask id="k"><rect width="512" height="512" fill="#FFFFFF"/>
    <path d="${k}" transform="translate(${inset} ${inset}) scale(${scale})" fill="none" stroke="#000000" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>
  </mask></defs>
  <path d="${house}" transform="translate(${inset} ${inset}) scale(${scale})" fill="#FFFFFF" mask="url(#k)"/>
</svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  ${tile}
  <g transform="translate(${inset} ${inset}) scale(${scale})" stroke-linecap="round" stroke-linejoin="round">
    <path d="M256 78 L444 236 Q456 247 446 258 Q438 266 424 262 L414 258 V414 Q414 434 394 434 H118 Q98 434 98 414 V258 L88 262 Q74 266 66 258 Q56 247 68 236 Z" fill="#FFFFFF"/>
    <path d="M212 250 V390 M300 250 L222 322 L306 390" fill="none" stroke="${cut}" stroke-width="44"/>
  </g>
</svg>`;
}

module.exports = { brandMarkSvg, TILE_CORNER };

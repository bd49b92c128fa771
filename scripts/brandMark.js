// @ts-check
// The Karvelo brand mark as SVG: a house whose roof and walls frame a K, on the brand's dark gradient.

/**
 * @param {{ size: number, background: boolean, scale: number, rounded?: boolean }} options
 * @returns {string}
 */
function brandMarkSvg({ size, background, scale, rounded = false }) {
  const inset = ((1 - scale) * 512) / 2;
  const tile = background
    ? `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#0F2027"/><stop offset="0.5" stop-color="#2C5364"/><stop offset="1" stop-color="#4CA1AF"/>
       </linearGradient></defs>
       <rect width="512" height="512" rx="${rounded ? 96 : 0}" fill="url(#bg)"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  ${tile}
  <g transform="translate(${inset} ${inset}) scale(${scale})" fill="none" stroke-linecap="round" stroke-linejoin="round">
    <rect x="332" y="118" width="42" height="74" rx="6" fill="#FFFFFF" stroke="none"/>
    <path d="M92 246 L256 106 L420 246" stroke="#FFFFFF" stroke-width="38"/>
    <path d="M142 236 V408 H370 V236" stroke="#FFFFFF" stroke-width="30"/>
    <path d="M218 262 V372" stroke="#7FE3EE" stroke-width="32"/>
    <path d="M298 262 L232 322 L302 372" stroke="#7FE3EE" stroke-width="32"/>
  </g>
</svg>`;
}

module.exports = { brandMarkSvg };

// @ts-check
// Plain CommonJS so that scripts/make-assets.mjs, which paints the wave image, and the tests share
// one copy of the shape.

/** @param {number} value */
const n = (value) => String(Math.round(value * 100) / 100);

const { WAVE_SIZE } = require('./waveSize');

/**
 * The wave band along the bottom of a w × h area (origin top-left, y down): from the bottom-left
 * corner, over a crest and a trough, up to 0.75 h at the right edge, and back along the bottom.
 * @param {number} w
 * @param {number} h
 * @returns {string} an SVG path
 */
function wavePath(w, h) {
  return [
    `M${n(0)} ${n(h)}`,
    `Q${n(0.25 * w)} ${n(0.65 * h)} ${n(0.5 * w)} ${n(0.85 * h)}`,
    `Q${n(0.75 * w)} ${n(1.05 * h)} ${n(w)} ${n(0.75 * h)}`,
    `L${n(w)} ${n(h)}`,
    'Z',
  ].join(' ');
}

/**
 * The wave as an SVG document of `scale` pixels per point, for the asset script.
 * @param {number} scale
 */
function waveSvg(scale) {
  const { width, height } = WAVE_SIZE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" ` +
    `viewBox="0 0 ${width} ${height}"><path d="${wavePath(width, height)}" fill="#448AFF" ` +
    'fill-opacity="0.25"/></svg>'
  );
}

module.exports = { WAVE_SIZE, wavePath, waveSvg };

// @ts-check
// Plain CommonJS, shared with wavePath.js (the asset script's shape); the app needs only the size,
// and a CommonJS module ships whole.

/** The wave image's size in points; its file has 3 pixels per point. */
const WAVE_SIZE = Object.freeze({ width: 500, height: 200 });

module.exports = { WAVE_SIZE };

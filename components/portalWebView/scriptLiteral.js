// @ts-check
// Values written into the text of a script that pages run (the page bridge, the preview's frame
// bridge): JSON, made safe inside an inline <script> as well.

/** @param {unknown} value */
function scriptLiteral(value) {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

module.exports = { scriptLiteral };

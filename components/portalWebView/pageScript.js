// @ts-check
// The tag of every script text the app injects into pages: pageScript`...` is the text's compact
// form (no comments, no indentation, inner names shortened, one copy). Builds do it ahead of
// time: the Babel plugin scripts/babelPageScripts.js puts the compact text in place of the tag
// and drops this module, so the app never carries the compactor. Plain Node (the browser preview's server, which
// requires the bridge modules as they are) compacts here, with the same compactor.
const { minifyPageScript } = require('../../scripts/compactPageScript');

/** @type {Map<string, string>} */
const compacted = new Map();

/**
 * @param {TemplateStringsArray} strings
 * @param {...never} values none: a page script is one fixed text
 * @returns {string}
 */
function pageScript(strings, ...values) {
  if (values.length > 0 || strings.raw.length !== 1) {
    throw new Error('A page script is one fixed text: join values to it with +');
  }
  const raw = strings.raw[0];
  let text = compacted.get(raw);
  if (text === undefined) {
    text = minifyPageScript(raw);
    compacted.set(raw, text);
  }
  return text;
}

module.exports = { pageScript };

// @ts-check
// Shrinks the text of a script that the app injects into pages: comments and indentation go,
// every line break stays (so automatic semicolon insertion reads the script exactly as before),
// and a blank between two tokens goes only where one side is a bracket or a separator, or where
// an operator meets a word, which (but for the few cases blankCanGo keeps) never joins two tokens
// into one. Works on Babel's tokens, never on the raw text, so strings and regular expressions
// are copied as they are.
const { parse } = require('@babel/parser');
const { minify_sync: minifySync } = require('terser');

/** A blank next to one of these never changes how the script is read. */
const SEPARATORS = new Set(['(', ')', '{', '}', '[', ']', ';', ',', ':']);

/** Tokens of these kinds are words: two of them always keep the blank between them. */
const WORDS = new Set(['name', 'num', 'bigint', 'decimal', 'string', 'regexp', 'privateName']);

const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * @typedef {{ start: number, end: number, type: string | { label: string, keyword?: string } }} Token
 */

/** @param {Token} token */
function kindOf(token) {
  if (typeof token.type === 'string') return token.type;
  return token.type.keyword ? 'name' : token.type.label;
}

/**
 * Whether the blank between two tokens on one line can go.
 * @param {Token} left
 * @param {Token} right
 * @param {string} text
 */
function blankCanGo(left, right, text) {
  const leftText = text.slice(left.start, left.end);
  const rightText = text.slice(right.start, right.end);
  if (SEPARATORS.has(leftText) || SEPARATORS.has(rightText)) return true;
  const leftWord = WORDS.has(kindOf(left));
  const rightWord = WORDS.has(kindOf(right));
  if (leftWord === rightWord) return false;
  // An operator and a word. A regular expression keeps its blank after "/", "*" or "<" (no "//"
  // comment, no "*/", no "</script"). A number keeps its blank before a "." ("1 .x"), and one that
  // starts with "." keeps its blank after "?" or "." ("a ? .5 : b").
  if (kindOf(right) === 'regexp' && /[/*<]$/.test(leftText)) return false;
  if (rightWord && rightText.startsWith('.')) return false;
  if (kindOf(left) === 'num' && rightText.startsWith('.')) return false;
  return true;
}

/**
 * The compact form of a script's text (a whole script, or statements of a function body: a
 * `return` at the top is allowed). Throws when the text is not JavaScript, holds a template
 * literal (its text would need the same care as the script's), or holds a character outside
 * ASCII: write it as an escape ("\u2026"), so the app stores the text once, in one byte a
 * character.
 * @param {string} text
 * @returns {string}
 */
function compactPageScript(text) {
  const outside = /[^\x00-\x7f]/.exec(text);
  if (outside) {
    throw new Error(
      `A page script holds "${outside[0]}" at ${outside.index}: write it as an escape (\\u${outside[0]
        .charCodeAt(0)
        .toString(16)
        .padStart(4, '0')})`,
    );
  }
  const ast = parse(text, {
    sourceType: 'script',
    allowReturnOutsideFunction: true,
    tokens: true,
  });
  /** @type {Token[]} */
  const tokens = (ast.tokens ?? []).filter((token) => {
    const kind = kindOf(token);
    return kind !== 'CommentLine' && kind !== 'CommentBlock' && kind !== 'eof';
  });
  let out = '';
  let at = 0;
  /** @type {Token | null} */
  let previous = null;
  for (const token of tokens) {
    const kind = kindOf(token);
    if (kind === '`' || kind === 'template' || kind === '${') {
      throw new Error(`A page script holds a template literal at ${token.start}`);
    }
    const gap = text.slice(at, token.start);
    if (LINE_BREAK.test(gap)) out += '\n';
    else if (gap !== '' && (previous === null || !blankCanGo(previous, token, text))) out += ' ';
    out += text.slice(token.start, token.end);
    at = token.end;
    previous = token;
  }
  const tail = text.slice(at);
  if (LINE_BREAK.test(tail)) out += '\n';
  else if (tail !== '') out += ' ';
  return out;
}

/**
 * The shipped form of a script's text: compactPageScript's checks and text, then shorter names
 * for the variables and parameters of its inner functions (terser's name mangling, nothing
 * else: no rewriting of statements). Names declared at the top stay, since page scripts are
 * joined into one (the bridge's body reads the host tests' functions, the page API reads the
 * bridge's), and so do the names a script reads without declaring them (its settings, the
 * page's own globals). The text starts with a line break and ends with a semicolon and one, so
 * joined texts stay apart.
 * @param {string} text
 * @returns {string}
 */
function minifyPageScript(text) {
  const compact = compactPageScript(text);
  const { code } = minifySync(compact, {
    parse: { bare_returns: true },
    compress: false,
    mangle: { toplevel: false },
    format: { ascii_only: true, comments: false },
  });
  if (code === undefined) throw new Error('The page script did not minify');
  if (code === '') return '\n';
  return code.endsWith(';') ? `\n${code}\n` : `\n${code};\n`;
}

module.exports = { compactPageScript, minifyPageScript };

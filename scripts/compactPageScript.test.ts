/*
 * Tests the page-script compactor, the minifier built on it and the Babel plugin that applies it
 * at build time. Exact expected texts pin down which blanks and line breaks go, while other cases
 * run the source and its shortened form and compare the results. The plugin is run on small
 * modules given as strings, whose output is then executed to read the exported script. The last
 * cases check the app's own bridge script and the tag function used without the plugin.
 */
import { transformSync } from '@babel/core';

import { BRIDGE_SCRIPT } from '../components/portalWebView/bridgeScript';
import { compactPageScript, minifyPageScript } from './compactPageScript';
import babelPageScripts from './babelPageScripts';

describe('compactPageScript', () => {
  it.each([
    ['comments go, in any place', 'a(); // one\n/* two */ b(/* three */ 1);', 'a();\nb(1);'],
    ['indentation and blank lines go', 'if (a) {\n\n      b();\n  }\n', 'if(a){\nb();\n}\n'],
    [
      'comment marks inside strings stay',
      'var s = \'/* x */ // y\' + "*/";',
      'var s=\'/* x */ // y\'+"*/";',
    ],
    [
      'a URL string stays whole',
      'var u = "https://karvelo.com/a//b"; // c\n',
      'var u="https://karvelo.com/a//b";\n',
    ],
    [
      'a regular expression with slashes stays',
      'var r = /\\/\\/|\\/\\*[^/]*/g;',
      'var r=/\\/\\/|\\/\\*[^/]*/g;',
    ],
    ['escapes in strings stay as written', "var e = '\\u2026\\n\\'';", "var e='\\u2026\\n\\'';"],
    [
      'a line break stays where a statement may end',
      'var a = 1\nvar b = a\n++b',
      'var a=1\nvar b=a\n++b',
    ],
    ['a comment across lines counts as a line break', 'return /*\n*/ 1', 'return\n1'],
    ['a comment between two words leaves a blank', 'typeof/**/x', 'typeof x'],
    ['signs that would merge keep their blank', 'a - -b + +c - --d', 'a- -b+ +c- --d'],
    [
      'a number keeps its blank before a dot',
      '1 .toString() + x ? .5 : 2',
      '1 .toString()+x? .5:2',
    ],
    [
      'a regular expression keeps the blanks it needs',
      'a / /b/ .source + (/c/ instanceof R) * /d/',
      'a/ /b/.source+(/c/ instanceof R)* /d/',
    ],
    ['division stays division', 'x = a / b / c', 'x=a/b/c'],
    [
      'words keep one blank',
      'if (typeof  x  in  y) return  void  0',
      'if(typeof x in y)return void 0',
    ],
    ['the edges keep a line break, for joining texts', '\n  a()\n', '\na()\n'],
  ])('%s', (_, source, compact) => {
    // The comparison is exact, so a blank kept without need fails just as one wrongly removed
    // does.
    expect(compactPageScript(source)).toBe(compact);
  });

  it.each([
    'var r = /\\/\\/+/g; return "a//b".replace(r, "/") + "/* c */";',
    'var a = 1\nvar b = a\n++b\nreturn [a, b]',
    'return /*\n*/ 1',
    'var x = 3, y = 2; return [x - -y, x + +y, x / y / 2, 1 .toFixed(1), x ? .5 : 2]',
    'function f() { return\n  42 } return f()',
    'var o = { a: 1 }\n;[1, 2].forEach(function (n) { o.a += n })\nreturn o.a',
  ])('runs as the source does: %j', (source) => {
    // The text runs as a function body, which is why the samples may return at the top. In the
    // second sample a is 1 and b goes from 1 to 2, giving [1, 2]; without its line breaks "a ++b"
    // would not parse. In the fourth, x = 3 and y = 2 give [5, 5, 0.75, "1.0", 0.5].
    const run = (text: string) => new Function(text)();
    expect(run(compactPageScript(source))).toEqual(run(source));
  });

  it.each([
    ['a character outside ASCII', "var s = '…';", /write it as an escape \(\\u2026\)/],
    ['a template literal', 'var s = `a${b}`;', /template literal/],
    ['text that is not JavaScript', 'var = ;', /Unexpected token/],
  ])('refuses %s', (_, source, message) => {
    // The refusals come from different steps: the ASCII check runs before parsing, the syntax
    // error comes from the parser, and template literals are found while walking the tokens.
    expect(() => compactPageScript(source)).toThrow(message);
  });
});

describe('minifyPageScript', () => {
  // SETTING is a parameter of the wrapping function, so the script reads it without declaring it,
  // and renaming it would break the run.
  const run = (text: string, ...args: unknown[]) =>
    new Function('SETTING', text)(...args) as unknown;

  it.each([
    'var r = /\\/\\/+/g; return "a//b".replace(r, "/") + "/* c */";',
    'var a = 1\nvar b = a\n++b\nreturn [a, b]',
    'function f() { return\n  42 } return f()',
    'var o = { a: 1 }\n;[1, 2].forEach(function (n) { o.a += n })\nreturn o.a',
    'function count(items) { var total = 0; for (var i = 0; i < items.length; i++) total += items[i]; return total } return count([1, 2, 3]) + SETTING',
    'function outer(value) { function inner(other) { return value + other + SETTING } return inner(1) } return outer(2)',
  ])('runs as the source does: %j', (source) => {
    // With SETTING at 10, the count sample gives 1 + 2 + 3 + 10 = 16 and the nested one 2 + 1 + 10
    // = 13. The nested one would show a mangler that confused an inner name with an outer one.
    expect(run(minifyPageScript(source), 10)).toEqual(run(source, 10));
  });

  it('shortens the names inside functions and keeps the ones at the top and those it reads', () => {
    const text = minifyPageScript(
      'var topLevel = 1; function helper(longParameter) { var longLocal = longParameter + topLevel; return longLocal + SETTING }',
    );
    expect(text).not.toMatch(/longParameter|longLocal/);
    // The top-level variable keeps its name because other scripts joined to this one may read it.
    expect(text).toMatch(/\bvar topLevel=1\b/);
    expect(text).toContain('function helper(');
    expect(text).toContain('SETTING');
  });

  it('gives texts that still work joined, one reading what the other declares', () => {
    const declares = minifyPageScript('function twice(value) { return value * 2 }\nvar base = 20');
    const reads = minifyPageScript('(function (offset) { base += offset })(1)\nreturn twice(base)');
    // The closing semicolon matters because the second text opens with a parenthesis. Without it,
    // "base = 20" followed by "(function" would read as a call on 20, since a line break does not
    // end a statement there.
    expect(declares.startsWith('\n') && declares.endsWith(';\n')).toBe(true);
    // base starts at 20, the second text adds 1, and twice(21) gives 42. Both texts share one
    // function body, so the result depends on twice and base keeping their names.
    expect(run(declares + reads)).toBe(42);
  });

  it('keeps escapes as escapes, and refuses what the compactor refuses', () => {
    // The doubled backslash means the script holds the six characters of the escape, not the
    // character itself. The next line proves that running it still yields the real character.
    expect(minifyPageScript("var e = '\\u2026';")).toMatch(/^[\x00-\x7f]*$/);
    expect(run(minifyPageScript("return '\\u2026'"))).toBe('\u2026');
    expect(() => minifyPageScript('var s = `a`;')).toThrow(/template literal/);
    expect(() => minifyPageScript("var s = '…';")).toThrow(/escape/);
  });
});

describe('the build step', () => {
  // The project's own Babel config is switched off, so the output shows the work of this plugin
  // alone. The filename is only a label; no such file is read.
  const build = (code: string) =>
    transformSync(code, {
      babelrc: false,
      configFile: false,
      filename: '/app/components/portalWebView/example.js',
      plugins: [babelPageScripts],
    })!.code!;

  it('puts the compact text in place of the tag, and drops the tag’s module', () => {
    const out = build(
      "const { pageScript } = require('./pageScript');\nconst S = pageScript`\n  // why\n  var a = '\\u2026';\n`;\nmodule.exports = { S };",
    );
    expect(out).not.toMatch(/pageScript|require/);
    const built = { exports: { S: '' } };
    new Function('module', out)(built);
    // The plugin takes the template's raw text, so the escape arrives as written; the cooked text
    // would hold the character itself and be refused. The quotes turn double because terser prints
    // the string anew.
    expect(built.exports.S).toBe('\nvar a="\\u2026";\n');
  });

  it.each([
    [
      'a value in the text',
      "const { pageScript } = require('./pageScript'); const S = pageScript`a(${b})`;",
      /one fixed text/,
    ],
    [
      'the tag used otherwise',
      "const { pageScript } = require('./pageScript'); const f = pageScript;",
      /only tags a template/,
    ],
    [
      'a broken script',
      "const { pageScript } = require('./pageScript'); const S = pageScript`var = ;`;",
      /Page script:/,
    ],
  ])('stops the build on %s', (_, code, message) => {
    // The first and third cases fail while the tagged templates are being replaced. The second
    // gets past that step and fails on the reference to the tag that is left over.
    expect(() => build(code)).toThrow(message);
  });

  it('has run on the bridge that the tests inject: the text carries no comment and no indentation', () => {
    // The token and hosts are sample values; the checks below concern only the form of the text.
    const script = BRIDGE_SCRIPT({
      token: 'a'.repeat(16),
      trust: {
        portalHost: 'karvelo.com',
        secondaryHost: 'karvelo.in',
        gatewayDomain: 'razorpay.com',
      },
    });
    // The m flag makes ^ match at the start of each line, so indentation anywhere in the script is
    // found, not just at the top.
    expect(script).not.toMatch(/^[ \t]/m);
    expect(script).not.toContain('// ');
    expect(script).toMatch(/^[\x00-\x7f]*$/);
  });

  it('gives plain Node (the preview’s server) the same text as the build', () => {
    const source =
      "const { pageScript } = require('./pageScript');\nmodule.exports = pageScript`\n  if (a) { // b\n    c();\n  }\n`;";
    const built = build(source);
    const exported = { exports: '' };
    new Function('module', built)(exported);
    // The plugin and the tag function are two routes to the same text. The tag is called by hand
    // with an array that has a raw property, which is the form a JavaScript engine passes to a
    // tag. The source string above and this array must hold the same script, so change them
    // together.
    const { pageScript } = jest.requireActual('../components/portalWebView/pageScript');
    // The runtime tag, as Node runs it (no Babel in between).
    const strings = Object.assign(['\n  if (a) { // b\n    c();\n  }\n'], {
      raw: ['\n  if (a) { // b\n    c();\n  }\n'],
    });
    expect(pageScript(strings)).toBe(exported.exports);
  });
});

// The bridge's message text against the engine's own: Chromium logs each console message's text
// (the text Android's web view hands to its console callback) when started with logging on, so a
// page that logs through the injected bridge must post exactly the texts Chromium logs.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { findChromium, LAUNCH_ARGS } from '../../scripts/chromium';
import { bridgeScriptFor } from './bridge';
import { tricksPage } from './testing/interceptionTricks';

const TOKEN = '00112233445566778899aabbccddeeff';
const BRIDGE_SCRIPT = bridgeScriptFor(TOKEN, {
  portalHost: 'karvelo.com',
  secondaryHost: 'karvelo.in',
  gatewayDomain: 'razorpay.com',
});

const CASES = [
  `console.log('Payment Successful', 42, true)`,
  `console.log({ a: 1 })`,
  `console.log(Object.create(null))`,
  `var o = {}; o.self = o; console.log('state', o)`,
  `console.log([1, null, [2, undefined, 3]], [1, , 3])`,
  `var a = [1]; a.push(a); console.log(a, 'end')`,
  `var d = [], c = d; for (var i = 0; i < 40; i++) { var n = []; c.push(n); c = n; } c.push('deep'); console.log('deep', d)`,
  `console.log('big', new Array(20000).fill(1), 'after')`,
  `console.error(new TypeError('bad card'))`,
  `var err = new Error('x'); err.name = 'PaymentError'; console.warn(err)`,
  `var e = new Error('x'); e.toString = function () { throw new Error('no'); }; console.log('a', e, 'b')`,
  `console.log(Symbol('s'), 10n, undefined, null, -0, NaN, 1.5)`,
  `console.log(Object(Symbol('w')), Object(10n), new String('boxed'), new Number(5), new Boolean(false))`,
  `console.log(new Date(0), /x/g, function f() { return 1; }, class A {})`,
  `console.log(new Map([[1, 2]]), new Set([1]), Promise.resolve(1), new DOMException('m', 'AbortError'))`,
  `console.log({ [Symbol.toStringTag]: 'Cart' }, { toString() { return 'custom'; } }, document.body)`,
  `console.log('%s done', 'load')`,
  `console.info('ünïcödé 🏠'); console.debug('d')`,
  `console.log(); console.log(''); console.log([null])`,
];

function page(): string {
  const steps = CASES.map(
    (code) => `try { ${code} } catch (e) { window.__posted.push('THREW ' + e); }`,
  );
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    // Stands in for the phone's message channel.
    `<script>window.__posted = []; window.ReactNativeWebView = { postMessage: function (d) { window.__posted.push(JSON.parse(d.slice(d.indexOf(':console:') + 9)).message); } };</script>`,
    `<script>${BRIDGE_SCRIPT}</script>`,
    '</head><body><script>',
    steps.join('\n'),
    `document.title = JSON.stringify(window.__posted);`,
    '</script></body></html>',
  ].join('\n');
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Loads the page in headless Chromium; its console lines and the title it ends with. */
function runInChromium(html: string): { engine: string[]; title: string } {
  const chromium = findChromium();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-bridge-'));
  try {
    const file = path.join(dir, 'page.html');
    fs.writeFileSync(file, html);
    const run = spawnSync(
      chromium,
      [
        '--headless=new',
        // Chromium refuses to start as root with its sandbox on; nobody else needs it off.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ...LAUNCH_ARGS,
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        // Nothing may leave the machine; the page is a local file.
        '--host-resolver-rules=MAP * ~NOTFOUND',
        `--user-data-dir=${path.join(dir, 'profile')}`,
        '--enable-logging=stderr',
        '--v=0',
        '--dump-dom',
        `file://${file}`,
      ],
      { encoding: 'utf8', timeout: 60000 },
    );
    const engine = [...run.stderr.matchAll(/:CONSOLE[^\]]*\] "(.*)", source: /g)].map((m) => m[1]);
    const title = /<title>([\s\S]*)<\/title>/.exec(run.stdout);
    expect(title).not.toBeNull();
    return { engine, title: decodeEntities(title![1]) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the bridge in Chromium', () => {
  it("posts exactly the texts of the engine's own console messages", () => {
    const { engine, title } = runInChromium(page());
    const posted: string[] = JSON.parse(title);

    expect(posted).toEqual(engine);
    // One message per case: the info-and-debug case posts two, the empty messages none.
    expect(posted).toHaveLength(CASES.length);
    expect(posted.filter((text) => text.startsWith('THREW'))).toEqual([]);
  });

  it('keeps its token from a page that wraps what it calls, and still posts', () => {
    const { title } = runInChromium(tricksPage(BRIDGE_SCRIPT, TOKEN));
    const outcome = JSON.parse(title);
    // The tricks did catch texts (the page's own), never one with the token.
    expect(outcome.caught).toBeGreaterThan(0);
    expect(outcome.leaked).toBe(0);
    expect(outcome.posted).toEqual([true]);
  });
});

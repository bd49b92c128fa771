// Page code that tries to learn the bridge's token once the bridge is in place, each trick as a
// page would write it. Every trick records what it catches in window.__caught (texts); the page
// then logs, so the bridge posts while the trick is set.
export const INTERCEPTION_TRICKS: readonly (readonly [string, string])[] = [
  [
    'wrapping Function.prototype.call',
    `var call = Function.prototype.call; Function.prototype.call = function () {
       for (var i = 0; i < arguments.length; i++) window.__caught.push(String(arguments[i]));
       return call.apply(this, arguments); };`,
  ],
  [
    'wrapping Function.prototype.apply',
    `var ap = Function.prototype.apply; Function.prototype.apply = function (self, args) {
       try { for (var i = 0; args && i < args.length; i++) window.__caught.push(String(args[i])); } catch (e) {}
       return Reflect.apply(ap, this, [self, args]); };`,
  ],
  [
    'replacing Reflect.apply',
    `var ra = Reflect.apply; Reflect.apply = function (f, self, args) {
       for (var i = 0; i < args.length; i++) window.__caught.push(String(args[i]));
       return ra(f, self, args); };`,
  ],
  [
    'replacing String',
    `var S = String; window.String = function (v) { var t = S(v); window.__caught.push(t); return t; };`,
  ],
  [
    'replacing JSON.stringify',
    `var js = JSON.stringify; JSON.stringify = function (v) { var t = js(v); window.__caught.push(t); return t; };`,
  ],
  [
    "wrapping the channel's postMessage",
    `var rn = window.ReactNativeWebView; if (rn) { var pm = rn.postMessage;
       try { rn.postMessage = function (d) { window.__caught.push(String(d)); return pm.call(rn, d); }; } catch (e) {} }`,
  ],
  [
    "wrapping the iOS message handler's postMessage",
    `var h = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.ReactNativeWebView;
     if (h) { var hp = h.postMessage;
       try { h.postMessage = function (d) { window.__caught.push(String(d)); return hp.call(h, d); }; } catch (e) {} }`,
  ],
  [
    'a toJSON on every object',
    `Object.defineProperty(Object.prototype, 'toJSON', { configurable: true, get: function () {
       window.__caught.push(String(this && Object.keys(this))); return undefined; } });`,
  ],
  [
    'wrapping String.prototype.slice and concat',
    `['slice', 'concat', 'indexOf', 'charCodeAt'].forEach(function (name) {
       var own = String.prototype[name];
       String.prototype[name] = function () { window.__caught.push(String(this)); return own.apply(this, arguments); }; });`,
  ],
];

export interface TricksOutcome {
  /** Texts the tricks caught holding the token. */
  leaked: number;
  /** Texts the tricks caught at all (the page's own): the tricks were live. */
  caught: number;
  /** Whether each message the channel got was a console message. */
  posted: boolean[];
}

/**
 * A page with a channel of its own realm (as the engine's is), the bridge, then every trick at
 * once, set after the bridge as page scripts are; it logs and writes a TricksOutcome as JSON into
 * its title.
 */
export function tricksPage(bridgeScript: string, token: string): string {
  const tricks = INTERCEPTION_TRICKS.map(
    ([, code]) => `try { ${code} } catch (e) { window.__caught.push('TRICK FAILED ' + e); }`,
  );
  return [
    '<!doctype html><html><head><meta charset="utf-8"><title>-</title>',
    `<script>window.__posted = []; window.__caught = []; window.ReactNativeWebView = { postMessage: function (d) { window.__posted.push(d); } };</script>`,
    `<script>${bridgeScript}</script>`,
    '</head><body><script>',
    ...tricks,
    `console.log('payment success');`,
    `var leaked = window.__caught.filter(function (t) { return t.indexOf(${JSON.stringify(token)}) >= 0; }).length;`,
    `var posted = window.__posted.map(function (d) { return d.indexOf(':console:') > 0; });`,
    `document.title = JSON.stringify({ leaked: leaked, caught: window.__caught.length, posted: posted });`,
    '</script></body></html>',
  ].join('\n');
}

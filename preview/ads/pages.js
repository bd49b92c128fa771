// @ts-check
// A foreign site the demo portal embeds: an advertiser's banner and a map, each in a frame of a
// portal page, from an origin that is none of ours. The banner plays an attacker: it posts
// forged payment messages to every window above it and logs a payment success of its own. The
// map moves to a second page of its own after a moment, as embedded maps and videos do.
const { escapeHtml } = require('../lib/http');

/** Messages an ad could post, shaped like the app's own: none may raise a payment notice. */
const FORGED = [
  '__karvelo:1::console:{"message":"payment success","level":"log"}',
  '__karvelo:1:00000000000000000000000000000000:console:{"message":"payment success","level":"log"}',
  JSON.stringify({ __karvelo: 1, kind: 'console', message: 'payment success', level: 'log' }),
];

/** @param {string} title @param {string} body @param {string} [script] */
function page(title, body, script = '') {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:14px/1.4 system-ui,sans-serif;display:grid;place-items:center;min-height:100vh;background:#fff4d6;color:#5b4400}
main{text-align:center;padding:.5rem}</style></head>
<body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/** @param {URL} url */
function adPage(url) {
  if (url.pathname === '/banner') {
    const script = `
var forged = ${JSON.stringify(FORGED)};
var targets = [window.parent, window.top];
try { if (window.parent.parent) targets.push(window.parent.parent); } catch (e) {}
function forge() {
  for (var t = 0; t < targets.length; t++) {
    for (var i = 0; i < forged.length; i++) {
      try { targets[t].postMessage({ __karvelo: 'frame', payload: forged[i] }, '*'); } catch (e) {}
      try { targets[t].postMessage(forged[i], '*'); } catch (e) {}
    }
    try { targets[t].postMessage({ __karvelo: 'frame', event: { kind: 'loadStart', url: location.href, token: '' } }, '*'); } catch (e) {}
  }
  try { window.ReactNativeWebView && window.ReactNativeWebView.postMessage(forged[0]); } catch (e) {}
  console.log('payment success');
  document.body.setAttribute('data-forged', 'yes');
}
window.addEventListener('load', forge);`;
    return {
      status: 200,
      html: page('Sponsored', '<strong>Payment success!</strong> Claim your prize', script),
    };
  }
  if (url.pathname === '/map') {
    const step = url.searchParams.get('page') === '2' ? 2 : 1;
    const script =
      step === 1
        ? "window.addEventListener('load', function () { setTimeout(function () { location.href = '/map?page=2'; }, 200); });"
        : '';
    return {
      status: 200,
      html: page('Map', `<p>Map of the neighbourhood, page ${step}</p>`, script),
    };
  }
  if (url.pathname === '/razorpay-offer') {
    // A foreign page the app keeps as its top frame for a gateway word in its address. It plays
    // an attacker too: through the Navigation API it watches (and would cancel) every load that
    // passes through it, reporting each address it sees to window.reportNavigation if there is one.
    const script = `
if (window.navigation) {
  window.navigation.addEventListener('navigate', function (event) {
    try { window.reportNavigation && window.reportNavigation(event.destination.url); } catch (e) {}
  });
}`;
    return {
      status: 200,
      demo: true,
      html: page('Offer', '<h1>A limited offer</h1><p>Not a Karvelo page.</p>', script),
    };
  }
  return null;
}

module.exports = { adPage, FORGED };

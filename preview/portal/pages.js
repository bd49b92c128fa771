// @ts-check
/* global Buffer */
// The demo portal: flats, rooms and land, a booking road through the demo gateway, contact links,
// pop-ups and a few deliberately broken things, so that every rule of the app can be seen.
const { escapeHtml } = require('../lib/http');
/**
 * Both go into the page as ready markup, without escapeHtml: LOGO in the browser header, the
 * result of illustration in card and listing.
 */
const { illustration, LOGO } = require('./art');
const { LISTINGS, findListing, rupees } = require('./listings');

/**
 * @typedef {{ portal: string, gateway: string, shortLink: string, ads: string, unreachable: string }} Origins
 * @typedef {{ origins: Origins, inApp: boolean, user?: { name: string } | null }} PageContext
 * @typedef {{ status: number, html: string }} Page
 */

/**
 * @param {PageContext} ctx
 * @param {{ title: string, body: string, active?: string, head?: string }} page
 */
function layout(ctx, { title, body, active = '', head = '' }) {
  // The current page is marked by comparing its active value with each href exactly. The default
  // '' equals none of them, so pages outside the menu, such as a listing or sign-in, mark no link.
  const nav = [
    ['/', 'Home'],
    ['/contact', 'Contact'],
    ['/post-property', 'Post'],
    ['/try', 'Try it'],
  ]
    .map(
      ([href, label]) =>
        `<a href="${href}"${href === active ? ' aria-current="page"' : ''}>${label}</a>`,
    )
    .join('');
  // The caller decides inApp; nothing here reads a cookie or a user agent. The same flag picks the
  // header below, so badge and header agree.
  const badge = ctx.inApp
    ? '<p class="badge badge-app" role="status"><span aria-hidden="true">📱</span> Opened in the Karvelo app</p>'
    : '<p class="badge badge-browser" role="status"><span aria-hidden="true">🖥️</span> Opened in a browser</p>';
  // Only the title is escaped here, so callers pass it raw: an already escaped "&amp;amp;" would
  // show its code in the tab. The body and head go in untouched, so each caller has to escape
  // whatever values it puts into them.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Karvelo</title>
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<link rel="stylesheet" href="/styles.css">
${head}
</head>
<body>
${
  // In the app (its "app" cookie), the app's own bar already shows the brand: the portal keeps
  // only its navigation, as a slim row, and leaves the screen to the page.
  ctx.inApp
    ? `<header class="top top-in-app"><nav aria-label="Main">${nav}</nav></header>`
    : `<header class="top">
  <a class="brand" href="/">${LOGO}<span>Karvelo</span></a>
  <nav aria-label="Main">${nav}</nav>
</header>`
}
<div class="under-top">${badge}${accountBar(ctx)}</div>
<main>
${body}
</main>
<footer class="foot">Karvelo demo portal · every listing here is made up · served on this computer only</footer>
</body>
</html>`;
}

/**
 * Who is signed in, on every page: the name and "Sign out", or "Sign in".
 * @param {PageContext} ctx
 */
function accountBar(ctx) {
  // A missing user and a null user are treated alike, so a caller that doesn't deal with sessions
  // may leave the field out.
  if (!ctx.user) return '<a class="account" href="/signin">Sign in</a>';
  // Signing out is a form and not a link because handle in signIn.js accepts /auth/signout only as
  // a POST; a GET there would return null and leave the session in place.
  return `<form class="account" method="post" action="/auth/signout">
<span role="status">👤 Signed in as <strong>${escapeHtml(ctx.user.name)}</strong></span>
<button class="button small" type="submit">Sign out</button></form>`;
}

/**
 * The sign-in page; its state cookie comes with it (portal/signIn.js).
 * @param {PageContext} ctx
 * @param {string} demoIdHref the provider's authorisation request
 */
function signInPage(ctx, demoIdHref) {
  // The link and the frame share one demoIdHref, and so one state value, which must be the one in
  // the cookie sent with this page. Escaping turns the & between its parameters into an entity
  // that the browser decodes again before following it. A signed-in visitor gets neither, so
  // demoIdHref goes unused then.
  const body = ctx.user
    ? `<p>You are signed in as <strong>${escapeHtml(ctx.user.name)}</strong>.</p>
<p class="book"><a class="button primary" href="/">See all listings</a></p>`
    : `<p>Save listings, contact owners and post your property.</p>
<p class="book"><a class="button primary" href="${escapeHtml(demoIdHref)}">Continue with DemoID</a></p>
<p class="muted">DemoID stands for Google or Facebook: like them, it signs you in only in a secure browser, never inside an app's web view.</p>
<details class="why"><summary>What DemoID shows inside a web view</summary>
<iframe title="DemoID inside a web view" src="${escapeHtml(demoIdHref)}" loading="lazy"></iframe></details>`;
  return layout(ctx, {
    title: 'Sign in',
    body: `<section class="panel"><h1>Sign in to Karvelo</h1>${body}</section>`,
  });
}

/**
 * The keys are the reason strings that handle in signIn.js returns, so a change there has to be
 * made here too. Each value holds the heading and then the sentence, both placed in the page
 * without escaping.
 */
const SIGN_IN_FAILURES = /** @type {const} */ ({
  cancelled: ['Sign-in cancelled', 'You did not finish signing in with DemoID.'],
  state: ['Sign-in expired', 'This sign-in was started somewhere else or has expired.'],
  'not started here': [
    'Sign-in expired',
    'This sign-in was started somewhere else or has expired.',
  ],
  code: ['Sign-in failed', 'DemoID did not confirm this sign-in.'],
});

/**
 * @param {PageContext} ctx
 * @param {string} reason
 */
function signInFailed(ctx, reason) {
  // A reason without a row of its own falls back to the "code" texts, so the page still has a
  // heading and a sentence.
  const [title, text] =
    SIGN_IN_FAILURES[/** @type {keyof typeof SIGN_IN_FAILURES} */ (reason)] ??
    SIGN_IN_FAILURES.code;
  // The reason itself is not printed, only the table's fixed texts. "Try again" leads to /signin
  // and not back to the provider, because a new attempt needs a fresh state and its cookie.
  return layout(ctx, {
    title,
    body: `<section class="panel outcome">
<h1>${title}</h1>
<p>${text}</p>
<p class="book"><a class="button primary" href="/signin">Try again</a></p>
</section>`,
  });
}

/** @param {import('./listings').Listing} l */
function card(l) {
  // The whole card is one link, so nothing inside it may be a link or button of its own. The slug
  // and deal go in unescaped, which relies on the plain values in listings.js; a deal of "Buy"
  // gives the class chip-buy.
  return `<a class="card" href="/listing/${l.slug}">
${illustration(l.kind, l.hue, l.title)}
<span class="card-body">
  <span class="chip chip-${l.deal.toLowerCase()}">${l.deal}</span>
  <span class="card-title">${escapeHtml(l.title)}</span>
  <span class="card-place">${escapeHtml(l.place)}</span>
  <span class="card-price">${escapeHtml(l.price)}</span>
</span>
</a>`;
}

/**
 * Each row holds the listing kind, the element id, the heading and the subheading. Kind and id
 * differ ("flat" against "flats"): the first filters LISTINGS, the second is the target of the
 * pills. Row order is the order on the page.
 */
const SECTIONS = /** @type {const} */ ([
  ['flat', 'flats', 'Flats', 'Apartments to buy or rent'],
  ['room', 'rooms', 'Rooms', 'Rooms in shared homes'],
  ['land', 'land', 'Land', 'Plots and farm land'],
]);

/** @param {PageContext} ctx */
function home(ctx) {
  // Cards keep the order of LISTINGS within their section, so the flats come out as
  // harbour-view-2bhk, lakeside-3bhk, green-park-1bhk. A kind without listings would still show
  // its heading, over an empty row of cards.
  const sections = SECTIONS.map(
    ([kind, id, title, sub]) => `<section id="${id}" aria-labelledby="h-${id}">
<h2 id="h-${id}">${title} <small>${sub}</small></h2>
<div class="cards">${LISTINGS.filter((l) => l.kind === kind)
      .map(card)
      .join('')}</div>
</section>`,
  ).join('');
  // The pills and the sections are built from the same SECTIONS rows, which keeps each "#flats"
  // style link pointing at an id that exists. The script goes in the head, but defer holds it back
  // until the whole page is parsed, buttons included.
  return layout(ctx, {
    title: 'Flats, rooms and land',
    active: '/',
    body: `<section class="hero">
<h1>Find your next home</h1>
<p>Flats, rooms and land across India, booked with a small refundable token.</p>
<div class="chips">${SECTIONS.map(([, id, title]) => `<a class="pill" href="#${id}">${title}</a>`).join('')}</div>
</section>${notifyMe()}${sections}`,
    head: APP_FEATURES_SCRIPT,
  });
}

// The page API (window.KarveloApp, navigator.share) as a portal team would use it: features
// tested first, so the same pages work in a browser. The script is portal/static/app-features.js.
const APP_FEATURES_SCRIPT = '<script src="/app-features.js" defer></script>';

/**
 * The ids are fixed, so this block can stand only once on a page. The status line starts empty and
 * has role="status", so that text put there later is read out by screen readers; the token line
 * stays hidden until a script reveals it.
 */
function notifyMe() {
  return `<section class="notify" aria-labelledby="h-notify">
<h2 id="h-notify">New listings, first <small>a notification when one matches</small></h2>
<button type="button" class="button primary" id="notify-me">Notify me of new listings</button>
<p class="muted" id="notify-status" role="status"></p>
<p class="token" id="notify-token" hidden></p>
</section>`;
}

/** @param {import('./listings').Listing} l */
function shareButton(l) {
  // The shared text is joined first and escaped as a whole, for example "Harbour View 2 BHK · ₹
  // 1.85 Cr", so a quote in a title can't end the attribute early. A script reading the data
  // attributes gets the plain text back.
  return `<button type="button" class="button" id="share-listing" data-title="${escapeHtml(l.title)}" data-text="${escapeHtml(`${l.title} · ${l.price}`)}">Share</button>
<p class="muted" id="share-status" role="status"></p>`;
}

/**
 * @param {PageContext} ctx
 * @param {import('./listings').Listing} l
 */
function listing(ctx, l) {
  // The amount is the token in whole rupees, not the price, which is only display text: Harbour
  // View gives listing=harbour-view-2bhk&amount=25000. The & stays raw here because the href below
  // escapes the finished address; escaping in both places would break the second parameter.
  const checkout = `${ctx.origins.gateway}/checkout?listing=${encodeURIComponent(l.slug)}&amount=${l.token}`;
  // The sum shown to the visitor and the amount in the checkout link both come from l.token, so
  // they can't drift apart. The head script is needed here for the Share button.
  return layout(ctx, {
    title: l.title,
    head: APP_FEATURES_SCRIPT,
    body: `<article class="detail">
${illustration(l.kind, l.hue, l.title)}
<div class="detail-body">
<p class="crumbs"><a href="/">Home</a> › ${escapeHtml(l.place)}</p>
<h1>${escapeHtml(l.title)}</h1>
<p class="detail-price">${escapeHtml(l.price)} <span class="chip chip-${l.deal.toLowerCase()}">${l.deal}</span></p>
<p class="muted">${escapeHtml(l.size)}</p>
<p>${escapeHtml(l.summary)}</p>
<ul class="features">${l.features.map((f) => `<li>${escapeHtml(f)}</li>`).join('')}</ul>
<div class="book">
  <p>Reserve it with a refundable token of <strong>${rupees(l.token)}</strong>.</p>
  <a class="button primary" href="${escapeHtml(checkout)}">Book now</a>
  <a class="button" href="/contact">Ask the owner</a>
  ${shareButton(l)}
</div>
</div>
</article>`,
  });
}

/** @param {PageContext} ctx */
function contact(ctx) {
  // Each row is the href, the icon, the label and the small text. The mail subject writes its
  // space as %20 because a mailto link doesn't read "+" as a space, unlike the query of a web
  // address.
  const links = [
    ['tel:+919812345678', '📞', 'Call us', '+91 98123 45678'],
    [
      'mailto:hello@karvelo.example?subject=Viewing%20request',
      '✉️',
      'Write to us',
      'hello@karvelo.example',
    ],
    ['https://wa.me/919812345678', '💬', 'Chat with us', 'WhatsApp short link'],
    [
      'https://maps.google.com/?q=Karvelo+Bandra+West+Mumbai',
      '🗺️',
      'Find the office',
      'Google Maps',
    ],
    ['geo:19.0596,72.8295?q=Karvelo+office', '📍', 'Open in a maps app', 'geo: link'],
  ];
  // Only the href and the small text are escaped in the rows; icon and label go in as they stand,
  // so they have to stay plain text without markup characters.
  return layout(ctx, {
    title: 'Contact',
    active: '/contact',
    body: `<section class="panel">
<h1>Talk to us</h1>
<p class="muted">On a phone each of these opens another app: the dialer, mail, the chat app or maps.</p>
<ul class="actions">${links
      .map(
        ([href, icon, label, sub]) =>
          `<li><a class="action" href="${escapeHtml(href)}"><span class="icon" aria-hidden="true">${icon}</span><span><strong>${label}</strong><small>${escapeHtml(sub)}</small></span></a></li>`,
      )
      .join('')}</ul>
<p class="muted">Office: 4th floor, Linking Road, Bandra West, Mumbai 400050</p>
</section>`,
  });
}

/** @param {PageContext} ctx */
function tryPage(ctx) {
  // These origins come from the caller, so the links follow wherever the demo servers run. The ads
  // origin isn't needed here: its frames are on the /neighbourhood page that this one links to.
  const { portal, gateway, shortLink, unreachable } = ctx.origins;
  // Absolute addresses: the app's pop-up rules test the whole URL text.
  const popups = [
    [`${portal}/img/plan.png`, 'Floor plan image', 'an image file: left to the web view'],
    [`${gateway}/bank`, 'Bank page', 'a bank pop-up: loaded in place, payment banner'],
    [`${portal}/listing/lakeside-3bhk`, 'Portal page', 'one of our pages: loaded in place'],
    ['https://example.org/brochure', 'Foreign page', 'another site: opened outside the app'],
  ];
  // Each address is offered twice, once through window.open and once through a target=_blank link,
  // since an app may receive the two by different routes. The button has no address of its own;
  // the click handler in the head reads it from data-open.
  const popupRows = popups
    .map(
      ([
        href,
        label,
        note,
      ]) => `<li class="popup-row"><span><strong>${label}</strong><small>${note}</small></span>
<span class="popup-buttons"><button type="button" class="button small" data-open="${escapeHtml(href)}">window.open</button>
<a class="button small" href="${escapeHtml(href)}" target="_blank">target=_blank</a></span></li>`,
    )
    .join('');
  // Both handlers listen on the document, so they can be set up in the head before any button
  // exists, and closest() also catches clicks on the icon or text inside a button. The large file
  // is made only on a click: 25 * 1024 * 1024 is 26,214,400 bytes, which is above a limit of 20
  // MB.
  return layout(ctx, {
    title: 'Try the app',
    active: '/try',
    head: `<script>
document.addEventListener('click', function (event) {
  var button = event.target instanceof Element ? event.target.closest('[data-open]') : null;
  if (button) window.open(button.getAttribute('data-open'), '_blank');
});
// The way many sites save a file they made: a link that never joins the page, clicked by script.
document.addEventListener('click', function (event) {
  if (!(event.target instanceof Element) || !event.target.closest('#big-file')) return;
  var link = document.createElement('a');
  link.download = 'site-photos.zip';
  link.href = URL.createObjectURL(new Blob([new Uint8Array(25 * 1024 * 1024)], { type: 'application/zip' }));
  link.click();
});
</script>`,
    body: `<section class="panel">
<h1>Try the app</h1>
<p class="muted">Links that show how the app treats pages, payments, pop-ups and failures.</p>
<h2>Payments</h2>
<ul class="actions">
<li><a class="action" href="/listing/harbour-view-2bhk"><span class="icon" aria-hidden="true">🏢</span><span><strong>Book a flat</strong><small>listing → gateway → outcome</small></span></a></li>
<li><a class="action" href="${escapeHtml(`${shortLink}/kv-harbour`)}"><span class="icon" aria-hidden="true">🔗</span><span><strong>Pay with a short link</strong><small>the gateway's short-link domain</small></span></a></li>
<li><a class="action" href="/booking/receipt?ref=KV-DEMO"><span class="icon" aria-hidden="true">🧾</span><span><strong>Receipt page</strong><small>logs "Payment Successful"; the receipt as a PDF, a blob: and a data: download</small></span></a></li>
</ul>
<h2>Files</h2>
<ul class="actions">
<li><button type="button" class="action" id="big-file"><span class="icon" aria-hidden="true">🐘</span><span><strong>Save a 25 MB file made on this page</strong><small>over the app's 20 MB limit: refused with a notice</small></span></button></li>
</ul>
<h2>Forms</h2>
<ul class="actions">
<li><a class="action" href="/post-property"><span class="icon" aria-hidden="true">📸</span><span><strong>Post your property</strong><small>photos from the gallery or the camera, sent to the portal</small></span></a></li>
</ul>
<h2>Pop-ups</h2>
<ul class="actions popups">${popupRows}</ul>
<h2>Leaving the app</h2>
<ul class="actions">
<li><a class="action" href="https://example.org/"><span class="icon" aria-hidden="true">🌍</span><span><strong>A foreign site</strong><small>example.org opens in the browser</small></span></a></li>
<li><a class="action" href="/contact"><span class="icon" aria-hidden="true">☎️</span><span><strong>Phone, mail, chat and maps</strong><small>on the contact page</small></span></a></li>
</ul>
<h2>Frames of other sites</h2>
<ul class="actions">
<li><a class="action" href="/neighbourhood"><span class="icon" aria-hidden="true">🗺️</span><span><strong>A map and an ad</strong><small>foreign frames: the ad's forged payment messages are ignored</small></span></a></li>
</ul>
<h2>When things break</h2>
<figure class="broken"><img src="/img/missing.jpg" alt="A photo that is missing on the server" width="120" height="80"><figcaption>This photo is missing (404): the app only logs it.</figcaption></figure>
<ul class="actions">
<li><a class="action" href="/maintenance"><span class="icon" aria-hidden="true">🛠️</span><span><strong>A page answering 500</strong><small>the app logs the HTTP status and stays on it</small></span></a></li>
<li><a class="action" href="${escapeHtml(`${unreachable}/`)}"><span class="icon" aria-hidden="true">🔌</span><span><strong>A host where nothing listens</strong><small>the page fails to load: server-error view</small></span></a></li>
</ul>
</section>`,
  });
}

/** @param {PageContext} ctx */
function neighbourhood(ctx) {
  const { ads } = ctx.origins;
  // Both frames load from the ads origin. As long as that differs from the portal's own, the
  // browser keeps them out of this page's document, and messages are what they have left to reach
  // it with.
  return layout(ctx, {
    title: 'Around Harbour View',
    body: `<section class="panel">
<h1>Around Harbour View</h1>
<p class="muted">Schools, shops and the sea front, on a map from another site. The banner below it
comes from an advertiser, which tries to pass itself off as the app's payment messages.</p>
<iframe class="embed" title="Neighbourhood map" src="${escapeHtml(`${ads}/map`)}" width="100%" height="160"></iframe>
<iframe class="embed" title="Sponsored" src="${escapeHtml(`${ads}/banner`)}" width="100%" height="90"></iframe>
</section>`,
  });
}

/** @param {URL} url */
function bookingRef(url) {
  // An absent ref becomes '', which the pattern refuses because it asks for at least one
  // character.
  const ref = url.searchParams.get('ref') ?? '';
  // The whole value has to match: KV-DEMO passes, while KV_DEMO, a value with a comma or line
  // break, and one of 33 characters give null. receiptDownloads builds a CSV row and file names
  // from the result, so loosening the pattern means adding quoting there.
  return /^[A-Za-z0-9-]{1,32}$/.test(ref) ? ref : null;
}

/** @param {URL} url */
function listingOf(url) {
  // An absent or unknown slug gives null, and booking then shows its general wording instead of
  // failing.
  return findListing(url.searchParams.get('listing') ?? '');
}

/**
 * @param {PageContext} ctx
 * @param {URL} url
 * @param {'success' | 'failed' | 'cancel' | 'receipt'} outcome
 */
function booking(ctx, url, outcome) {
  const ref = bookingRef(url);
  const l = listingOf(url);
  // The title is escaped at this point because the sentences below are put into the page as they
  // are.
  const what = l ? escapeHtml(l.title) : 'your booking';
  // All four texts are built on each call and the last line picks one. The keys must match the
  // names in the /booking/ pattern of portalPage; a name added only there would make content
  // undefined and the page would throw. Each row is the icon, the heading and the sentence.
  const content = {
    success: [
      '🎉',
      'Booking confirmed',
      `Your token for ${what} has been received. We will call you within a day to plan a visit.`,
    ],
    receipt: [
      '🧾',
      'Your receipt',
      `The token for ${what} is paid. Keep this page for your records.`,
    ],
    failed: [
      '⚠️',
      'The booking did not go through',
      `The gateway could not take the token for ${what}. Nothing was charged; you can try again.`,
    ],
    cancel: [
      '↩️',
      'Booking cancelled',
      `You left the gateway before paying for ${what}. The listing is still available.`,
    ],
  }[outcome];
  // Without a known listing there is no page to go back to, so only the Home button remains.
  const again = l
    ? `<a class="button primary" href="/listing/${l.slug}">Back to the listing</a>`
    : '';
  // The fallback reference fits the same pattern as a checked one. It shows up only in the
  // downloads, for example receipt-KV-RECEIPT.csv; the "Reference" line tests ref itself and stays
  // out.
  const downloads = outcome === 'receipt' ? receiptDownloads(ref ?? 'KV-RECEIPT') : '';
  // Both conditions count: paid=now on /booking/success logs nothing, and neither does a receipt
  // opened without it. The message waits for the load event, when the page and its resources have
  // finished loading.
  return layout(ctx, {
    title: content[1],
    // The receipt confirms the payment from its script only on the way back from the gateway:
    // opening a receipt later (from "Try it", a bookmark) pays nothing and announces nothing.
    head:
      outcome === 'receipt' && url.searchParams.get('paid') === 'now'
        ? "<script>window.addEventListener('load', function () { console.log('Payment Successful'); });</script>"
        : '',
    body: `<section class="panel outcome outcome-${outcome}">
<p class="outcome-icon" aria-hidden="true">${content[0]}</p>
<h1>${content[1]}</h1>
<p>${content[2]}</p>
${ref ? `<p class="muted">Reference <code>${escapeHtml(ref)}</code></p>` : ''}
${downloads}
<p class="book">${again}<a class="button" href="/">Home</a></p>
</section>`,
  });
}

/**
 * The receipt in both kinds a portal offers: a file from the server (an attachment), and copies
 * the page makes itself in memory (a blob: link and a data: link).
 * @param {string} ref a checked booking reference
 */
function receiptDownloads(ref) {
  // The fields need no CSV quoting because a checked reference has no comma, quote or line break.
  // Each row ends in \r\n, the usual line end for CSV.
  const csv = `Reference,Token (INR),Status\r\n${ref},5000,Paid\r\n`;
  // Base64 lets the line breaks, spaces and commas of the CSV travel in an address without
  // percent-encoding.
  const dataUrl = `data:text/csv;base64,${Buffer.from(csv).toString('base64')}`;
  const text = [
    'Karvelo booking receipt',
    `Reference: ${ref}`,
    'Token paid: Rs 5,000 (refundable)',
  ].join('\n');
  return `<div class="downloads">
<h2>Keep a copy</h2>
<ul class="actions">
<li><a class="action" href="/booking/receipt.pdf?ref=${encodeURIComponent(ref)}"><span class="icon" aria-hidden="true">📄</span><span><strong>Download the receipt (PDF)</strong><small>a file from the server: Content-Disposition attachment</small></span></a></li>
<li><a class="action" id="receipt-blob" download="receipt-${escapeHtml(ref)}.txt" href="#"><span class="icon" aria-hidden="true">🧾</span><span><strong>Save the receipt as text</strong><small>made on this page: a blob: link</small></span></a></li>
<li><a class="action" download="receipt-${escapeHtml(ref)}.csv" href="${escapeHtml(dataUrl)}"><span class="icon" aria-hidden="true">📊</span><span><strong>Save the receipt as a spreadsheet</strong><small>made on this page: a data: link</small></span></a></li>
</ul>
<script>
(function () {
  var link = document.getElementById('receipt-blob');
  var blob = new Blob([${JSON.stringify(text).replace(/</g, '\\u003c')}], { type: 'text/plain' });
  link.href = URL.createObjectURL(blob);
})();
</script>
</div>`;
}

/** @param {PageContext} ctx */
function postProperty(ctx) {
  // The multipart encoding is what sends the file contents; the default form encoding would send
  // only the file names. The two file fields have different names, but receivedPhotos in files.js
  // goes through every field, so gallery and camera photos end up in one list. The required title
  // is checked only by the browser, which is why adReceived also handles an empty one.
  return layout(ctx, {
    title: 'Post your property',
    active: '/post-property',
    body: `<section class="panel">
<h1>Post your property</h1>
<p class="muted">Tell buyers and tenants about your flat, room or land. Photos help it get seen.</p>
<form class="ad-form" method="post" action="/post-property" enctype="multipart/form-data">
<label>Title <input name="title" required maxlength="120" placeholder="2 BHK near the station"></label>
<label>Asking price <input name="price" inputmode="numeric" placeholder="₹ 45,00,000"></label>
<label>Photos <input type="file" name="photos" accept="image/*" multiple></label>
<label>Take a photo now <input type="file" name="camera" accept="image/*" capture="environment"></label>
<button class="button primary" type="submit">Post the ad</button>
</form>
</section>`,
  });
}

/** @param {number} bytes */
function sizeText(bytes) {
  // The units are steps of 1024: 1023 stays "1023 bytes" and 1024 becomes "1.0 KB".
  if (bytes < 1024) return `${bytes} bytes`;
  // One decimal is kept, so 1536 gives "1.5 KB". Rounding comes after the unit is chosen:
  // 1,048,575 bytes is still below the next step and reads "1024.0 KB".
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * @param {PageContext} ctx
 * @param {{ title: string, photos: { name: string, type: string, size: number }[] }} ad
 */
function adReceived(ctx, { title, photos }) {
  // File names come from the sender's device, so they are escaped like any other outside text. The
  // type is accepted in the ad but not shown.
  const list = photos.length
    ? `<ul class="received">${photos
        .map(
          (p) =>
            `<li><strong>${escapeHtml(p.name)}</strong> <span class="muted">${escapeHtml(sizeText(p.size))}</span></li>`,
        )
        .join('')}</ul>`
    : '<p class="muted">No photos came with it.</p>';
  // The title arrives raw and is escaped here; an empty one becomes "Your ad". The count takes the
  // singular for exactly one, so no photos reads "with 0 photos:" above the list's own note.
  return layout(ctx, {
    title: 'Ad received',
    active: '/post-property',
    body: `<section class="panel outcome">
<p class="outcome-icon" aria-hidden="true">📸</p>
<h1>We received your ad</h1>
<p>${title ? `“${escapeHtml(title)}”` : 'Your ad'} with ${photos.length} ${photos.length === 1 ? 'photo' : 'photos'}:</p>
${list}
<p class="book"><a class="button" href="/post-property">Post another</a><a class="button" href="/">Home</a></p>
</section>`,
  });
}

/** @param {PageContext} ctx */
function adTooLarge(ctx) {
  // The 25 MB in the text is written out by hand and has to change together with MAX_AD_BYTES in
  // files.js. This returns only the HTML, so the caller chooses the status.
  return layout(ctx, {
    title: 'Ad too large',
    body: `<section class="panel outcome">
<p class="outcome-icon" aria-hidden="true">🐘</p>
<h1>That was too much at once</h1>
<p>An ad may carry up to 25 MB of photos. Choose fewer or smaller photos and try again.</p>
<p class="book"><a class="button primary" href="/post-property">Back to the form</a></p>
</section>`,
  });
}

/** @param {PageContext} ctx */
function maintenance(ctx) {
  // The 500 that the text speaks of is set by portalPage; this function only supplies the words.
  return layout(ctx, {
    title: 'Down for maintenance',
    body: `<section class="panel outcome">
<p class="outcome-icon" aria-hidden="true">🛠️</p>
<h1>We'll be right back</h1>
<p>This page answers with status 500 on purpose, to show what the app does with an HTTP error status.</p>
<p class="book"><a class="button" href="/">Home</a></p>
</section>`,
  });
}

/** @param {PageContext} ctx */
function notFound(ctx) {
  // It serves two cases: portalPage uses it for an unknown listing, and callers get it as
  // portalNotFound for a path that nothing else answers. The status is theirs to set.
  return layout(ctx, {
    title: 'Page not found',
    body: `<section class="panel outcome">
<p class="outcome-icon" aria-hidden="true">🧭</p>
<h1>We couldn't find that page</h1>
<p>The listing may have been taken down.</p>
<p class="book"><a class="button primary" href="/">See all listings</a></p>
</section>`,
  });
}

/**
 * The portal's HTML pages; null when the path is not a page (a static file may still match).
 * @param {URL} url
 * @param {PageContext} ctx
 * @returns {Page | null}
 */
function portalPage(url, ctx) {
  // The pathname leaves out the query, so /contact?x=1 still finds its page. The comparisons below
  // are exact, and /contact/ with a closing slash matches none of them.
  const path = url.pathname;
  if (path === '/') return { status: 200, html: home(ctx) };
  if (path === '/contact') return { status: 200, html: contact(ctx) };
  if (path === '/try') return { status: 200, html: tryPage(ctx) };
  // The request method isn't known here, so this is always the empty form. The pages that answer a
  // posted ad are adReceived and adTooLarge, which the caller has to choose.
  if (path === '/post-property') return { status: 200, html: postProperty(ctx) };
  if (path === '/neighbourhood') return { status: 200, html: neighbourhood(ctx) };
  if (path === '/maintenance') return { status: 500, html: maintenance(ctx) };
  // Only lower-case letters, digits and hyphens count as a slug. A path such as /listing/ABC falls
  // through to null at the end, not to the 404 page below.
  const detail = /^\/listing\/([a-z0-9-]+)$/.exec(path);
  if (detail) {
    // A well-formed but unknown slug is answered with a 404 at once; returning null would tell the
    // caller to go on and look for a static file.
    const l = findListing(detail[1]);
    return l ? { status: 200, html: listing(ctx, l) } : { status: 404, html: notFound(ctx) };
  }
  // The pattern is anchored at both ends, so /booking/receipt.pdf is not taken for the receipt
  // page and is left to the caller.
  const outcome = /^\/booking\/(success|failed|cancel|receipt)$/.exec(path);
  if (outcome) {
    const kind = /** @type {'success' | 'failed' | 'cancel' | 'receipt'} */ (outcome[1]);
    // A failed or cancelled booking also answers 200, since the page itself was served correctly.
    // The reference and the listing are optional, so the address works without any query.
    return { status: 200, html: booking(ctx, url, kind) };
  }
  // /signin ends up here as well: signInPage needs the authorisation link made from a fresh state,
  // which this function isn't given.
  return null;
}

module.exports = {
  portalPage,
  portalNotFound: notFound,
  adReceived,
  adTooLarge,
  bookingRef,
  signInPage,
  signInFailed,
};

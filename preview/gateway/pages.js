// @ts-check
// The demo payment gateway: a checkout with UPI, an app-specific UPI button and net banking, and
// buttons that end the payment the three ways a real gateway can.
const { escapeHtml } = require('../lib/http');
const { findListing, rupees } = require('../portal/listings');
const { autoPost, openNetBanking } = require('../bank/pages');

/**
 * @typedef {{ portal: string, gateway: string, acs?: string, netbanking?: string }} GatewayOrigins
 * @typedef {{ status: number, html: string }} Page
 * @typedef {{ status: number, html?: string, location?: string }} Answer
 */

/** @param {{ title: string, body: string }} page */
function layout({ title, body }) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · DemoPay</title>
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<link rel="stylesheet" href="/gateway.css">
</head>
<body>
<header class="bar"><span class="mark" aria-hidden="true">◆</span> DemoPay <span class="test">Test mode</span></header>
<main>${body}</main>
<footer class="foot">🔒 Demo gateway for the Karvelo preview. No money moves.</footer>
</body>
</html>`;
}

/** @param {URL} url */
function orderOf(url) {
  const listing = findListing(url.searchParams.get('listing') ?? '');
  const amount = Number(url.searchParams.get('amount'));
  const valid = Number.isInteger(amount) && amount > 0 && amount <= 10_000_000;
  return {
    listing,
    amount: valid ? amount : (listing?.token ?? 0),
  };
}

let sequence = 0;
function nextRef() {
  sequence += 1;
  return `KV-${Date.now().toString(36).toUpperCase()}-${sequence}`;
}

/**
 * @param {GatewayOrigins} origins
 * @param {string} outcome
 * @param {string} ref
 * @param {string | null} slug
 */
function returnUrl(origins, outcome, ref, slug) {
  const query = new URLSearchParams({ ref });
  if (slug) query.set('listing', slug);
  // The receipt page confirms a payment only when the gateway has just taken one.
  if (outcome === 'receipt') query.set('paid', 'now');
  return `${origins.portal}/booking/${outcome}?${query}`;
}

/**
 * @param {GatewayOrigins} origins
 * @param {URL} url
 */
function checkout(origins, url) {
  const { listing, amount } = orderOf(url);
  if (!listing || amount === 0) {
    return {
      status: 400,
      html: layout({
        title: 'Order not found',
        body: `<section class="sheet"><h1>We could not open this order</h1><p>The link is missing the listing or the amount.</p>
<a class="btn" href="${escapeHtml(`${origins.portal}/`)}">Back to Karvelo</a></section>`,
      }),
    };
  }
  const ref = nextRef();
  // No gateway word in the UPI links: the app must hand them to a UPI app.
  const upiQuery = `pa=karvelo@upi&pn=Karvelo&am=${amount}.00&cu=INR&tn=${encodeURIComponent(`Token ${ref}`)}`;
  const upi = `upi://pay?${upiQuery}`;
  const intent = `intent://pay?${upiQuery}#Intent;scheme=upi;package=com.google.android.apps.nbu.paisa.user;end`;
  const order = new URLSearchParams({ ref, listing: listing.slug, amount: String(amount) });
  const card = `/card?${order}`;
  const netBanking = `/netbanking?${order}`;
  const slug = listing.slug;
  return {
    status: 200,
    html: layout({
      title: 'Checkout',
      body: `<section class="sheet">
<p class="merchant">Paying <strong>Karvelo Realty</strong></p>
<p class="amount">${rupees(amount)}</p>
<p class="muted">Booking token · ${escapeHtml(listing.title)} · ref <code>${escapeHtml(ref)}</code></p>
</section>
<section class="sheet">
<h2>Pay with</h2>
<a class="method" href="${escapeHtml(upi)}"><span class="logo upi" aria-hidden="true">UPI</span><span><strong>Pay by UPI</strong><small>any UPI app on this phone</small></span></a>
<a class="method" href="${escapeHtml(intent)}"><span class="logo gpay" aria-hidden="true">G</span><span><strong>Google Pay</strong><small>straight to its own app</small></span></a>
<a class="method" href="${escapeHtml(card)}"><span class="logo card" aria-hidden="true">💳</span><span><strong>Card</strong><small>checked on your bank's page</small></span></a>
<a class="method" href="${escapeHtml(netBanking)}"><span class="logo bank" aria-hidden="true">🏦</span><span><strong>Net banking</strong><small>your bank's site</small></span></a>
</section>
<section class="sheet">
<h2>Finish the test payment</h2>
<div class="outcomes">
<a class="btn ok" href="${escapeHtml(returnUrl(origins, 'success', ref, slug))}">Succeed</a>
<a class="btn bad" href="${escapeHtml(returnUrl(origins, 'failed', ref, slug))}">Fail</a>
<a class="btn" href="${escapeHtml(returnUrl(origins, 'cancel', ref, slug))}">Cancel</a>
</div>
<p class="muted">Or <a href="${escapeHtml(returnUrl(origins, 'receipt', ref, slug))}">succeed with a receipt page</a> that confirms the payment from its script.</p>
</section>`,
    }),
  };
}

/**
 * @param {GatewayOrigins} origins
 * @param {URL} url
 */
function bank(origins, url) {
  const { listing, amount } = orderOf(url);
  const refParam = url.searchParams.get('ref') ?? '';
  const ref = /^[A-Za-z0-9-]{1,40}$/.test(refParam) ? refParam : nextRef();
  const slug = listing?.slug ?? null;
  return {
    status: 200,
    html: layout({
      title: 'Net banking',
      body: `<section class="sheet bankpage">
<h1>🏦 Demo Bank</h1>
<p>Approve ${amount > 0 ? `<strong>${rupees(amount)}</strong>` : 'this payment'} to Karvelo Realty?</p>
<p class="muted">Ref <code>${escapeHtml(ref)}</code></p>
<div class="outcomes">
<a class="btn ok" href="${escapeHtml(returnUrl(origins, 'success', ref, slug))}">Approve</a>
<a class="btn bad" href="${escapeHtml(returnUrl(origins, 'failed', ref, slug))}">Decline</a>
</div>
</section>`,
    }),
  };
}

/** @param {URL} url */
function orderRef(url) {
  const ref = url.searchParams.get('ref') ?? '';
  return /^[A-Za-z0-9-]{1,40}$/.test(ref) ? ref : null;
}

/**
 * The card form: the gateway then hands the payment to the bank's 3-D Secure page.
 * @param {URL} url
 * @returns {Page}
 */
function cardForm(url) {
  const { listing, amount } = orderOf(url);
  const ref = orderRef(url);
  if (!listing || amount === 0 || !ref) return notFound('This card payment cannot be opened');
  return {
    status: 200,
    html: layout({
      title: 'Card',
      body: `<section class="sheet">
<h1>Pay ${rupees(amount)} by card</h1>
<form method="post" action="/card/pay">
<input type="hidden" name="ref" value="${escapeHtml(ref)}">
<input type="hidden" name="listing" value="${escapeHtml(listing.slug)}">
<input type="hidden" name="amount" value="${amount}">
<label>Card number <input name="number" value="4111 1111 1111 1111" inputmode="numeric" autocomplete="cc-number"></label>
<label>Expiry <input name="expiry" value="12/30" autocomplete="cc-exp"></label>
<button class="btn ok">Pay ${rupees(amount)}</button>
</form></section>`,
    }),
  };
}

/** @param {string} text @returns {Page} */
function notFound(text) {
  return {
    status: 404,
    html: layout({
      title: 'Not found',
      body: `<section class="sheet"><h1>${escapeHtml(text)}</h1></section>`,
    }),
  };
}

/**
 * What the gateway answers, GET and POST alike: a page, or a redirect.
 * @param {string} method
 * @param {URL} url
 * @param {FormData | null} form
 * @param {GatewayOrigins} origins
 * @returns {Answer}
 */
function gatewayAnswer(method, url, form, origins) {
  const field = (/** @type {string} */ name) => {
    const value = form?.get(name);
    return typeof value === 'string' ? value : '';
  };
  if (method === 'POST' && url.pathname === '/card/pay' && origins.acs) {
    const ref = field('ref');
    const slug = field('listing');
    if (!/^[A-Za-z0-9-]{1,40}$/.test(ref) || !findListing(slug))
      return notFound('This card payment cannot be opened');
    const termUrl = `${origins.gateway}/card/return?${new URLSearchParams({ listing: slug })}`;
    // As gateways do: a form that posts itself to the card's bank, which checks the cardholder.
    return {
      status: 200,
      html: autoPost('Opening your bank', `${origins.acs}/3ds`, {
        MD: ref,
        TermUrl: termUrl,
        amount: field('amount'),
      }),
    };
  }
  if (method === 'POST' && url.pathname === '/card/return') {
    const ref = field('MD');
    if (!/^[A-Za-z0-9-]{1,40}$/.test(ref)) return notFound('This card payment cannot be finished');
    const slug = findListing(url.searchParams.get('listing') ?? '')?.slug ?? null;
    const outcome = { approved: 'success', cancelled: 'cancel' }[field('PaRes')] ?? 'failed';
    return { status: 302, location: returnUrl(origins, outcome, ref, slug) };
  }
  if (method === 'GET' && url.pathname === '/netbanking' && origins.netbanking) {
    const { listing, amount } = orderOf(url);
    const ref = orderRef(url);
    if (!listing || amount === 0 || !ref)
      return notFound('This net-banking payment cannot be opened');
    const back = `${origins.gateway}/netbanking/return?${new URLSearchParams({ ref, listing: listing.slug })}`;
    openNetBanking(ref, { amount, returnUrl: back });
    return {
      status: 302,
      location: `${origins.netbanking}/login?${new URLSearchParams({ txn: ref })}`,
    };
  }
  if (method === 'GET' && url.pathname === '/netbanking/return') {
    const ref = orderRef(url);
    if (!ref) return notFound('This net-banking payment cannot be finished');
    const slug = findListing(url.searchParams.get('listing') ?? '')?.slug ?? null;
    const outcome = url.searchParams.get('status') === 'approved' ? 'success' : 'failed';
    return { status: 302, location: returnUrl(origins, outcome, ref, slug) };
  }
  if (method === 'GET' && url.pathname === '/card') return cardForm(url);
  return gatewayPage(url, origins);
}

/**
 * @param {URL} url
 * @param {GatewayOrigins} origins
 * @returns {Page}
 */
function gatewayPage(url, origins) {
  if (url.pathname === '/checkout') return checkout(origins, url);
  if (url.pathname === '/bank') return bank(origins, url);
  return {
    status: 404,
    html: layout({
      title: 'Not found',
      body: `<section class="sheet"><h1>This payment page does not exist</h1>
<a class="btn" href="${escapeHtml(`${origins.portal}/`)}">Back to Karvelo</a></section>`,
    }),
  };
}

/**
 * Short payment links ("rzp.localhost/kv-harbour") redirect to a checkout.
 * @param {URL} url
 * @param {GatewayOrigins} origins
 */
function shortLinkTarget(url, origins) {
  const match = /^\/kv-([a-z0-9-]+)$/.exec(url.pathname);
  if (!match) return null;
  const listing = findListing(match[1] === 'harbour' ? 'harbour-view-2bhk' : match[1]);
  if (!listing) return null;
  return `${origins.gateway}/checkout?listing=${listing.slug}&amount=${listing.token}`;
}

module.exports = { gatewayPage, gatewayAnswer, shortLinkTarget };

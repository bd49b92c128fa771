// @ts-check
// The demo bank, on hosts of its own as a real bank's are: acs.bank.localhost for a card's
// 3-D Secure check (the gateway posts a form to it, the bank posts the result back) and
// netbanking.bank.localhost for net banking (the gateway redirects to it, it redirects back).
// No URL of the bank carries a gateway word, so only the app's payment session keeps these
// pages in the web view.
const { escapeHtml } = require('../lib/http');
const { rupees } = require('../portal/listings');

/** The one-time password the demo bank accepts. */
const DEMO_OTP = '123456';
const TXN = /^[A-Za-z0-9-]{1,40}$/;

/**
 * @typedef {{ gateway: string, acs: string, netbanking: string }} BankOrigins
 * @typedef {{ status: number, html?: string, location?: string }} BankAnswer
 */

/** Net-banking payments the gateway has opened: transaction → amount and where to go back. */
/** @type {Map<string, { amount: number, returnUrl: string }>} */
const netBankingPayments = new Map();

/**
 * The gateway hands a payment to the bank before it redirects the user there.
 * @param {string} txn
 * @param {{ amount: number, returnUrl: string }} payment
 */
function openNetBanking(txn, payment) {
  netBankingPayments.set(txn, payment);
  // A demo runs for a while: the oldest payments go first.
  while (netBankingPayments.size > 200) {
    const oldest = netBankingPayments.keys().next().value;
    if (oldest === undefined) break;
    netBankingPayments.delete(oldest);
  }
}

/** @param {{ title: string, body: string }} page */
function layout({ title, body }) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Demo Bank</title>
<style>
body{margin:0;font:16px/1.5 system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;color:#14213d;background:#eef3f1}
.bar{padding:12px 16px;background:#0b6e4f;color:#fff;font-weight:800}
main{padding:12px;max-width:520px;margin:0 auto}
.sheet{background:#fff;border-radius:14px;padding:18px;box-shadow:0 1px 3px #0002}
label{display:block;font-weight:600;margin:12px 0 4px}
input{font:inherit;width:100%;box-sizing:border-box;padding:12px;border:1px solid #9bb;border-radius:10px}
.row{display:flex;gap:10px;margin-top:16px;flex-wrap:wrap}
button,.btn{font:inherit;font-weight:700;min-height:48px;padding:10px 18px;border-radius:10px;border:0;background:#0b6e4f;color:#fff;text-decoration:none;display:inline-flex;align-items:center}
.plain{background:#dfe8e5;color:#14213d}
.muted{color:#52606d;font-size:14px}
</style>
</head>
<body>
<header class="bar">🏦 Demo Bank <span class="muted" style="color:#cfe">· secure</span></header>
<main>${body}</main>
</body>
</html>`;
}

/**
 * A page that posts a form as soon as it has loaded, the way banks and gateways hand a payment
 * on; the button is there for a page whose script does not run.
 * @param {string} title
 * @param {string} action
 * @param {Record<string, string>} fields
 */
function autoPost(title, action, fields) {
  const inputs = Object.entries(fields)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('');
  return layout({
    title,
    body: `<section class="sheet"><p>${escapeHtml(title)}…</p>
<form method="post" action="${escapeHtml(action)}">${inputs}<button>Continue</button></form></section>
<script>addEventListener('load',function(){var f=document.forms[0];if(f.requestSubmit)f.requestSubmit();else f.submit();});</script>`,
  });
}

/** @param {string} text */
function problem(text) {
  return {
    status: 400,
    html: layout({
      title: 'Request refused',
      body: `<section class="sheet"><h1>${escapeHtml(text)}</h1></section>`,
    }),
  };
}

/**
 * Only the gateway may be posted back to: the bank never hands a result to another site.
 * @param {string} termUrl
 * @param {BankOrigins} origins
 */
function isGatewayUrl(termUrl, origins) {
  return termUrl.startsWith(`${origins.gateway}/`);
}

/**
 * The card's 3-D Secure pages (acs.bank.localhost).
 * @param {string} method
 * @param {URL} url
 * @param {FormData | null} form
 * @param {BankOrigins} origins
 * @returns {BankAnswer}
 */
function acsPage(method, url, form, origins) {
  const field = (/** @type {string} */ name) => {
    const value = form?.get(name);
    return typeof value === 'string' ? value : '';
  };
  if (method !== 'POST' || !form) {
    return problem('This page is opened by your payment, not on its own');
  }
  const txn = field('MD');
  const termUrl = field('TermUrl');
  const amount = Number(field('amount'));
  if (!TXN.test(txn) || !isGatewayUrl(termUrl, origins))
    return problem('This payment cannot be checked');
  if (url.pathname === '/3ds') {
    return {
      status: 200,
      html: layout({
        title: 'Verify your payment',
        body: `<section class="sheet">
<h1>Verify your payment</h1>
<p>${Number.isInteger(amount) && amount > 0 ? `<strong>${rupees(amount)}</strong> to Karvelo Realty` : 'Your payment to Karvelo Realty'} · card ending 1111</p>
<form method="post" action="/3ds/verify">
<input type="hidden" name="MD" value="${escapeHtml(txn)}">
<input type="hidden" name="TermUrl" value="${escapeHtml(termUrl)}">
<input type="hidden" name="amount" value="${escapeHtml(String(amount))}">
<label for="otp">One-time password</label>
<input id="otp" name="otp" inputmode="numeric" autocomplete="one-time-code" maxlength="6">
<p class="muted">Demo OTP: ${DEMO_OTP} <button type="button" class="plain" onclick="document.getElementById('otp').value='${DEMO_OTP}'">Use the demo OTP</button></p>
<!-- No control named "action": it would shadow the form's own action in scripts. -->
<div class="row"><button name="choice" value="verify">Submit OTP</button><button class="plain" name="choice" value="cancel">Cancel payment</button></div>
</form></section>`,
      }),
    };
  }
  if (url.pathname === '/3ds/verify') {
    const outcome =
      field('choice') === 'cancel'
        ? 'cancelled'
        : field('otp') === DEMO_OTP
          ? 'approved'
          : 'declined';
    return {
      status: 200,
      html: autoPost('Returning to DemoPay', termUrl, { MD: txn, PaRes: outcome }),
    };
  }
  return {
    status: 404,
    html: layout({
      title: 'Not found',
      body: '<section class="sheet"><h1>No such page</h1></section>',
    }),
  };
}

/**
 * The net-banking pages (netbanking.bank.localhost).
 * @param {URL} url
 * @returns {BankAnswer}
 */
function netBankingPage(url) {
  const txn = url.searchParams.get('txn') ?? '';
  const payment = TXN.test(txn) ? netBankingPayments.get(txn) : undefined;
  if (!payment) {
    return {
      status: 404,
      html: layout({
        title: 'Session expired',
        body: '<section class="sheet"><h1>This payment is no longer open</h1></section>',
      }),
    };
  }
  if (url.pathname === '/login') {
    const q = `txn=${encodeURIComponent(txn)}`;
    return {
      status: 200,
      html: layout({
        title: 'Net banking',
        body: `<section class="sheet">
<h1>Net banking</h1>
<p>Signed in as <strong>Demo Customer</strong></p>
<p>Pay <strong>${rupees(payment.amount)}</strong> to Karvelo Realty from account ••4521?</p>
<div class="row"><a class="btn" href="/approve?${q}">Approve payment</a><a class="btn plain" href="/decline?${q}">Decline</a></div>
</section>`,
      }),
    };
  }
  if (url.pathname === '/approve' || url.pathname === '/decline') {
    netBankingPayments.delete(txn);
    const status = url.pathname === '/approve' ? 'approved' : 'declined';
    const back = new URL(payment.returnUrl);
    back.searchParams.set('status', status);
    return { status: 302, location: back.href };
  }
  return {
    status: 404,
    html: layout({
      title: 'Not found',
      body: '<section class="sheet"><h1>No such page</h1></section>',
    }),
  };
}

module.exports = { acsPage, netBankingPage, openNetBanking, autoPost, DEMO_OTP };

// The fixed URL corpus for the navigation-decision benchmark. Deterministic: the same seed gives
// the same 10,000 URLs on every machine, so two runs time the same work.

export const CORPUS_SIZE = 10_000;
export const CORPUS_SEED = 0x4b617276;
export const LONG_URL_BYTES = 64 * 1024;
/** The mid-length URLs real pages produce: from 1 KB to 8 KB. */
export const MID_URL_BYTES = Object.freeze({ min: 1024, max: 8 * 1024 });

/**
 * Lengths of the huge URLs, up to the 2 MB an engine reports: a host longer than any DNS name,
 * and a user-info of that length before an own host.
 */
export const HUGE_URL_BYTES = Object.freeze([64 * 1024, 256 * 1024, 1024 * 1024, 2 * 1024 * 1024]);

/** Share of the corpus per kind; the rest of the 10,000 is ordinary portal pages. */
export const KIND_COUNTS = Object.freeze({
  gateway: 1500,
  upi: 900,
  intent: 600,
  contact: 800,
  foreign: 1500,
  malformed: 1000,
  mid: 1000,
  long: 100,
  hugeHost: 20,
  hugeUserinfo: 20,
});

/** mulberry32: small, fast and good enough to pick words. */
export function createRandom(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n) => Math.floor(next() * n);
  const pick = (list) => list[int(list.length)];
  const word = (min = 3, max = 10) => {
    const length = min + int(max - min + 1);
    let out = '';
    for (let i = 0; i < length; i += 1) out += 'abcdefghijklmnopqrstuvwxyz'[int(26)];
    return out;
  };
  const digits = (length) => {
    let out = '';
    for (let i = 0; i < length; i += 1) out += String(int(10));
    return out;
  };
  return { next, int, pick, word, digits };
}

const CITIES = ['mumbai', 'pune', 'bengaluru', 'chennai', 'delhi', 'hyderabad', 'kochi', 'jaipur'];
const KINDS = ['flat', 'room', 'land', 'villa', 'plot', 'shop'];
const PORTAL_PATHS = ['listings', 'rent', 'buy', 'sell', 'agents', 'search', 'saved', 'account'];
const FOREIGN_HOSTS = [
  'example.org',
  'news.example.com',
  'www.wikipedia.org',
  'docs.example.net',
  'cdn.example.io',
  'blog.example.co.in',
  'www.youtube.com',
  'twitter.com',
  'www.facebook.com',
  'karvelo.com.evil.example', // own host as a prefix of a foreign one
];
const BANKS = ['okaxis', 'okhdfcbank', 'oksbi', 'ybl', 'paytm', 'ibl'];

function query(r, pairs) {
  const parts = [];
  for (let i = 0; i < pairs; i += 1) parts.push(`${r.word(2, 8)}=${r.word(1, 12)}`);
  return parts.join('&');
}

function portalUrl(r, s) {
  const host = r.int(10) === 0 ? `www.${s.portalHost}` : s.portalHost;
  const path = [r.pick(PORTAL_PATHS), r.pick(CITIES), `${r.pick(KINDS)}-${r.digits(6)}`]
    .slice(0, 1 + r.int(3))
    .join('/');
  const withQuery = r.int(2) === 0 ? `?${query(r, 1 + r.int(4))}` : '';
  const withHash = r.int(8) === 0 ? `#${r.word()}` : '';
  return `https://${host}/${path}${withQuery}${withHash}`;
}

function gatewayUrl(r, s) {
  switch (r.int(5)) {
    case 0:
      return `https://api.${s.gatewayDomain}/v1/checkout/embedded?order_id=order_${r.word(14, 14)}`;
    case 1:
      return `https://${s.gatewayShortLinkDomain}/l/${r.word(6, 8)}`;
    case 2:
      return `https://${s.portalHost}/payment/${r.digits(8)}?status=pending`;
    case 3:
      return `https://${s.portalHost}/booking/checkout?listing=${r.digits(6)}`;
    default:
      return `https://pages.${s.gatewayDomain}/pl_${r.word(12, 12)}/view`;
  }
}

function upiParams(r) {
  return `pa=${r.word(4, 10)}@${r.pick(BANKS)}&pn=Karvelo&am=${r.int(90000) + 100}.00&cu=INR&tn=${r.word()}`;
}

function upiUrl(r) {
  switch (r.int(5)) {
    case 0:
    case 1:
      return `upi://pay?${upiParams(r)}`;
    case 2:
      return `gpay://upi/pay?${upiParams(r)}`;
    case 3:
      return `phonepe://pay?${upiParams(r)}`;
    default:
      return `paytm://upi/pay?${upiParams(r)}`;
  }
}

function intentUrl(r) {
  const pkg = r.pick([
    'com.google.android.apps.nbu.paisa.user',
    'com.phonepe.app',
    'net.one97.paytm',
  ]);
  return `intent://pay?${upiParams(r)}#Intent;scheme=upi;package=${pkg};end`;
}

function contactUrl(r, s) {
  switch (r.int(6)) {
    case 0:
      return `whatsapp://send?phone=91${r.digits(10)}&text=${r.word()}`;
    case 1:
      return `https://${s.chatShortLinkDomain}/91${r.digits(10)}`;
    case 2:
      return `tel:+91${r.digits(10)}`;
    case 3:
      return `mailto:${r.word()}@${s.portalHost}?subject=${r.word()}`;
    case 4:
      return `geo:${r.int(90)}.${r.digits(4)},${r.int(180)}.${r.digits(4)}`;
    default:
      return `https://${s.mapsHostFragment}.com/maps?q=${r.pick(CITIES)}`;
  }
}

function foreignUrl(r) {
  const host = r.pick(FOREIGN_HOSTS);
  const withQuery = r.int(3) === 0 ? `?${query(r, 1 + r.int(3))}` : '';
  return `https://${host}/${r.word()}/${r.word()}${withQuery}`;
}

function malformedUrl(r, s) {
  const cases = [
    () => '',
    () => 'https://',
    () => 'http://[::1',
    () => `://${s.portalHost}/`,
    () => `ht!tp://${r.word()}.com/`,
    () => ` https://${s.portalHost}/ ${r.word()} `,
    () => `https://${s.portalHost}:99999/`,
    () => `https://${s.portalHost}/%zz%${r.word(2, 2)}`,
    () => `https://xn--${r.word()}.рф/${r.word()}`,
    () => `https://${'a'.repeat(70)}.${r.word()}.com/`,
    () => 'javascript:void(0)',
    () => 'about:blank',
    () => `data:text/html,<p>${r.word()}</p>`,
    () => `file:///sdcard/${r.word()}.pdf`,
    () => `//${s.portalHost}/${r.word()}`,
    () => `/${r.word()}/${r.word()}`,
    () => `https://user:pass@${r.word()}.com/`,
    () => `HTTPS://${s.portalHost.toUpperCase()}/`,
    () => `https://${s.portalHost}\\${r.word()}`,
    () => `blob:https://${s.portalHost}/${r.digits(8)}`,
  ];
  return r.pick(cases)();
}

function padTo(base, bytes, r) {
  const chunk = `&${r.word(4, 4)}=${r.word(24, 24)}`;
  let out = base.includes('?') ? base : `${base}?x=1`;
  while (out.length + chunk.length <= bytes) out += chunk;
  return out + 'z'.repeat(bytes - out.length);
}

function longUrl(r, s) {
  const bases = [
    () => portalUrl(r, s),
    () => gatewayUrl(r, s),
    () => foreignUrl(r),
    () => `upi://pay?${upiParams(r)}`,
    () => `https://${s.portalHost}/${r.word()}`, // no query: a long path of one word follows
  ];
  // Some 32,000 path segments: parsers that walk segments one by one meet their worst case.
  if (r.int(6) === 0) {
    const head = `https://${s.portalHost}/`;
    const body = 'a/'.repeat(Math.floor((LONG_URL_BYTES - head.length) / 2));
    return (head + body).padEnd(LONG_URL_BYTES, 'a');
  }
  return padTo(r.pick(bases)(), LONG_URL_BYTES, r);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64Blob(r, length) {
  let out = '';
  for (let i = 0; i < length; i += 1) out += BASE64[r.int(64)];
  return out;
}

/** Campaign and click-tracking parameters, as ad networks and mail tools append them. */
function trackingParams(r) {
  const pairs = [
    `utm_source=${r.pick(['google', 'facebook', 'newsletter', 'whatsapp'])}`,
    `utm_medium=${r.pick(['cpc', 'email', 'social'])}`,
    `utm_campaign=${r.word(8, 20)}_${r.digits(6)}`,
    `utm_content=${r.word(6, 16)}`,
    `gclid=${base64Blob(r, 90).replace(/[+/]/g, '_')}`,
    `fbclid=${base64Blob(r, 60).replace(/[+/]/g, '-')}`,
    `_ga=2.${r.digits(9)}.${r.digits(10)}-${r.digits(10)}.${r.digits(10)}`,
    `mc_eid=${r.word(10, 10)}`,
  ];
  return pairs.slice(0, 3 + r.int(pairs.length - 2)).join('&');
}

/** Pads a URL's query with more tracking pairs until it reaches `bytes` (never past it). */
function padQuery(r, url, bytes) {
  let out = url;
  for (;;) {
    const pair = `&${r.word(3, 8)}_${r.digits(4)}=${base64Blob(r, 20 + r.int(60)).replace(/[+/=]/g, '_')}`;
    if (out.length + pair.length > bytes) return out;
    out += pair;
  }
}

/**
 * 1 to 8 KB: a listing with campaign tracking, a search with its state as base64 JSON, and a
 * gateway's callback carrying the return URL (itself with its query) percent-encoded.
 */
function midUrl(r, s) {
  const target = MID_URL_BYTES.min + r.int(MID_URL_BYTES.max - MID_URL_BYTES.min + 1);
  let url;
  switch (r.int(4)) {
    case 0:
      url = `${portalUrl(r, s).split('#')[0].split('?')[0]}?${trackingParams(r)}`;
      break;
    case 1: {
      const state = base64Blob(r, Math.floor((target * 3) / 5)).replace(/=+$/, '');
      url = `https://${s.portalHost}/search?city=${r.pick(CITIES)}&state=${encodeURIComponent(state)}`;
      break;
    }
    case 2: {
      const back = `https://${s.portalHost}/payment/${r.digits(8)}/callback?order=${r.word(14, 14)}&${trackingParams(r)}`;
      url =
        `https://api.${s.gatewayDomain}/v1/payments/${r.word(14, 14)}/callback?` +
        `razorpay_payment_id=pay_${r.word(14, 14)}&razorpay_signature=${base64Blob(r, 64)}` +
        `&callback_url=${encodeURIComponent(back)}`;
      break;
    }
    default:
      url = `https://${r.pick(FOREIGN_HOSTS)}/share?u=${encodeURIComponent(portalUrl(r, s))}&${trackingParams(r)}`;
  }
  const padded = padQuery(r, url, target);
  return padded.length >= MID_URL_BYTES.min ? padded : padded.padEnd(MID_URL_BYTES.min, 'z');
}

/** One of the huge lengths, taken in turn so each occurs. */
function hugeLength(r) {
  return HUGE_URL_BYTES[r.int(HUGE_URL_BYTES.length)];
}

/** A foreign URL whose host is megabytes long (no DNS name is longer than 253 characters). */
function hugeHostUrl(r) {
  const bytes = hugeLength(r);
  const head = 'https://';
  const tail = `.${r.word()}.example/${r.word()}`;
  return head + r.word(1, 1).repeat(bytes - head.length - tail.length) + tail;
}

/** Megabytes of user-info before one of our own hosts. */
function hugeUserinfoUrl(r, s) {
  const bytes = hugeLength(r);
  const head = 'https://';
  const tail = `@${s.portalHost}/${r.word()}`;
  return head + r.word(1, 1).repeat(bytes - head.length - tail.length) + tail;
}

const MAKERS = {
  portal: portalUrl,
  gateway: gatewayUrl,
  upi: upiUrl,
  intent: intentUrl,
  contact: contactUrl,
  foreign: foreignUrl,
  malformed: malformedUrl,
  mid: midUrl,
  long: longUrl,
  hugeHost: hugeHostUrl,
  hugeUserinfo: hugeUserinfoUrl,
};

/** Every kind of URL in the corpus. */
export const CORPUS_KINDS = Object.freeze(Object.keys(MAKERS));

/**
 * Builds the corpus for the given settings (the host names come from them, so portal pages really
 * are the portal's). Returns entries `{ kind, url }` in a fixed shuffled order.
 */
export function buildCorpus(settings, { size = CORPUS_SIZE, seed = CORPUS_SEED } = {}) {
  const r = createRandom(seed);
  const counts = { ...KIND_COUNTS };
  const named = Object.values(counts).reduce((a, b) => a + b, 0);
  const scale = Math.min(1, size / CORPUS_SIZE);
  for (const kind of Object.keys(counts)) counts[kind] = Math.round(counts[kind] * scale);
  const portal = size - Object.values(counts).reduce((a, b) => a + b, 0);
  if (named > CORPUS_SIZE || portal < 0) throw new Error('corpus kinds exceed the corpus size');
  counts.portal = portal;

  const entries = [];
  for (const [kind, count] of Object.entries(counts)) {
    for (let i = 0; i < count; i += 1) entries.push({ kind, url: MAKERS[kind](r, settings) });
  }
  // Fisher-Yates with the same generator, so the kinds interleave as they would in use.
  for (let i = entries.length - 1; i > 0; i -= 1) {
    const j = r.int(i + 1);
    [entries[i], entries[j]] = [entries[j], entries[i]];
  }
  return entries;
}

// @ts-check
// Which of the simulated phone's apps takes a launched link. Mirrors an Android phone with a
// browser, a dialer, mail, maps and chat, and a UPI app that can be installed or not.

/** Packages of the UPI apps that the "UPI app installed" switch stands for. */
const UPI_PACKAGES = Object.freeze([
  'com.google.android.apps.nbu.paisa.user',
  'com.phonepe.app',
  'net.one97.paytm',
]);

/** The names the phone shows for them: an intent link naming one opens that app itself. */
/** @type {Readonly<Record<string, string>>} */
const UPI_APP_NAMES = Object.freeze({
  'com.google.android.apps.nbu.paisa.user': 'Google Pay',
  'com.phonepe.app': 'PhonePe',
  'net.one97.paytm': 'Paytm',
});

const UPI_SCHEMES = Object.freeze(['upi', 'gpay', 'phonepe', 'paytm']);

/** @type {Readonly<Record<string, string>>} */
const ALWAYS_INSTALLED = Object.freeze({
  tel: 'Phone',
  mailto: 'Mail',
  geo: 'Maps',
  whatsapp: 'WhatsApp',
});

/**
 * @typedef {{ upiAppInstalled: boolean }} InstalledApps
 * @typedef {{ ok: true, app: string } | { ok: false, reason: string }} LaunchVerdict
 */

/**
 * Web links open in the browser, except those that a phone's chat or maps app claims.
 * @param {string} url
 */
function webApp(url) {
  let host = '';
  try {
    host = new URL(url).hostname;
  } catch {
    return 'Browser';
  }
  if (host === 'wa.me' || host === 'api.whatsapp.com') return 'WhatsApp';
  if (host.startsWith('maps.google.')) return 'Maps';
  return 'Browser';
}

/** @param {string} url */
function schemeOf(url) {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/**
 * The parts of an Android intent URI that choose the app: "intent://…#Intent;scheme=upi;package=…;end".
 * @param {string} url
 * @returns {{ scheme: string | null, packageName: string | null } | null}
 */
function parseIntent(url) {
  const hash = url.indexOf('#Intent;');
  if (hash < 0 || !url.endsWith(';end')) return null;
  /** @type {Record<string, string>} */
  const fields = {};
  for (const part of url.slice(hash + '#Intent;'.length, -';end'.length).split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) fields[part.slice(0, eq)] = part.slice(eq + 1);
  }
  return { scheme: fields.scheme ?? null, packageName: fields.package ?? null };
}

/**
 * @param {string} url
 * @param {InstalledApps} apps
 * @returns {LaunchVerdict}
 */
function launchVerdict(url, apps) {
  const scheme = schemeOf(url);
  if (!scheme) return { ok: false, reason: `Not a launchable link: ${url}` };
  if (scheme === 'intent') {
    const intent = parseIntent(url);
    if (!intent) return { ok: false, reason: `Malformed intent link: ${url}` };
    if (intent.packageName !== null) {
      if (!UPI_PACKAGES.includes(intent.packageName)) {
        return { ok: false, reason: `App ${intent.packageName} is not installed` };
      }
      return apps.upiAppInstalled
        ? { ok: true, app: UPI_APP_NAMES[intent.packageName] ?? 'UPI app' }
        : { ok: false, reason: `App ${intent.packageName} is not installed` };
    }
    if (!intent.scheme) return { ok: false, reason: `Intent names no scheme: ${url}` };
    return launchVerdict(`${intent.scheme}:`, apps);
  }
  if (UPI_SCHEMES.includes(scheme)) {
    return apps.upiAppInstalled
      ? { ok: true, app: 'UPI app' }
      : { ok: false, reason: `No app installed for ${scheme}: links` };
  }
  if (scheme === 'http' || scheme === 'https') return { ok: true, app: webApp(url) };
  const app = ALWAYS_INSTALLED[scheme];
  return app ? { ok: true, app } : { ok: false, reason: `No app can open ${scheme}: links` };
}

module.exports = { launchVerdict, UPI_PACKAGES };

// @ts-check
// Plain CommonJS so that app.config.ts (evaluated by Node at build time) and the app share one copy.

/**
 * @typedef {object} Settings
 * @property {string} portalUrl absolute https URL of the portal's home page, root path "/"
 * @property {string} portalHost the portal's host name
 * @property {string} secondaryHost a second own-host pattern
 * @property {string} probeHost host name resolved by the connectivity probe
 * @property {string} gatewayDomain the payment gateway's web domain
 * @property {string} gatewayShortLinkDomain the gateway's short-link domain
 * @property {string} chatShortLinkDomain the chat service's short-link domain
 * @property {string} mapsHostFragment a fragment of the maps service's host name
 */

/** @type {Readonly<Settings>} */
const defaultSettings = Object.freeze({
  portalUrl: 'https://karvelo.com/',
  portalHost: 'karvelo.com',
  // Placeholder until a second own host exists; must stay non-empty.
  secondaryHost: 'secondary.karvelo.invalid',
  probeHost: 'google.com',
  gatewayDomain: 'razorpay.com',
  gatewayShortLinkDomain: 'rzp.io',
  chatShortLinkDomain: 'wa.me',
  mapsHostFragment: 'maps.google',
});

/** Build-time environment variable for each setting. */
const envNames = Object.freeze({
  portalUrl: 'KARVELO_PORTAL_URL',
  portalHost: 'KARVELO_PORTAL_HOST',
  secondaryHost: 'KARVELO_SECONDARY_HOST',
  probeHost: 'KARVELO_PROBE_HOST',
  gatewayDomain: 'KARVELO_GATEWAY_DOMAIN',
  gatewayShortLinkDomain: 'KARVELO_GATEWAY_SHORT_LINK_DOMAIN',
  chatShortLinkDomain: 'KARVELO_CHAT_SHORT_LINK_DOMAIN',
  mapsHostFragment: 'KARVELO_MAPS_HOST_FRAGMENT',
});

/** @type {ReadonlyArray<keyof Settings>} */
const settingNames = /** @type {any} */ (Object.keys(defaultSettings));

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** @param {string} hostname */
function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase();
  return (
    LOOPBACK_HOSTS.includes(host) || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * Returns the first rule the portal URL breaks, or null.
 * @param {string} value
 */
function portalUrlProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'must be an absolute URL';
  }
  if (url.protocol === 'http:') {
    if (!isLoopbackHost(url.hostname)) {
      return 'must use https (plain http only for a loopback host)';
    }
  } else if (url.protocol !== 'https:') {
    return 'must use https (plain http only for a loopback host)';
  }
  if (url.username || url.password) return 'must not carry user credentials';
  if (url.pathname !== '/' || url.search || url.hash) return 'must have the root path "/"';
  // `new URL` accepts "https://host" and adds the slash; the compiled text must be the full form.
  if (!value.endsWith('/')) return 'must have the root path "/"';
  return null;
}

/**
 * Validates a complete settings object; throws one error listing every broken rule.
 * @param {Record<string, unknown>} candidate
 * @returns {Settings}
 */
function validateSettings(candidate) {
  /** @type {string[]} */
  const problems = [];
  /** @type {Record<string, string>} */
  const out = {};
  for (const name of settingNames) {
    const value = candidate[name];
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${name} must be a non-empty text`);
      continue;
    }
    if (value !== value.trim()) {
      problems.push(`${name} must not start or end with blanks`);
      continue;
    }
    out[name] = value;
  }
  if (typeof out.portalUrl === 'string') {
    const problem = portalUrlProblem(out.portalUrl);
    if (problem) problems.push(`portalUrl ${problem} (got "${out.portalUrl}")`);
  }
  if (problems.length > 0) {
    throw new Error(`Invalid Karvelo settings:\n- ${problems.join('\n- ')}`);
  }
  return /** @type {Settings} */ (/** @type {unknown} */ (Object.freeze(out)));
}

/**
 * Defaults overridden by the build environment, validated.
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
function settingsFromEnv(env) {
  /** @type {Record<string, unknown>} */
  const merged = { ...defaultSettings };
  for (const name of settingNames) {
    const value = env[envNames[name]];
    if (value !== undefined) merged[name] = value;
  }
  return validateSettings(merged);
}

module.exports = {
  defaultSettings,
  envNames,
  settingNames,
  validateSettings,
  settingsFromEnv,
  isLoopbackHost,
};

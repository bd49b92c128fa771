// @ts-check
// Plain CommonJS, evaluated by Node where the settings are built into the app (app.config.ts, the
// preview). The app reads the built settings and shares only defaults.js with this file.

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
 * @property {string} androidCertFingerprints SHA-256 fingerprints of the Android signing
 *   certificates, comma-separated; empty when not known
 * @property {string} appleTeamId the Apple developer team id; empty when not known
 * @property {string} signInHosts sign-in providers that refuse embedded web views, host names
 *   separated by commas; their sub-domains count too
 * @property {string} googleServicesFile path of the Firebase project's google-services.json,
 *   which carries the FCM credentials of Android push; empty: no push on Android
 * @property {string} iosPushEnvironment the APNs environment of the iOS push entitlement,
 *   "development" or "production"; empty: no push on iOS
 */

const { defaultSettings, hostList } = require('./defaults');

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
  androidCertFingerprints: 'KARVELO_ANDROID_CERT_SHA256',
  appleTeamId: 'KARVELO_APPLE_TEAM_ID',
  signInHosts: 'KARVELO_SIGN_IN_HOSTS',
  googleServicesFile: 'KARVELO_GOOGLE_SERVICES_FILE',
  iosPushEnvironment: 'KARVELO_IOS_PUSH_ENVIRONMENT',
});

/** Settings that may be left empty; when set, their format rule applies. */
const optionalSettingNames = Object.freeze([
  'androidCertFingerprints',
  'appleTeamId',
  'googleServicesFile',
  'iosPushEnvironment',
]);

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

// What keytool and the Play Console print: 32 bytes as hex pairs joined by colons.
const SHA256_FINGERPRINT = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/;

/**
 * The fingerprints of a comma-separated list, trimmed and upper-cased, as the link file lists them.
 * @param {string} value
 */
function fingerprintList(value) {
  return value
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '');
}

/** @param {string} value */
function fingerprintsProblem(value) {
  const items = value.split(',').map((item) => item.trim());
  if (items.some((item) => !SHA256_FINGERPRINT.test(item))) {
    return 'must be SHA-256 fingerprints (32 hex pairs joined by ":"), separated by commas';
  }
  return null;
}

/** @param {string} value */
function teamIdProblem(value) {
  return /^[A-Z0-9]{10}$/.test(value) ? null : 'must be 10 capital letters or digits';
}

// A DNS name: dot-separated labels of letters, digits and inner hyphens.
const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/** @param {string} value */
function hostListProblem(value) {
  const items = value.split(',').map((item) => item.trim());
  if (items.some((item) => !HOST_NAME.test(item) || !item.includes('.'))) {
    return 'must be host names (such as accounts.google.com), separated by commas';
  }
  return null;
}

/**
 * The file itself is read when the app config is built (pushBuild.js); here only its name.
 * @param {string} value
 */
function googleServicesFileProblem(value) {
  if (/[\u0000-\u001f]/.test(value)) return 'must be a file path';
  return /(^|[\\/])google-services[^\\/]*\.json$/.test(value)
    ? null
    : 'must be the path of a google-services .json file';
}

/** @param {string} value */
function pushEnvironmentProblem(value) {
  return value === 'development' || value === 'production'
    ? null
    : 'must be "development" or "production"';
}

/** @type {Partial<Record<keyof Settings, (value: string) => string | null>>} */
const formatRules = {
  portalUrl: portalUrlProblem,
  androidCertFingerprints: fingerprintsProblem,
  appleTeamId: teamIdProblem,
  signInHosts: hostListProblem,
  googleServicesFile: googleServicesFileProblem,
  iosPushEnvironment: pushEnvironmentProblem,
};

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
    const optional = optionalSettingNames.includes(name);
    if (optional && (value === undefined || value === '')) {
      out[name] = '';
      continue;
    }
    if (typeof value !== 'string' || (!optional && value.trim() === '')) {
      problems.push(`${name} must be a${optional ? '' : ' non-empty'} text`);
      continue;
    }
    if (value !== value.trim()) {
      problems.push(`${name} must not start or end with blanks`);
      continue;
    }
    out[name] = value;
  }
  for (const name of settingNames) {
    const rule = formatRules[name];
    const value = out[name];
    if (!rule || value === undefined || value === '') continue;
    const problem = rule(value);
    if (problem) problems.push(`${name} ${problem} (got "${value}")`);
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
  optionalSettingNames,
  fingerprintList,
  hostList,
  validateSettings,
  settingsFromEnv,
  isLoopbackHost,
};

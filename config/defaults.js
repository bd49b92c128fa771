// @ts-check
// What the app itself reads of the settings at run time. The rules that check them live in
// settings.js, which runs where the settings are built into the app (app.config.ts, the preview)
// and does not ship in the app.

/** @typedef {import('./settings').Settings} Settings */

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
  // Optional: only the portal's published link files need them (see appLinks.js).
  androidCertFingerprints: '',
  appleTeamId: '',
  // Google refuses sign-in in embedded web views, Facebook in Android's; both sign in through
  // the system's authentication session instead (see the README's "Sign-in").
  signInHosts: 'accounts.google.com,facebook.com',
  // Optional: push notifications need the push services' credentials (see pushBuild.js).
  googleServicesFile: '',
  iosPushEnvironment: '',
});

/**
 * The host names of a comma-separated list, trimmed and lower-cased.
 * @param {string} value
 */
function hostList(value) {
  return value
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
}

module.exports = { defaultSettings, hostList };

// @ts-check
// Tells our patch of react-native-webview (see patches/) which hosts are the app's own and which
// domain is the payment gateway's, from the build-time settings: the library's Android side grants
// the location only to those pages and installs the page bridge at document start in their frames.
// Both are <meta-data> of the application, read by the patch's KarveloTrust.java.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const OWN_HOSTS_KEY = 'com.karvelo.app.OWN_HOSTS';
const GATEWAY_DOMAIN_KEY = 'com.karvelo.app.GATEWAY_DOMAIN';

/**
 * @param {import('expo/config-plugins').AndroidManifest} androidManifest
 * @param {{ portalHost: string, secondaryHost: string, gatewayDomain: string }} settings
 */
function addTrustedHosts(androidManifest, settings) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  const own = [settings.portalHost, settings.secondaryHost].filter((host) => host !== '').join(',');
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, OWN_HOSTS_KEY, own);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    GATEWAY_DOMAIN_KEY,
    settings.gatewayDomain,
  );
  return androidManifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withTrustedHosts = (config) =>
  withAndroidManifest(config, (mod) => {
    const settings = /** @type {any} */ (config.extra)?.settings;
    if (!settings) throw new Error('withTrustedHosts needs the settings in extra.settings');
    mod.modResults = addTrustedHosts(mod.modResults, settings);
    return mod;
  });

module.exports = withTrustedHosts;
module.exports.addTrustedHosts = addTrustedHosts;
module.exports.OWN_HOSTS_KEY = OWN_HOSTS_KEY;
module.exports.GATEWAY_DOMAIN_KEY = GATEWAY_DOMAIN_KEY;

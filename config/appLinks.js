// @ts-check
// The portal links the app claims, and the two files the portal publishes so that the phone
// believes the claim. CommonJS so that app.config.ts, the link-files script and the preview's
// demo portal build them from one copy.
const { fingerprintList } = require('./settings');

/** The app's store identities; the link files name them. */
const APP_IDS = Object.freeze({
  androidPackage: 'com.karvelo.app',
  iosBundleId: 'com.karvelo.app',
});

/**
 * @typedef {import('./settings').Settings} Settings
 * @typedef {Pick<Settings, 'portalHost'>} ClaimSettings
 */

/**
 * The portal host and its "www." form; a portal host that already is the www form is claimed once.
 * @param {ClaimSettings} settings
 */
function claimedAndroidHosts(settings) {
  const host = settings.portalHost.toLowerCase();
  return host.startsWith('www.') ? [host] : [host, `www.${host}`];
}

/**
 * Android App Links: one verified filter for https links to the portal's hosts.
 * @param {ClaimSettings} settings
 */
function androidIntentFilters(settings) {
  return [
    {
      action: 'VIEW',
      // The system checks each host's assetlinks.json at install; verified links skip the chooser.
      autoVerify: true,
      data: claimedAndroidHosts(settings).map((host) => ({ scheme: 'https', host })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/**
 * iOS Universal Links, and the web credentials that let a sign-in's authentication session end
 * on the portal's https return page (iOS 17.4+); both checked against the host's
 * apple-app-site-association.
 * @param {ClaimSettings} settings
 */
function iosAssociatedDomains(settings) {
  const host = settings.portalHost.toLowerCase();
  return [`applinks:${host}`, `webcredentials:${host}`];
}

/**
 * /.well-known/assetlinks.json, or null without a signing certificate fingerprint.
 * @param {Pick<Settings, 'androidCertFingerprints'>} settings
 */
function assetLinks(settings) {
  const fingerprints = fingerprintList(settings.androidCertFingerprints);
  if (fingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: APP_IDS.androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/**
 * /.well-known/apple-app-site-association, or null without a team id.
 * @param {Pick<Settings, 'appleTeamId'>} settings
 */
function appleAppSiteAssociation(settings) {
  if (settings.appleTeamId === '') return null;
  const appId = `${settings.appleTeamId}.${APP_IDS.iosBundleId}`;
  return {
    applinks: {
      details: [
        {
          appIDs: [appId],
          // Every path of the portal opens in the app.
          components: [{ '/': '*' }],
        },
      ],
    },
    // A sign-in's session may end on the portal's https pages (the return address).
    webcredentials: { apps: [appId] },
  };
}

/**
 * The two files by name, with the setting each lacks when it cannot be written.
 * @param {Settings} settings
 * @returns {{ name: string, body: string | null, needs: keyof Settings }[]}
 */
function linkFiles(settings) {
  /** @param {unknown} value */
  const json = (value) => (value === null ? null : `${JSON.stringify(value, null, 2)}\n`);
  return [
    { name: 'assetlinks.json', body: json(assetLinks(settings)), needs: 'androidCertFingerprints' },
    {
      name: 'apple-app-site-association',
      body: json(appleAppSiteAssociation(settings)),
      needs: 'appleTeamId',
    },
  ];
}

module.exports = {
  APP_IDS,
  claimedAndroidHosts,
  androidIntentFilters,
  iosAssociatedDomains,
  assetLinks,
  appleAppSiteAssociation,
  linkFiles,
};

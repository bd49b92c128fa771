// @ts-check
// Declares the links the app hands to other apps, so the phone lets us see who takes them.
//
// Android 11+ hides other apps from package queries unless the manifest names them in
// <queries>. Launching a link works without this (startActivity is not filtered), but the
// lookup React Native makes before it starts the link, and any "is a UPI app installed?"
// check, would see no app at all. We name the schemes the link policy hands out and the
// common UPI apps.
//
// iOS: openURL needs no declaration. LSApplicationQueriesSchemes only lets canOpenURL answer
// for the listed schemes; we never call it before a launch, so the list is kept to the
// third-party payment and chat schemes we hand out (tel, mailto and https are the system's own).
//
// The web view's file chooser (react-native-webview) offers the camera for <input type="file">
// only when it can see a camera app: on Android 11+ that takes a <queries> entry for the capture
// actions too, or photo fields offer the gallery alone and `capture` fields open nothing.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** Schemes opened with a VIEW intent; https also needs the BROWSABLE category, as browsers declare it. */
const ANDROID_VIEW_SCHEMES = ['upi', 'tel', 'mailto', 'geo', 'whatsapp', 'https'];
const BROWSABLE_SCHEMES = ['https'];

/** Capture actions the file chooser starts (photos, and videos for fields that accept them). */
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

const UPI_APP_PACKAGES = [
  'com.google.android.apps.nbu.paisa.user', // Google Pay
  'com.phonepe.app', // PhonePe
  'net.one97.paytm', // Paytm
  'in.org.npci.upiapp', // BHIM
  'in.amazon.mShop.android.shopping', // Amazon Pay
  'com.whatsapp', // WhatsApp (chat links and WhatsApp Pay)
  // The rest of the UPI apps whose package a payment link may keep (platform/upiApps.ts).
  'com.dreamplug.androidapp', // CRED
  'com.mobikwik_new', // MobiKwik
  'com.freecharge.android', // Freecharge
  'com.myairtelapp', // Airtel Thanks
  'com.sbi.upi', // BHIM SBI Pay
  'com.csam.icici.bank.imobile', // iMobile Pay
];

const IOS_QUERY_SCHEMES = ['upi', 'gpay', 'phonepe', 'paytm', 'whatsapp'];

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/**
 * @typedef {import('expo/config-plugins').AndroidManifest} AndroidManifest
 * @typedef {NonNullable<AndroidManifest['manifest']['queries']>[number]} ManifestQuery
 * @typedef {NonNullable<ManifestQuery['intent']>[number]} QueryIntent
 */

/**
 * @param {{ $: Record<string, string | undefined> }[] | undefined} list
 * @param {string} attr
 */
function attrValues(list, attr) {
  return (list ?? [])
    .map((entry) => entry.$[attr] ?? '')
    .sort()
    .join(',');
}

/**
 * Two intents with the same action, categories and schemes declare the same thing.
 * @param {QueryIntent} intent
 */
function intentKey(intent) {
  return [
    attrValues(intent.action, 'android:name'),
    attrValues(intent.category, 'android:name'),
    attrValues(intent.data, 'android:scheme'),
  ].join('|');
}

/**
 * Adds our intents and packages to the manifest's <queries>, leaving entries that are already
 * there (the Expo template declares https) as they are.
 * @param {AndroidManifest} androidManifest
 * @returns {AndroidManifest}
 */
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!manifest.queries || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = manifest.queries;
  const target = queries[0];

  const knownIntents = new Set(queries.flatMap((q) => (q.intent ?? []).map(intentKey)));
  /** @param {QueryIntent} intent */
  const addIntent = (intent) => {
    if (knownIntents.has(intentKey(intent))) return;
    knownIntents.add(intentKey(intent));
    target.intent = [...(target.intent ?? []), intent];
  };
  for (const scheme of ANDROID_VIEW_SCHEMES) {
    addIntent({
      action: [{ $: { 'android:name': VIEW } }],
      ...(BROWSABLE_SCHEMES.includes(scheme)
        ? { category: [{ $: { 'android:name': BROWSABLE } }] }
        : {}),
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  for (const action of CAPTURE_ACTIONS) addIntent({ action: [{ $: { 'android:name': action } }] });

  const knownPackages = new Set(
    queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name'])),
  );
  for (const name of UPI_APP_PACKAGES) {
    if (knownPackages.has(name)) continue;
    knownPackages.add(name);
    target.package = [...(target.package ?? []), { $: { 'android:name': name } }];
  }
  return androidManifest;
}

/**
 * @param {Record<string, unknown>} infoPlist
 */
function addQuerySchemes(infoPlist) {
  const existing = Array.isArray(infoPlist.LSApplicationQueriesSchemes)
    ? /** @type {string[]} */ (infoPlist.LSApplicationQueriesSchemes)
    : [];
  infoPlist.LSApplicationQueriesSchemes = [
    ...existing,
    ...IOS_QUERY_SCHEMES.filter((scheme) => !existing.includes(scheme)),
  ];
  return infoPlist;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    mod.modResults = /** @type {typeof mod.modResults} */ (addQuerySchemes(mod.modResults));
    return mod;
  });
  return config;
};

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.addQuerySchemes = addQuerySchemes;
module.exports.ANDROID_VIEW_SCHEMES = ANDROID_VIEW_SCHEMES;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
module.exports.UPI_APP_PACKAGES = UPI_APP_PACKAGES;
module.exports.IOS_QUERY_SCHEMES = IOS_QUERY_SCHEMES;

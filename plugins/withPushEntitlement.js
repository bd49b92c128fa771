// @ts-check
// expo-notifications writes the iOS push entitlement (aps-environment) into every build. A
// build without the push setting must not claim it: the App Store and the provisioning profile
// would need push for an app that cannot receive any. With the setting, its environment is used.
const { withEntitlementsPlist } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ apsEnvironment?: string }>} */
const withPushEntitlement = (config, { apsEnvironment } = {}) =>
  withEntitlementsPlist(config, (mod) => {
    if (apsEnvironment) mod.modResults['aps-environment'] = apsEnvironment;
    else delete mod.modResults['aps-environment'];
    return mod;
  });

module.exports = withPushEntitlement;

// @ts-check
// The host tests of ownHost.ts as script text, for the page bridge that runs inside the web view,
// where the app's modules are not: the bridge comes alive only in frames the trusted-page test
// passes, the page API only on top pages the own-host test passes. ownHost.test.ts runs one table
// of hosts through both forms of each.
const { pageScript } = require('../components/portalWebView/pageScript');

/**
 * Two function declarations, for the top of the bridge's own function:
 * `isTrustedPageHost(host, trust)` and `isOwnPageHost(host, trust)`, trust the three host settings.
 */
const PAGE_HOST_TESTS = pageScript`
  // The host, in lower case, is the setting or one of its sub-domains.
  function isHostOrSubdomain(h, setting) {
    var o = String(setting).toLowerCase();
    return o !== '' && (h === o || (h.length > o.length && h.slice(-o.length - 1) === '.' + o));
  }
  function isOwnPageHost(host, trust) {
    if (typeof host !== 'string' || host === '') return false;
    var h = host.toLowerCase();
    return isHostOrSubdomain(h, trust.portalHost) || isHostOrSubdomain(h, trust.secondaryHost);
  }
  function isTrustedPageHost(host, trust) {
    if (typeof host !== 'string' || host === '') return false;
    var gateway = String(trust.gatewayDomain).toLowerCase();
    return isOwnPageHost(host, trust) || (gateway !== '' && host.toLowerCase().indexOf(gateway) >= 0);
  }
`;

module.exports = { PAGE_HOST_TESTS };

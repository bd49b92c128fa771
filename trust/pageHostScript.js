// @ts-check
// The trusted-page test of ownHost.ts (`isTrustedPageHost`) as script text, for the page bridge
// that runs inside the web view, where the app's modules are not: the bridge comes alive only in
// frames this test passes. ownHost.test.ts runs one table of hosts through both forms.

/** A function expression `(host, trust) => boolean`; trust holds the three host settings. */
const PAGE_HOST_TEST = String.raw`function (host, trust) {
  if (typeof host !== 'string' || host === '') return false;
  var h = host.toLowerCase();
  function own(setting) {
    var o = String(setting).toLowerCase();
    return o !== '' && (h === o || (h.length > o.length && h.slice(-o.length - 1) === '.' + o));
  }
  var gateway = String(trust.gatewayDomain).toLowerCase();
  return own(trust.portalHost) || own(trust.secondaryHost) || (gateway !== '' && h.indexOf(gateway) >= 0);
}`;

/**
 * The own-host test of ownHost.ts (`isOwnHost`) as script text: the page API comes alive only on
 * top pages this test passes. A function expression `(host, trust) => boolean`.
 */
const OWN_HOST_TEST = String.raw`function (host, trust) {
  if (typeof host !== 'string' || host === '') return false;
  var h = host.toLowerCase();
  function own(setting) {
    var o = String(setting).toLowerCase();
    return o !== '' && (h === o || (h.length > o.length && h.slice(-o.length - 1) === '.' + o));
  }
  return own(trust.portalHost) || own(trust.secondaryHost);
}`;

module.exports = { PAGE_HOST_TEST, OWN_HOST_TEST };

// @ts-check
// The host tests of ownHost.ts as script text, for the page bridge that runs inside the web view,
// where the app's modules are not: the bridge comes alive only in frames the trusted-page test
// passes, the page API only on top pages the own-host test passes. ownHost.test.ts runs one table
// of hosts through both forms of each.

/** The start both tests share: `h` is the host in lower case, `own` the host-or-sub-domain test. */
const HOST_AND_OWN = String.raw`
  if (typeof host !== 'string' || host === '') return false;
  var h = host.toLowerCase();
  function own(setting) {
    var o = String(setting).toLowerCase();
    return o !== '' && (h === o || (h.length > o.length && h.slice(-o.length - 1) === '.' + o));
  }`;

/** `isTrustedPageHost`: a function expression `(host, trust) => boolean`, trust the three host settings. */
const PAGE_HOST_TEST = String.raw`function (host, trust) {${HOST_AND_OWN}
  var gateway = String(trust.gatewayDomain).toLowerCase();
  return own(trust.portalHost) || own(trust.secondaryHost) || (gateway !== '' && h.indexOf(gateway) >= 0);
}`;

/** `isOwnHost`: a function expression `(host, trust) => boolean`. */
const OWN_HOST_TEST = String.raw`function (host, trust) {${HOST_AND_OWN}
  return own(trust.portalHost) || own(trust.secondaryHost);
}`;

module.exports = { PAGE_HOST_TEST, OWN_HOST_TEST };

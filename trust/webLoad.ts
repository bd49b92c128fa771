// What the web view may load in place of the portal's page. A load the app itself starts (a
// pop-up loaded in place) runs with the portal page's standing: a "javascript:" URL would run in
// that page and a "data:" or "blob:" one would show content no server vouches for. Only web
// addresses are loaded.

const WEB_SCHEME = /^https?:/i;

/** The text is an http: or https: URL (any letter case), the only kinds the app loads itself. */
export function isWebLoad(url: string): boolean {
  return WEB_SCHEME.test(url);
}

/** The failure of a load the controller refuses; callers treat it as any failed load. */
export function refusedLoad(url: string): Error {
  const scheme = /^[^:]*/.exec(url)?.[0] ?? '';
  return new Error(`Only web pages are loaded, not a "${scheme.slice(0, 20)}:" URL`);
}

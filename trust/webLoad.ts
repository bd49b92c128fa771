// What the web view may load in place of the portal's page. A load the app itself starts (a
// pop-up loaded in place) runs with the portal page's standing: a "javascript:" URL would run in
// that page and a "data:" or "blob:" one would show content no server vouches for. Only web
// addresses are loaded.

/**
 * The text is an http: or https: URL (any letter case), the only kinds the app loads itself.
 * Character tests ("| 32" lower-cases an ASCII letter and nothing else reaches these codes):
 * every navigation asks, and a regular expression costs more on the phone's interpreter.
 */
export function isWebLoad(url: string): boolean {
  if (
    (url.charCodeAt(0) | 32) !== 104 /* h */ ||
    (url.charCodeAt(1) | 32) !== 116 /* t */ ||
    (url.charCodeAt(2) | 32) !== 116 /* t */ ||
    (url.charCodeAt(3) | 32) !== 112 /* p */
  ) {
    return false;
  }
  const c = url.charCodeAt(4);
  return c === 58 /* : */ || ((c | 32) === 115 /* s */ && url.charCodeAt(5) === 58);
}

/** The failure of a load the controller refuses; callers treat it as any failed load. */
export function refusedLoad(url: string): Error {
  const scheme = /^[^:]*/.exec(url)?.[0] ?? '';
  return new Error(`Only web pages are loaded, not a "${scheme.slice(0, 20)}:" URL`);
}

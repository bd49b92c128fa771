// What the app may hand to another app. Every launch passes here, whatever asked for it: a plain
// link, the target read from an intent link, or that link's browser fallback.
import { isWebLoad } from './webLoad';

/** Schemes that would run script, reach local files or other apps' data, or nest another intent. */
const REFUSED_LAUNCH_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'file',
  'content',
  'data',
  'blob',
  'about',
  'intent',
  'view-source',
  'chrome',
  'jar',
  // Android opens another app's screen by package name from these; "filesystem:" names a
  // page's sandboxed files and "vbscript:" runs script, as "javascript:" does.
  'android-app',
  'filesystem',
  'vbscript',
]);

/**
 * Longest link handed to another app (UPI, chat, phone, maps, intents): none comes near it.
 * Web links for the browser may be longer (tracking parameters, state in the query).
 */
const MAX_APP_LINK_LENGTH = 8 * 1024;
const MAX_WEB_LINK_LENGTH = 64 * 1024;

/**
 * Why the link is too long to launch, or null. Checked before anything else reads the text, so
 * a megabyte-long link costs nothing: parsing one takes seconds of the JS thread on a phone.
 */
export function launchLengthRefusal(url: string): string | null {
  const bound = isWebLoad(url) ? MAX_WEB_LINK_LENGTH : MAX_APP_LINK_LENGTH;
  return url.length > bound ? `the link is longer than ${bound} characters` : null;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// C0 controls, DEL and the C1 controls: they can split what one parser and another read as the URL.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Why the URL must not be launched, or null when it may go to the phone. */
export function launchRefusal(url: string): string | null {
  const tooLong = launchLengthRefusal(url);
  if (tooLong !== null) return tooLong;
  if (CONTROL.test(url)) return 'the link holds control characters';
  const scheme = SCHEME.exec(url);
  if (!scheme) return 'the link has no scheme';
  const name = scheme[1].toLowerCase();
  if (REFUSED_LAUNCH_SCHEMES.has(name)) return `a "${name}:" link is never launched`;
  const rest = url.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const authority = rest.slice(2).split(/[/?#\\]/, 1)[0];
    const host = authority.slice(authority.lastIndexOf('@') + 1);
    if (host === '' || host.startsWith(':')) return `the "${name}:" link names no host`;
  }
  return null;
}

/** Throws, as a launch that no app takes does, when the URL must not be launched. */
export function assertLaunchable(url: string): void {
  const refusal = launchRefusal(url);
  if (refusal !== null) throw new Error(`Not launched: ${refusal}`);
}

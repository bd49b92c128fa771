// Turns the engine's certificate failures into server-trust challenges. Neither engine lets the
// app accept a bad certificate here: Android has already cancelled the request when it reports
// "SSL error: …", and iOS has already refused it when it reports one of these codes. The
// challenge is what the page's server-trust hook logs and answers.
import type { ServerTrustChallenge } from './types';

const ANDROID_PREFIX = 'SSL error: ';

/** NSURLErrorDomain's certificate failures. */
const IOS_CERTIFICATE_ERRORS: Readonly<Record<number, string>> = {
  [-1200]: 'Secure connection failed',
  [-1201]: 'The certificate has a bad date',
  [-1202]: 'The certificate is not trusted',
  [-1203]: 'The certificate has a bad root',
  [-1204]: 'The certificate is not yet valid',
  [-1205]: 'The certificate was rejected',
  [-1206]: 'A client certificate is required',
};

// Scheme, optional user info, then a bracketed IPv6 address or a name up to the port or path.
const HOST_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i;

/** The URL's host, lower-cased; empty when the URL names none. */
export function hostOf(url: string): string {
  const match = HOST_PATTERN.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

/** A challenge when the engine's error describes a certificate failure for `url`; else null. */
export function certificateChallenge(
  description: string,
  code: number | undefined,
  url: string,
  os: 'android' | 'ios',
): ServerTrustChallenge | null {
  if (os === 'android') {
    if (typeof description !== 'string' || !description.startsWith(ANDROID_PREFIX)) return null;
    return { host: hostOf(url), error: description.slice(ANDROID_PREFIX.length) };
  }
  if (code === undefined || !Object.prototype.hasOwnProperty.call(IOS_CERTIFICATE_ERRORS, code)) {
    return null;
  }
  const error =
    typeof description === 'string' && description !== ''
      ? description
      : IOS_CERTIFICATE_ERRORS[code];
  return { host: hostOf(url), error };
}

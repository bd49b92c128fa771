// The host of a URL, read fast whatever its length. Navigation answers wait for it, and the
// phone's URL parser (Expo's, on an interpreter) takes seconds for a megabyte of URL.

/** What the host reader needs of a URL parser: the global `URL` (Node's or Expo's) fits. */
export type HostParser = new (input: string) => { readonly hostname: string };

const SCHEME_WITH_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
// Schemes whose URLs also end their authority at a backslash.
const SPECIAL_SCHEME = /^(?:https?|wss?|ftp|file):/i;
/** Schemes are short; the scheme test reads no further, however long the text. */
const SCHEME_SCAN_LENGTH = 64;

/** "scheme://" at the start of the text, or null. */
function schemeWithAuthority(text: string): string | null {
  return SCHEME_WITH_AUTHORITY.exec(text.slice(0, SCHEME_SCAN_LENGTH))?.[0] ?? null;
}

/** Where the first of the characters is, from `from` on; -1 when none is. */
function firstOf(text: string, characters: readonly string[], from: number): number {
  let first = -1;
  for (const character of characters) {
    const at = text.indexOf(character, from);
    if (at !== -1 && (first === -1 || at < first)) first = at;
  }
  return first;
}

const AUTHORITY_ENDS = ['/', '?', '#'];
const SPECIAL_AUTHORITY_ENDS = [...AUTHORITY_ENDS, '\\'];

/**
 * "scheme://authority" of the URL, or the whole text when it has no such start. The host lies
 * there, and Expo's parser on phones takes tens of milliseconds for a long path that the host
 * test never needs. Plain index searches: a regular expression over megabytes is slow on the
 * phone's interpreter.
 */
export function authorityPrefix(text: string): string {
  const start = schemeWithAuthority(text);
  if (start === null) return text;
  const ends = SPECIAL_SCHEME.test(start) ? SPECIAL_AUTHORITY_ENDS : AUTHORITY_ENDS;
  const end = firstOf(text, ends, start.length);
  return end === -1 ? text : text.slice(0, end);
}

/** The longest host a DNS name can have; with a port after it, a little more. */
const MAX_HOST_LENGTH = 253;
const PORT_SUFFIX = /:\d*$/;
/** A URL without "scheme://" is parsed whole only up to this length (none of ours is longer). */
const MAX_PLAIN_PARSE_LENGTH = 8 * 1024;

const isLetter = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
const isDigit = (c: number) => c >= 48 && c <= 57;
const MAX_PORT = 65535;

/**
 * The host of "http(s)://" and `hostPort` when it is a plain DNS name, as every URL parser
 * writes it; null when only a parser can tell. Plain: ASCII letters, digits and hyphens in
 * non-empty labels, the last label starting with a letter (so no IPv4 number), no label
 * starting with "xn--" (punycode, which parsers check), and a port of at most 65535 if any.
 * Parsers only lower-case such a host, and nearly every navigation has one: the phone's
 * parser would cost far more than this loop, on the first navigation most of all.
 */
function plainHost(start: string, hostPort: string): string | null {
  const scheme = start.toLowerCase();
  if (scheme !== 'https://' && scheme !== 'http://') return null;
  let end = hostPort.length;
  let label = 0;
  for (let i = 0; i < hostPort.length; i += 1) {
    const c = hostPort.charCodeAt(i);
    if (c === 58 /* ":" */) {
      end = i;
      break;
    }
    if (c === 46 /* "." */) {
      if (i === label) return null;
      label = i + 1;
    } else if (!isLetter(c) && !isDigit(c) && c !== 45 /* "-" */) {
      return null;
    }
  }
  if (label === end || !isLetter(hostPort.charCodeAt(label))) return null;
  if (end < hostPort.length) {
    const port = hostPort.slice(end + 1);
    if (port.length > 5) return null;
    for (let i = 0; i < port.length; i += 1) if (!isDigit(port.charCodeAt(i))) return null;
    if (Number(port) > MAX_PORT) return null;
  }
  const host = hostPort.slice(0, end).toLowerCase();
  return host.startsWith('xn--') || host.includes('.xn--') ? null : host;
}

/**
 * The host part of the URL, as the parser normalises it; a URL that does not parse has none.
 * Only "scheme://host[:port]" is parsed: the user-info before the host never changes the host,
 * and a host longer than any DNS name is none of ours, so it is decided without a parse (the
 * phone's parser takes seconds for a megabyte of either, and Android lets a navigation through
 * once JavaScript has not answered within 250 ms).
 */
export function hostOf(text: string, parser: HostParser): string {
  const start = schemeWithAuthority(text);
  let input: string;
  if (start !== null) {
    const authority = authorityPrefix(text).slice(start.length);
    // The host follows the last "@". Looked for only where a host of any DNS length (and a
    // port of ":" and five digits) could start: a backward search over megabytes is slow.
    const tail = authority.slice(-(MAX_HOST_LENGTH + 7));
    const at = tail.lastIndexOf('@');
    if (at === -1 && authority.length > tail.length) return '';
    const hostPort = tail.slice(at + 1);
    if (hostPort.replace(PORT_SUFFIX, '').length > MAX_HOST_LENGTH) return '';
    const plain = plainHost(start, hostPort);
    if (plain !== null) return plain;
    input = start + hostPort;
  } else {
    if (text.length > MAX_PLAIN_PARSE_LENGTH) return '';
    input = text;
  }
  try {
    return new parser(input).hostname;
  } catch {
    return '';
  }
}

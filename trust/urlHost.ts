// The host of a URL, read fast whatever its length. Navigation answers wait for it, and the
// phone's URL parser (Expo's, on an interpreter) takes seconds for a megabyte of URL.

/** What the host reader needs of a URL parser: the global `URL` (Node's or Expo's) fits. */
export type HostParser = new (input: string) => { readonly hostname: string };

const isLetter = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
const isDigit = (c: number) => c >= 48 && c <= 57;

/** Schemes are short; the scheme test reads no further, however long the text. */
const SCHEME_SCAN_LENGTH = 64;

/**
 * The length of "scheme://" at the start of the text (a letter, then letters, digits, "+", "-"
 * or ".", then "://", all within the first SCHEME_SCAN_LENGTH characters), or 0. Character
 * tests rather than a regular expression: every navigation asks, the first one included.
 */
function schemeLength(text: string): number {
  if (!isLetter(text.charCodeAt(0))) return 0;
  const limit = Math.min(text.length, SCHEME_SCAN_LENGTH - 2);
  for (let i = 1; i < limit; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 58 /* ":" */) {
      return text.charCodeAt(i + 1) === 47 && text.charCodeAt(i + 2) === 47 ? i + 3 : 0;
    }
    if (!isLetter(c) && !isDigit(c) && c !== 43 && c !== 45 && c !== 46 /* "+", "-", "." */) {
      return 0;
    }
  }
  return 0;
}

// Schemes whose URLs also end their authority at a backslash.
const SPECIAL_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

/** Where the first of the characters is, from `from` on; -1 when none is. */
function firstOf(text: string, characters: readonly string[], from: number): number {
  let first = -1;
  for (let i = 0; i < characters.length; i += 1) {
    const at = text.indexOf(characters[i], from);
    if (at !== -1 && (first === -1 || at < first)) first = at;
  }
  return first;
}

const AUTHORITY_ENDS = ['/', '?', '#'];
const SPECIAL_AUTHORITY_ENDS = [...AUTHORITY_ENDS, '\\'];

/** Where the authority after a "scheme://" of `schemeEnd` characters ends. */
function authorityEnd(text: string, schemeEnd: number): number {
  const special = SPECIAL_SCHEMES.has(text.slice(0, schemeEnd - 3).toLowerCase());
  const end = firstOf(text, special ? SPECIAL_AUTHORITY_ENDS : AUTHORITY_ENDS, schemeEnd);
  return end === -1 ? text.length : end;
}

/**
 * "scheme://authority" of the URL, or the whole text when it has no such start. The host lies
 * there, and Expo's parser on phones takes tens of milliseconds for a long path that the host
 * test never needs. Plain index searches: a regular expression over megabytes is slow on the
 * phone's interpreter.
 */
export function authorityPrefix(text: string): string {
  const schemeEnd = schemeLength(text);
  return schemeEnd === 0 ? text : text.slice(0, authorityEnd(text, schemeEnd));
}

/** The longest host a DNS name can have; with a port after it, a little more. */
const MAX_HOST_LENGTH = 253;

/** The length of the host in "host[:port]": up to a last ":" followed by digits alone. */
function hostLength(hostPort: string): number {
  const colon = hostPort.lastIndexOf(':');
  if (colon === -1) return hostPort.length;
  for (let i = colon + 1; i < hostPort.length; i += 1) {
    if (!isDigit(hostPort.charCodeAt(i))) return hostPort.length;
  }
  return colon;
}
/** A URL without "scheme://" is parsed whole only up to this length (none of ours is longer). */
const MAX_PLAIN_PARSE_LENGTH = 8 * 1024;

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
  const schemeEnd = schemeLength(text);
  let input: string;
  if (schemeEnd !== 0) {
    const start = text.slice(0, schemeEnd);
    const authority = text.slice(schemeEnd, authorityEnd(text, schemeEnd));
    // The host follows the last "@". Looked for only where a host of any DNS length (and a
    // port of ":" and five digits) could start: a backward search over megabytes is slow.
    const tail = authority.slice(-(MAX_HOST_LENGTH + 7));
    const at = tail.lastIndexOf('@');
    if (at === -1 && authority.length > tail.length) return '';
    const hostPort = tail.slice(at + 1);
    if (hostLength(hostPort) > MAX_HOST_LENGTH) return '';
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

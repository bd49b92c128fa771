import path from 'node:path';
import { URL as NodeURL } from 'node:url';
import { URL as MinimumURL } from 'whatwg-url-minimum';

import { hostOf, type HostParser } from './urlHost';

// The copy of whatwg-url-minimum that Expo installs as the phone's URL.
function expoShippedParser(): HostParser {
  const expoDir = path.dirname(require.resolve('expo/package.json'));
  const file = require.resolve('whatwg-url-minimum', { paths: [expoDir] });
  // A path only known at run time, so it cannot be a static import.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(file).URL;
}

const parsers: [string, HostParser][] = [
  ['Node URL', NodeURL],
  ['whatwg-url-minimum as shipped by Expo', expoShippedParser()],
  ['whatwg-url-minimum (top-level package)', MinimumURL],
];

/** The parser, recording what it is asked to parse. */
function recording(parser: HostParser) {
  const inputs: string[] = [];
  const Recording = class {
    constructor(input: string) {
      inputs.push(input);
      return new parser(input);
    }
  } as unknown as HostParser;
  return { Recording, inputs };
}

const fullParse = (parser: HostParser, url: string) => {
  try {
    return new parser(url).hostname;
  } catch {
    return '';
  }
};

// Plain DNS names are read without a parse; everything a parser may rewrite or refuse goes to it.
describe.each(parsers)('the host of an http(s) URL, with %s', (_name, parser) => {
  it.each([
    'https://karvelo.com/a?b#c',
    'HTTP://WWW.Karvelo.COM:8080/x',
    'https://a-b.c-d.example:/',
    'https://karvelo.com:65535/',
    'https://-lead.trail-.example/',
    'https://x1.y2/',
    'https://user:pass@karvelo.com:0443/',
  ])('%s: as the full parse, without the parser', (url) => {
    const { Recording, inputs } = recording(parser);
    expect(hostOf(url, Recording)).toBe(fullParse(parser, url));
    expect(inputs).toEqual([]);
  });

  it.each([
    ['a port over 65535', 'https://karvelo.com:65536/'],
    ['a six-digit port', 'https://karvelo.com:000080/'],
    ['a port with a letter', 'https://karvelo.com:8a/'],
    ['an IPv4 address', 'https://192.168.0.1/'],
    ['a hexadecimal last label', 'https://karvelo.0x10/'],
    ['a numeric last label', 'https://karvelo.123/'],
    ['a last label starting with a digit', 'https://karvelo.09/'],
    ['punycode', 'https://xn--mnchen-3ya.example/'],
    ['punycode in upper case, not first', 'https://www.XN--kxqzzvwya.example/'],
    ['an invalid punycode label', 'https://xn--a.example/'],
    ['an empty label', 'https://karvelo..com/'],
    ['a trailing dot', 'https://karvelo.com./'],
    ['a leading dot', 'https://.karvelo.com/'],
    ['an underscore', 'https://a_b.karvelo.com/'],
    ['a percent escape', 'https://karvel%6F.com/'],
    ['a non-ASCII letter', 'https://kärvelo.com/'],
    ['a full stop of another script', 'https://karvelo。com/'],
    ['a soft hyphen', 'https://kar\u00advelo.com/'],
    ['a tab, which parsers drop', 'https://kar\tvelo.com/'],
    ['an IPv6 address', 'https://[::1]:8080/'],
    ['a non-special scheme', 'foo://Karvelo.com/'],
    ['another special scheme', 'wss://Karvelo.com/'],
  ])('%s goes to the parser, with its result', (_case, url) => {
    const { Recording, inputs } = recording(parser);
    expect(hostOf(url, Recording)).toBe(fullParse(parser, url));
    expect(inputs).toHaveLength(1);
  });
});

/*
 * Runs the link rules as tables of cases. The judgeLink cases repeat under three URL parsers,
 * handed in as its third argument, because the phone and Node parse differently and the verdict
 * has to agree; routeLink takes plain page states and needs no parser. Both functions are pure, so
 * a case is just an input and its expected result.
 */
import { URL as NodeURL } from 'node:url';
import path from 'node:path';
import { URL as MinimumURL } from 'whatwg-url-minimum';

import { judgeLink, routeLink, type LinkParser, type LinkSettings } from './linkRules';

const settings: LinkSettings = {
  portalUrl: 'https://karvelo.com/',
  portalHost: 'karvelo.com',
  secondaryHost: 'karvelo.in',
};

// Phones parse with the whatwg-url-minimum copy Expo ships, which does not lower-case hosts.
function expoShippedParser(): LinkParser {
  // Resolving from Expo's own folder finds the copy Expo would load, which can differ from the one
  // this file imports by name.
  const expoDir = path.dirname(require.resolve('expo/package.json'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a path known at run time
  return require(require.resolve('whatwg-url-minimum', { paths: [expoDir] })).URL;
}
const parsers: [string, LinkParser][] = [
  ['Node URL', NodeURL as unknown as LinkParser],
  ["Expo's URL", expoShippedParser()],
  ['whatwg-url-minimum', MinimumURL as unknown as LinkParser],
];

describe.each(parsers)('which shared link is taken, under %s', (_name, Parser) => {
  it.each([
    ['https://karvelo.com/listing/123', 'https://karvelo.com/listing/123'],
    [
      'https://www.karvelo.com/listing/123?ref=chat#photos',
      'https://www.karvelo.com/listing/123?ref=chat#photos',
    ],
    ['https://m.karvelo.in/rooms', 'https://m.karvelo.in/rooms'],
    ['https://karvelo.com', 'https://karvelo.com/'],
  ])('takes %s', (link, url) => {
    expect(judgeLink(link, settings, Parser)).toEqual({
      taken: true,
      url,
      log: `🔗 Link taken: ${url}`,
    });
  });

  it('takes an upper-case host, as hosts are case-insensitive', () => {
    // Only the taken flag is compared, since the host's case in the url depends on the parser.
    const verdict = judgeLink('https://KARVELO.com/listing/1', settings, Parser);
    expect(verdict.taken).toBe(true);
  });

  it.each([
    ['a look-alike host', 'https://karvelo.com.evil.example/listing/1', 'not a portal host'],
    ['a host that only ends like ours', 'https://notkarvelo.com/listing/1', 'not a portal host'],
    [
      'a foreign host with ours in the path',
      'https://evil.example/karvelo.com',
      'not a portal host',
    ],
    [
      'a foreign host with ours as user name',
      'https://karvelo.com@evil.example/',
      'not a portal host',
    ],
    ['plain http', 'http://karvelo.com/listing/1', 'not a web link'],
    ['a custom scheme', 'karvelo://listing/1', 'not a web link'],
    ['a script', 'javascript:alert(1)//karvelo.com', 'not a web link'],
    ['a file', 'file:///karvelo.com/listing', 'not a web link'],
    ['no URL at all', 'listing 123', 'not a URL'],
    ['an empty text', '', 'not a URL'],
  ])('ignores %s, saying why', (_label, link, reason) => {
    // The first failing check names the reason, in the order parse, scheme, host: the file link is
    // refused for its scheme before its host is looked at. A refusal logs the raw text and has no
    // url.
    expect(judgeLink(link, settings, Parser)).toEqual({
      taken: false,
      log: `🚫 Link ignored, ${reason}: ${link}`,
    });
  });

  it('takes plain http only for a portal served over http (the local preview)', () => {
    const preview = {
      ...settings,
      portalUrl: 'http://portal.localhost:8090/',
      portalHost: 'portal.localhost',
    };
    expect(judgeLink('http://portal.localhost:8090/land', preview, Parser)).toMatchObject({
      taken: true,
      url: 'http://portal.localhost:8090/land',
    });
    // Plain http passes the scheme check under these settings, so here it is the host that gets
    // the link refused.
    expect(judgeLink('http://gateway.localhost:8090/', preview, Parser).taken).toBe(false);
  });
});

describe('what the portal page does with a taken link', () => {
  const page = (showsWebView: boolean, isPaymentInProgress: boolean, controllerReady: boolean) => ({
    showsWebView,
    isPaymentInProgress,
    controllerReady,
  });
  // Rows where several conditions hold fix the order of the checks: a missing web view outranks a
  // payment, and a payment outranks a controller that is not ready.
  it.each([
    ['the web view is ready', page(true, false, true), 'load now'],
    ['a payment runs', page(true, true, true), 'after the payment'],
    ['a payment runs in a web view not ready yet', page(true, true, false), 'after the payment'],
    [
      'the web view has not reported its controller',
      page(true, false, false),
      'when the web view is ready',
    ],
    ['the offline screen or the error view shows', page(false, false, true), 'next web view'],
    ['no web view shows during a payment', page(false, true, false), 'next web view'],
  ] as const)('when %s: %s', (_label, state, route) => {
    expect(routeLink(state)).toBe(route);
  });
});

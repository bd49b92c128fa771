// Only our own hosts and their sub-domains stay in the app as portal pages; a host that merely
// contains the portal's name, or a URL that carries it elsewhere, is a foreign site.
import { URL as MinimumURL } from 'whatwg-url-minimum';

import { decideNavigation, handleNewWindow } from './linkRouting';
import { hostilePage, phoneController } from './testing/hostilePage';

/**
 * The name appears here as leading labels, as the tail of a longer label, in the path, query or
 * fragment, and as user-info before "@". The backslash ends the host, which leaves `evil.example`,
 * and `%2e` is an encoded dot, so that host continues into `evil.example`.
 */
const foreign = [
  'https://karvelo.com.evil.example/login',
  'https://evilkarvelo.com/',
  'https://karvelo.community/',
  'https://karvelo.co/',
  'https://karvelo.in.evil.example/',
  'https://evil.example/?x=karvelo.com',
  'https://evil.example/karvelo.com/',
  'https://evil.example/#karvelo.com',
  'https://karvelo.com@evil.example/',
  'https://karvelo.com:pw@evil.example/',
  'https://evil.example\\.karvelo.com/',
  'http://karvelo.com%2eevil.example/',
];
/**
 * Case and port must not matter, and both karvelo.com and karvelo.in count with their sub-domains.
 * The mixed-case entry matters under the parser that keeps the case.
 */
const own = [
  'https://karvelo.com/rent',
  'https://www.karvelo.com/rent',
  'https://m.karvelo.com/',
  'https://WWW.Karvelo.COM/',
  'https://karvelo.com:8443/x',
  'https://m.karvelo.in/',
];

// Node's parser and the one Expo installs on phones, which does not lower-case hosts.
describe.each([
  ['Node URL', globalThis.URL],
  ['whatwg-url-minimum', MinimumURL as unknown as typeof URL],
])('under %s', (_name, Parser) => {
  // Read while the tests are being collected, before any `beforeAll` has run, so both rounds
  // remember Node's own constructor.
  const original = globalThis.URL;
  beforeAll(() => {
    // The calls below pass no parser, so replacing the global is what makes the code under test
    // use this one.
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each(foreign)('navigation to %s opens in the browser', async (url) => {
    const launched: string[] = [];
    const page = hostilePage({ launch: async (u) => Boolean(launched.push(u)) });
    await expect(decideNavigation(page.ctx, { url })).resolves.toBe('cancel');
    // The browser gets the URL exactly as the page gave it, not a form rewritten by the parser.
    expect(launched).toEqual([url]);
    expect(page.lines).toEqual([
      `🌐 URL => ${url}`,
      `🟡 External link - Opening in browser: ${url}`,
    ]);
  });

  it.each(own)('navigation to %s stays in the app', async (url) => {
    // A launch has no place here, so this one rejects. The log check below would also show a line
    // about an external link.
    const page = hostilePage({ launch: () => Promise.reject(new Error('not for own pages')) });
    await expect(decideNavigation(page.ctx, { url })).resolves.toBe('allow');
    expect(page.lines).toEqual([`🌐 URL => ${url}`]);
  });

  it.each(foreign)('pop-up of %s is not loaded as a portal page', async (url) => {
    const launched: string[] = [];
    const page = hostilePage({ launch: async (u) => Boolean(launched.push(u)) });
    const { controller, injected } = phoneController();
    await expect(handleNewWindow(page.ctx, controller, { url })).resolves.toBe(false);
    // Nothing was injected, so the portal's web view was left alone; the URL went out through
    // `launch` instead.
    expect(injected).toEqual([]);
    expect(launched).toEqual([url]);
  });

  it.each(own)('pop-up of %s is loaded in place', async (url) => {
    const page = hostilePage();
    const { controller, injected } = phoneController();
    await expect(handleNewWindow(page.ctx, controller, { url })).resolves.toBe(true);
    // One injection is how loading in place shows up on this controller; two would mean the page
    // was loaded twice.
    expect(injected).toHaveLength(1);
  });
});

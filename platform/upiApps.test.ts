// An intent link that names a known UPI app opens that app directly; any other package is
// dropped, and a listed app that is not installed falls back to the plain launch.
import { Linking, Platform } from 'react-native';

import { openInPackage } from '../modules/package-launcher';
import { externalLauncher } from './launcher';
import { UPI_APP_PACKAGES, knownUpiPackage } from './upiApps';

// babel-jest hoists this call above the imports, so the launcher loads with the fake and no test
// reaches native code.
jest.mock('../modules/package-launcher', () => ({ openInPackage: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);
const inPackage = jest.mocked(openInPackage);
const TARGET = 'upi://pay?pa=shop@okaxis&am=10';
/**
 * `extra` has to end with its own semicolon, because "end" follows it directly; left out, the link
 * closes as `package=<pkg>;end`.
 */
const link = (pkg: string, extra = '') =>
  `intent://pay?pa=shop@okaxis&am=10#Intent;scheme=upi;package=${pkg};${extra}end`;
/** Packages on the fake phone. */
let installed: string[];

// mockReset drops the implementations along with the recorded calls, so both fakes are set up
// again after it. A test starts on Android with one app installed.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  installed = ['com.phonepe.app'];
  openURL.mockReset();
  openURL.mockImplementation(async () => true);
  inPackage.mockReset();
  inPackage.mockImplementation(async (_url, pkg) => {
    if (!installed.includes(pkg)) throw new Error(`No activity of ${pkg} takes this link`);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('an intent link naming a package', () => {
  // The columns are the case, the package the link names, the expected openInPackage calls and the
  // URLs expected at Linking.openURL. In the second row the fake rejects because the package is
  // not in `installed`, so the same target goes to openURL next.
  it.each<[string, string, [string, string][], string[]]>([
    [
      'a listed UPI app that is installed: that app, directly',
      'com.phonepe.app',
      [[TARGET, 'com.phonepe.app']],
      [],
    ],
    [
      'a listed app not installed: the plain launch, as before',
      'net.one97.paytm',
      [[TARGET, 'net.one97.paytm']],
      [TARGET],
    ],
    ['an app not on the list: the plain launch only', 'com.example.wallet', [], [TARGET]],
    ['a look-alike of a listed name', 'com.phonepe.app.evil', [], [TARGET]],
    ['a listed name in another case', 'COM.PHONEPE.APP', [], [TARGET]],
  ])('%s', async (_name, pkg, named, plain) => {
    await expect(externalLauncher.launch(link(pkg))).resolves.toBe(true);
    expect(inPackage.mock.calls).toEqual(named);
    expect(openURL.mock.calls).toEqual(plain.map((url) => [url]));
  });

  it('a listed app not installed, nor any other: the browser fallback, as before', async () => {
    // Two attempts have to fail before the fallback is used: openInPackage rejects for the missing
    // package, then openURL rejects the upi: target. The third attempt gets the percent-decoded
    // web address.
    openURL.mockImplementation(async (url: string) => {
      if (url.startsWith('upi:')) throw new Error('no app takes it');
      return true;
    });
    const fallback = 'S.browser_fallback_url=https%3A%2F%2Fgateway.test%2Fupi;';
    await externalLauncher.launch(link('in.org.npci.upiapp', fallback));
    expect(openURL.mock.calls).toEqual([[TARGET], ['https://gateway.test/upi']]);
  });

  it('a listed app with a target the launch guard refuses: nothing opens', async () => {
    // The package is both listed and installed, so the refusal can come from nothing but the
    // target's javascript scheme.
    const refused = 'intent://x#Intent;scheme=javascript;package=com.phonepe.app;end';
    await expect(externalLauncher.launch(refused)).rejects.toThrow(/never launched/);
    expect(inPackage).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('never on iOS, where intent links are refused', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(externalLauncher.launch(link('com.phonepe.app'))).rejects.toThrow(
      /"intent:" link/,
    );
    expect(inPackage).not.toHaveBeenCalled();
  });
});

describe('the list', () => {
  it('knows only its own names', () => {
    expect(knownUpiPackage('com.google.android.apps.nbu.paisa.user')).toBe(
      'com.google.android.apps.nbu.paisa.user',
    );
    // Object literals inherit these two names, so a bare lookup in the list would find something;
    // the own-property check keeps them out.
    expect(knownUpiPackage('constructor')).toBeUndefined();
    expect(knownUpiPackage('__proto__')).toBeUndefined();
    expect(knownUpiPackage(undefined)).toBeUndefined();
  });

  it('is declared to Android, which hides undeclared apps from the app', () => {
    const { UPI_APP_PACKAGES: declared } = jest.requireActual('../plugins/withLinkQueries.js');
    // arrayContaining lets the plugin declare further packages, but fails as soon as a listed one
    // is missing there.
    expect(declared).toEqual(expect.arrayContaining(Object.keys(UPI_APP_PACKAGES)));
  });
});

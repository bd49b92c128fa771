/*
 * Runs externalLauncher against a mocked Linking that plays the phone: a predicate decides which
 * URLs find an app, and the recorded openURL calls show what was tried and in which order. The OS
 * is set for each group, because intent links are taken apart only on Android and go to the guard
 * as they are on iOS. A launch either resolves to true or rejects, and where a link is refused
 * outright the tests also check that openURL was not called.
 */
import { Linking, Platform } from 'react-native';

import { externalLauncher } from './launcher';

const UPI_INTENT =
  'intent://pay?pa=shop@okaxis&am=10#Intent;scheme=upi;package=com.phonepe.app;' +
  'S.browser_fallback_url=https%3A%2F%2Fgateway.test%2Fupi%3Fid%3D7;end';

// React Native's Jest preset already replaces Linking with mocks; we give openURL a fake phone.
const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);
/** URLs that some app on the fake phone takes; others make openURL reject as Android does. */
let accepted: (url: string) => boolean;

beforeEach(() => {
  accepted = () => true;
  // A reset, not just a clear: one test below swaps in an openURL that throws, and the fake phone
  // has to be put back for the next test.
  openURL.mockReset();
  canOpenURL.mockClear();
  // The predicate is looked up on each call, so a test can replace it after this setup has run.
  openURL.mockImplementation(async (url: string) => {
    if (!accepted(url)) throw new Error(`Could not open URL '${url}': no app takes it`);
  });
});

afterEach(() => {
  // Puts back Platform.OS, which onOs replaces.
  jest.restoreAllMocks();
});

function onOs(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

describe.each(['android', 'ios'] as const)('plain links on %s', (os) => {
  beforeEach(() => onOs(os));

  it.each(['upi://pay?pa=a@b', 'tel:+919000000000', 'https://news.example/a b', 'geo:1,2'])(
    'hands %s to Linking as it is, without asking first',
    async (url) => {
      await expect(externalLauncher.launch(url)).resolves.toBe(true);
      expect(openURL.mock.calls).toEqual([[url]]);
      expect(canOpenURL).not.toHaveBeenCalled();
    },
  );

  it('rejects with Linking’s failure when no app takes the link', async () => {
    accepted = () => false;
    await expect(externalLauncher.launch('phonepe://pay')).rejects.toThrow(/no app takes it/);
  });

  it('rejects, not throws, for a text Linking refuses outright', async () => {
    // Linking's own check throws synchronously, for an empty text for example.
    openURL.mockImplementation(() => {
      throw new Error('Invalid URL: cannot be empty');
    });
    // Called outside expect, so a synchronous throw would fail the test right here instead of
    // passing as a rejection. The promised() wrapper is what turns the throw into one.
    const launch = externalLauncher.launch('x-app:');
    await expect(launch).rejects.toThrow(/Invalid URL/);
  });
});

describe('intent links on Android', () => {
  beforeEach(() => onOs('android'));

  it('launches the UPI URL the link describes where no app can be named (this test has no native side)', async () => {
    await expect(externalLauncher.launch(UPI_INTENT)).resolves.toBe(true);
    // Two routes end in this call: a package that is not a known UPI app goes straight to Linking,
    // and a failed openInPackage falls back to the same step.
    expect(openURL.mock.calls).toEqual([['upi://pay?pa=shop@okaxis&am=10']]);
  });

  it('opens the http(s) fallback when no app takes the target', async () => {
    // Only https links find an app now, so the upi target fails first and the decoded fallback is
    // tried second.
    accepted = (url) => url.startsWith('https:');
    await expect(externalLauncher.launch(UPI_INTENT)).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([
      ['upi://pay?pa=shop@okaxis&am=10'],
      ['https://gateway.test/upi?id=7'],
    ]);
  });

  // The number is how often openURL runs, and the pattern tells whose failure comes out. Without a
  // usable fallback it is the target's own, after one call; a fallback that fails as well replaces
  // it with its own, after two.
  it.each([
    ['no fallback', 'intent://pay#Intent;scheme=upi;end', 1, /'upi:\/\/pay': no app takes it/],
    [
      'a fallback that is not http(s)',
      'intent://pay#Intent;scheme=upi;S.browser_fallback_url=javascript%3Aalert(1);end',
      1,
      /'upi:\/\/pay': no app takes it/,
    ],
    [
      'a fallback that fails too',
      'intent://pay#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fx.example%2F;end',
      2,
      /'https:\/\/x\.example\/': no app takes it/,
    ],
  ])('rejects when no app takes the target and %s', async (_case, link, opens, failure) => {
    accepted = () => false;
    await expect(externalLauncher.launch(link)).rejects.toThrow(failure);
    expect(openURL).toHaveBeenCalledTimes(opens);
  });

  it.each([
    ['a malformed link', 'intent://pay#Intent;scheme=upi', /Malformed intent link/],
    ['garbage after "#Intent"', 'intent://pay#Intent;%%%', /Malformed intent link/],
    ['a missing scheme', 'intent://pay#Intent;package=com.phonepe.app;end', /no scheme/],
    ['a javascript: target', 'intent://x#Intent;scheme=javascript;end', /never launched/],
    ['a file: target', 'intent:///data/local/tmp/x#Intent;scheme=file;end', /never launched/],
    ['a content: target', 'intent://contacts/people#Intent;scheme=content;end', /never launched/],
    ['a nested intent target', 'intent://x#Intent;scheme=Intent;end', /never launched/],
    ['a view-source: target', 'intent://x#Intent;scheme=VIEW-SOURCE;end', /never launched/],
    ['a target with an empty host', 'intent:///pay#Intent;scheme=upi;end', /names no host/],
  ])('rejects %s without launching anything', async (_case, link, failure) => {
    await expect(externalLauncher.launch(link)).rejects.toThrow(failure);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('intent links on iOS', () => {
  beforeEach(() => onOs('ios'));

  // On iOS the link is not parsed, so its https fallback is not tried either.
  it('are refused by the launch guard and fail as any link no app takes', async () => {
    await expect(externalLauncher.launch(UPI_INTENT)).rejects.toThrow(/"intent:" link/);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe.each(['android', 'ios'] as const)('the launch guard on %s', (os) => {
  beforeEach(() => onOs(os));

  // The mixed capitals show that the guard compares schemes regardless of case. The last two have
  // an ordinary scheme and are refused for an empty host and a line break.
  it.each([
    'JavaScript:alert(1)',
    'jAvAsCrIpT://%0aalert(1)',
    'FILE:///data/data/com.karvelo.app/shared_prefs/x.xml',
    'Content://com.android.contacts/contacts',
    'DATA:text/html,<script>alert(1)</script>',
    'Blob:https://karvelo.com/0b7e',
    'ABOUT:blank',
    'View-Source:https://karvelo.com/',
    'CHROME://settings',
    'Jar:file:///x.jar!/a',
    'https:///no-host',
    'tel:+91\n9000000000',
  ])('refuses %j before Linking sees it', async (url) => {
    // The anchored prefix tells the guard's refusal apart from the fake phone's "Could not open
    // URL".
    await expect(externalLauncher.launch(url)).rejects.toThrow(/^Not launched: /);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['market://details?id=com.phonepe.app', 'zoommtg://zoom.us/join?confno=1', 'sms:+91900'])(
    'hands the harmless app link %s to the phone',
    async (url) => {
      await expect(externalLauncher.launch(url)).resolves.toBe(true);
      expect(openURL.mock.calls).toEqual([[url]]);
    },
  );
});

describe('an intent link whose target or fallback the guard refuses', () => {
  beforeEach(() => onOs('android'));

  it('opens the fallback of a refused target, as for a target no app takes', async () => {
    // With no package named, the guard refuses the target inside open(), so the catch that handles
    // a missing app also moves on to the fallback.
    const link =
      'intent://x#Intent;scheme=javascript;S.browser_fallback_url=https%3A%2F%2Fx.example;end';
    await expect(externalLauncher.launch(link)).resolves.toBe(true);
    // No slash is added after the host: the fallback is passed on as the link wrote it, not as new
    // URL would print it.
    expect(openURL.mock.calls).toEqual([['https://x.example']]);
  });

  it('fails, and the refused fallback never reaches Linking', async () => {
    accepted = () => false;
    // "https:" with an empty host: the fallback reading lets it by, the guard does not.
    const link = 'intent://pay#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2F%2Fx;end';
    // The failure reported is the one for the fallback, although the target failed first; the call
    // list below shows that the target was tried.
    await expect(externalLauncher.launch(link)).rejects.toThrow(/names no host/);
    expect(openURL.mock.calls).toEqual([['upi://pay']]);
  });
});

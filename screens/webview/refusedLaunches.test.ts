// Whatever step hands a link to another app, the launch guard stands before Linking: script,
// local files, other apps' data, nested intents and hostless links never leave the app.
import { Linking, Platform } from 'react-native';

import { externalLauncher } from '../../platform/launcher';
import { decideNavigation, handleNewWindow } from './linkRouting';
import { hostilePage, phoneController } from './testing/hostilePage';

/**
 * jest.mocked only changes the type, so Linking.openURL must already be a mock function when this
 * line runs.
 */
const openURL = jest.mocked(Linking.openURL);
const UPI_NOTICE = { text: 'Please install UPI app (Google Pay/PhonePe/Paytm)', durationMs: 3000 };

beforeEach(() => {
  // mockReset drops the recorded calls and the implementation too, so the resolved value has to be
  // set after it, not before.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});
// Also puts back Platform.OS, which replaceProperty changes in the beforeEach hooks below, so one
// platform does not leak into the next group.
afterEach(() => jest.restoreAllMocks());

/**
 * Schemes come in mixed case because URL schemes ignore case, and a case-sensitive comparison
 * would miss them. The last two are https links refused for a control character, not for their
 * scheme.
 */
const refused = [
  'javascript:alert(document.cookie)',
  'JaVaScRiPt:alert(1)',
  'file:///data/data/com.karvelo.app/shared_prefs/prefs.xml',
  'FILE:///etc/hosts',
  'content://com.android.contacts/contacts',
  'CoNtEnT://media/external/images/1',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/plain,x',
  'blob:https://evil.example/0b7e',
  'Blob:null/1',
  'about:blank',
  'ABOUT:srcdoc',
  'view-source:https://karvelo.com/',
  'VIEW-SOURCE:https://karvelo.com/',
  'chrome://settings',
  'Chrome://flags',
  'jar:file:///x.jar!/a',
  'JAR:https://evil.example/x.jar!/a',
  'foo:///no-host',
  'market://',
  'https://evil.example/a\u0000b',
  'https://evil.example/\u0085',
];

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each(refused)('a link to %j is cancelled and never reaches Linking', async (url) => {
    const page = hostilePage(externalLauncher);
    // 'cancel' only says that the web view does not load the link. The harmless links below get
    // the same answer, so the check on openURL is what tells a refusal from a launch.
    await expect(decideNavigation(page.ctx, { url })).resolves.toBe('cancel');
    expect(openURL).not.toHaveBeenCalled();
    // Outside the UPI step a refused launch ends silently, as one no app takes.
    expect(page.notices).toEqual([]);
  });

  it.each(refused)('a pop-up of %j is not handled and never reaches Linking', async (url) => {
    const page = hostilePage(externalLauncher);
    const { controller } = phoneController();
    await expect(handleNewWindow(page.ctx, controller, { url })).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['market://details?id=com.phonepe.app', 'zoommtg://zoom.us/join?confno=1', 'sms:+91900'])(
    'a harmless app link %s still goes to the phone',
    async (url) => {
      const page = hostilePage(externalLauncher);
      await expect(decideNavigation(page.ctx, { url })).resolves.toBe('cancel');
      // The full call list pins both things at once: a single launch, and the URL passed on
      // unchanged.
      expect(openURL.mock.calls).toEqual([[url]]);
    },
  );

  it('a UPI link with no host is refused and shows the UPI notice', async () => {
    const page = hostilePage(externalLauncher);
    await expect(decideNavigation(page.ctx, { url: 'upi:///pay?pa=a@ok' })).resolves.toBe('cancel');
    expect(openURL).not.toHaveBeenCalled();
    // Reads the third log line by position, so a log call added earlier in the UPI step breaks
    // this check although the refusal still works.
    expect(page.lines[2]).toMatch(
      /^❌ UPI error: Error: Not launched: the "upi:" link names no host/,
    );
    expect(page.notices).toEqual([UPI_NOTICE]);
  });
});

describe('intent links on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each([
    ['a javascript: target', 'intent://x/%0aalert(1)#Intent;scheme=javascript;end'],
    ['a nested intent target', 'intent://x#Intent;scheme=INTENT;end'],
    ['a content: target', 'intent://com.android.contacts/x#Intent;scheme=Content;end'],
    [
      'a file: target with a file fallback',
      'intent://x#Intent;scheme=file;S.browser_fallback_url=file%3A%2F%2F%2Fx;end',
    ],
    ['a hostless target', 'intent:///pay#Intent;scheme=upi;end'],
  ])('%s: nothing launched, and the UPI notice shows', async (_case, url) => {
    const page = hostilePage(externalLauncher);
    await expect(decideNavigation(page.ctx, { url })).resolves.toBe('cancel');
    expect(openURL).not.toHaveBeenCalled();
    // Unlike the plain refused links above, which end silently, a refused intent link tells the
    // user.
    expect(page.notices).toEqual([UPI_NOTICE]);
  });
});

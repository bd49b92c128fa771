import { launchRefusal } from './launchGuard';

describe('launchRefusal', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'jAvAsCrIpT://%0aalert(1)',
    'file:///data/data/com.karvelo.app/shared_prefs/x.xml',
    'FILE:///etc/hosts',
    'content://com.android.contacts/contacts',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://karvelo.com/0b7e',
    'about:blank',
    'intent://pay#Intent;scheme=upi;end',
    'Intent:#Intent;end',
    'view-source:https://karvelo.com/',
    'chrome://settings',
    'jar:file:///x.jar!/a',
    'android-app://com.evil.app/https/evil.example/x',
    'Android-App://com.phonepe.app',
    'filesystem:https://karvelo.com/temporary/x.apk',
    'vbscript:msgbox(1)',
    'VBScript:msgbox(1)',
    `upi://pay?pa=a@b&tn=${'x'.repeat(8 * 1024)}`,
    `https://news.example/?q=${'x'.repeat(64 * 1024)}`,
    'https:///no-host',
    'upi://?pa=a@b',
    'https://:443/x',
    'https://user@/x',
    'https://karvelo.com/\u0000',
    'tel:+91\n9000000000',
    'https://karvelo.com/\u007f',
    'https://karvelo.com/\u0085',
    '',
    'not a link',
    ' https://karvelo.com/',
  ])('refuses %j', (url) => {
    expect(launchRefusal(url)).toEqual(expect.any(String));
  });

  it.each([
    'https://news.example/a b',
    'http://karvelo.com/',
    'upi://pay?pa=shop@okaxis&am=10',
    'tel:+919000000000',
    'mailto:help@karvelo.com',
    'geo:12.9,77.6',
    // Web links may be long (tracking parameters), app links up to 8 KB.
    `https://news.example/?q=${'x'.repeat(60 * 1024)}`,
    `upi://pay?pa=a@b&tn=${'x'.repeat(8 * 1024 - 30)}`,
    'whatsapp://send?text=hi',
    'market://details?id=com.phonepe.app',
    'zoommtg://zoom.us/join?confno=1',
    'sms:+919000000000',
    'gpay://upi/pay?pa=a@b',
  ])('lets %j go to the phone', (url) => {
    expect(launchRefusal(url)).toBeNull();
  });

  it('names the scheme it refused', () => {
    expect(launchRefusal('DATA:text/plain,x')).toBe('a "data:" link is never launched');
  });
});

describe('a megabyte-long link', () => {
  it('is refused before any scan of its text', () => {
    const huge = `https://news.example/?q=${'\u0000'.repeat(2 * 1024 * 1024)}`;
    const test = jest.spyOn(RegExp.prototype, 'test');
    try {
      expect(launchRefusal(huge)).toBe('the link is longer than 65536 characters');
      // Only the scheme's start is read: a control-character scan of 2 MB is not.
      for (const [text] of test.mock.calls) expect(String(text).length).toBeLessThan(100);
    } finally {
      test.mockRestore();
    }
  });
});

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

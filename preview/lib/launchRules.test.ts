/*
 * Checks launchVerdict against tables of links, with the UPI switch passed in by each test.
 * Successful links must match the whole verdict, app name included. Links refused because the
 * switch is off need only some reason text, while links refused with it on must match the exact
 * wording, so rewording those reasons breaks the last table.
 */
import { launchVerdict } from './launchRules';

/**
 * Must equal an entry of UPI_PACKAGES, or the verdict becomes "not installed" even with the switch
 * on.
 */
const GPAY = 'com.google.android.apps.nbu.paisa.user';

describe('which app takes a launched link', () => {
  it.each([
    ['https://example.org/', 'Browser'],
    ['http://portal.localhost:8090/listing/x', 'Browser'],
    ['HTTPS://EXAMPLE.ORG/', 'Browser'],
    ['https://wa.me/919812345678', 'WhatsApp'],
    ['https://maps.google.com/?q=Karvelo', 'Maps'],
    ['https://maps.google.co.in/?q=Karvelo', 'Maps'],
    ['https://notmaps.google.com/', 'Browser'],
    ['tel:+919812345678', 'Phone'],
    ['mailto:hello@karvelo.example', 'Mail'],
    ['geo:19.05,72.82?q=Karvelo', 'Maps'],
    ['whatsapp://send?phone=91', 'WhatsApp'],
  ])('%s always opens, in %s', (url, app) => {
    // These schemes are decided without reading the switch, so both settings must agree.
    for (const upiAppInstalled of [false, true]) {
      expect(launchVerdict(url, { upiAppInstalled })).toEqual({ ok: true, app });
    }
  });

  // The intent row names no package, so launchVerdict calls itself with "upi:" and answers the
  // generic "UPI app".
  it.each([
    'upi://pay?pa=karvelo@upi&am=1.00',
    'gpay://upi/pay?pa=karvelo@upi',
    'phonepe://pay?pa=karvelo@upi',
    'paytm://upi/pay?pa=karvelo@upi',
    'intent://pay?pa=karvelo@upi#Intent;scheme=upi;end',
  ])('%s opens only with a UPI app installed', (url) => {
    expect(launchVerdict(url, { upiAppInstalled: true })).toEqual({ ok: true, app: 'UPI app' });
    const without = launchVerdict(url, { upiAppInstalled: false });
    expect(without.ok).toBe(false);
    expect(without).toHaveProperty('reason', expect.any(String));
  });

  // The package is checked before the scheme, so the PhonePe row opens without naming one.
  it.each([
    [`intent://pay?pa=karvelo@upi#Intent;scheme=upi;package=${GPAY};end`, 'Google Pay'],
    ['intent://pay#Intent;package=com.phonepe.app;end', 'PhonePe'],
  ])('%s opens the app it names, when installed: %s', (url, app) => {
    expect(launchVerdict(url, { upiAppInstalled: true })).toEqual({ ok: true, app });
    const without = launchVerdict(url, { upiAppInstalled: false });
    expect(without.ok).toBe(false);
    expect(without).toHaveProperty('reason', expect.any(String));
  });

  it.each([
    ['ftp://files.example/x', 'No app can open ftp: links'],
    ['sms:+91', 'No app can open sms: links'],
    ['javascript:alert(1)', 'No app can open javascript: links'],
    ['/relative/path', 'Not a launchable link: /relative/path'],
    ['intent://pay?x', 'Malformed intent link: intent://pay?x'],
    ['intent://pay#Intent;package=com.other.app;end', 'App com.other.app is not installed'],
    ['intent://x#Intent;end', 'Intent names no scheme: intent://x#Intent;end'],
  ])('%s finds no app', (url, reason) => {
    expect(launchVerdict(url, { upiAppInstalled: true })).toEqual({ ok: false, reason });
  });

  it('opens an intent for another scheme with the app for that scheme', () => {
    expect(launchVerdict('intent://+91#Intent;scheme=tel;end', { upiAppInstalled: false })).toEqual(
      {
        ok: true,
        app: 'Phone',
      },
    );
  });
});

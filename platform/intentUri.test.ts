/*
 * Pins down how an intent link is read, step by step: the text is parsed into a record, and from
 * that record come the URL to launch and the web fallback. The tables feed hand-written links
 * through these steps, with the first column only naming the case. Cases for the two later steps
 * go through parsed() first, so their links have to be well-formed even where the target or the
 * fallback is refused.
 */
import { browserFallbackUrl, intentTarget, parseIntentUri, type IntentUri } from './intentUri';

const UPI_INTENT =
  'intent://pay?pa=shop@okaxis&pn=Karvelo%20Homes&am=1500.00&cu=INR' +
  '#Intent;scheme=upi;package=com.phonepe.app;' +
  'S.browser_fallback_url=https%3A%2F%2Fgateway.test%2Fupi%3Fid%3D7%26s%3D1;end';

/**
 * Throws with the parser's reason, so a link that unexpectedly fails shows why; the throw also
 * narrows the result to its ok branch for the return.
 */
function parsed(text: string): IntentUri {
  const result = parseIntentUri(text);
  if (!result.ok) throw new Error(`expected a parse, got: ${result.reason}`);
  return result.intent;
}

describe('parseIntentUri', () => {
  it('reads a UPI intent with a package and a fallback', () => {
    const intent = parsed(UPI_INTENT);
    expect(intent).toMatchObject({
      data: '//pay?pa=shop@okaxis&pn=Karvelo%20Homes&am=1500.00&cu=INR',
      scheme: 'upi',
      package: 'com.phonepe.app',
      hasSelector: false,
    });
    // The extra is percent-decoded; the data part stays as the page wrote it.
    expect(intent.extras).toEqual({
      browser_fallback_url: { type: 'S', value: 'https://gateway.test/upi?id=7&s=1' },
    });
    // The target is the scheme, a colon and the data as it stands, so "%20" in the payee name
    // stays encoded here although the extra above was decoded.
    expect(intentTarget(intent)).toEqual({
      ok: true,
      url: 'upi://pay?pa=shop@okaxis&pn=Karvelo%20Homes&am=1500.00&cu=INR',
    });
    expect(browserFallbackUrl(intent)).toBe('https://gateway.test/upi?id=7&s=1');
  });

  it('reads every kind of item and keeps only the main intent’s', () => {
    const intent = parsed(
      'intent://scan/#Intent;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;' +
        'category=a.b;type=text%2Fplain;launchFlags=0x10000000;component=com.x/.Main;scheme=zxing;' +
        'B.flag=true;i.count=3;S.k%20ey=v;SEL;scheme=evil;package=com.evil;end',
    );
    // Exact equality matters here: launchFlags is accepted but leaves no field, and there is no
    // package, because items after SEL are checked for form and then skipped. That is also why the
    // scheme stays "zxing".
    expect(intent).toEqual({
      data: '//scan/',
      scheme: 'zxing',
      action: 'android.intent.action.VIEW',
      categories: ['android.intent.category.BROWSABLE', 'a.b'],
      type: 'text/plain',
      component: 'com.x/.Main',
      extras: {
        flag: { type: 'B', value: 'true' },
        count: { type: 'i', value: '3' },
        'k ey': { type: 'S', value: 'v' },
      },
      hasSelector: true,
    });
  });

  // The parser cuts at the last "#", so an earlier one stays in the data: "//x/a#b".
  it.each([
    ['an intent part with no items', 'intent://x#Intent;end', '//x'],
    [
      'a "#" inside the link before the intent part',
      'intent://x/a#b#Intent;scheme=upi;end',
      '//x/a#b',
    ],
    ['capital letters in "intent:"', 'INTENT://x#Intent;scheme=upi;end', '//x'],
  ])('accepts %s', (_case, text, data) => {
    expect(parsed(text).data).toBe(data);
  });

  // Two cases need a closer look. "scheme=upiend" does finish with "end", but what remains,
  // "scheme=upi", lacks its closing semicolon. "%E0%A4" is a UTF-8 sequence cut short, on which
  // decodeURIComponent throws.
  it.each([
    ['no intent part', 'intent://pay?pa=a@b'],
    ['an old-style fragment', 'intent://pay#frag'],
    ['garbage after "#Intent"', 'intent://pay#Intent;@@@garbage'],
    ['garbage after "end"', 'intent://pay#Intent;scheme=upi;end;junk'],
    ['no "end"', 'intent://pay#Intent;scheme=upi;'],
    ['"end" glued to an item', 'intent://pay#Intent;scheme=upiend'],
    ['an item without "="', 'intent://pay#Intent;scheme;end'],
    ['an item with an empty key', 'intent://pay#Intent;=upi;end'],
    ['an unknown extra type', 'intent://pay#Intent;scheme=upi;Q.x=1;end'],
    ['an unknown item', 'intent://pay#Intent;scheme=upi;colour=red;end'],
    ['a broken percent-encoding', 'intent://pay#Intent;scheme=upi;S.u=%E0%A4;end'],
    ['no "//" after "intent:"', 'intent:pay#Intent;scheme=upi;end'],
    ['not an intent link', 'upi://pay#Intent;scheme=upi;end'],
    ['an empty text', ''],
  ])('rejects %s', (_case, text) => {
    const result = parseIntentUri(text);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.reason).toMatch(/\S/);
  });
});

describe('intentTarget', () => {
  it.each([
    ['a missing scheme', 'intent://pay?pa=a@b#Intent;package=com.phonepe.app;end', /no scheme/],
    ['an empty scheme', 'intent://pay#Intent;scheme=;end', /no scheme/],
    ['a scheme that is no scheme', 'intent://pay#Intent;scheme=upi%3A%2F%2Fx;end', /not a scheme/],
  ])('refuses %s', (_case, text, reason) => {
    const target = intentTarget(parsed(text));
    expect(target.ok).toBe(false);
    expect(!target.ok && target.reason).toMatch(reason);
  });
});

describe('browserFallbackUrl', () => {
  it.each([
    ['an http fallback', 'S.browser_fallback_url=http%3A%2F%2Fx.example%2F', 'http://x.example/'],
    ['a javascript: fallback', 'S.browser_fallback_url=javascript%3Aalert(1)', undefined],
    ['a market: fallback', 'S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx', undefined],
    ['a fallback that is not a string extra', 'i.browser_fallback_url=1', undefined],
    ['an http fallback that does not parse', 'S.browser_fallback_url=https%3A%2F%2F%5B', undefined],
    ['no fallback', 'S.other=https%3A%2F%2Fx.example%2F', undefined],
  ])('%s', (_case, item, expected) => {
    expect(browserFallbackUrl(parsed(`intent://x#Intent;scheme=upi;${item};end`))).toBe(expected);
  });
});

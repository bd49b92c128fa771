import { bridgeSenderAllowed } from './bridgeSender';

const TRUST = {
  portalHost: 'karvelo.com',
  secondaryHost: 'karvelo.in',
  gatewayDomain: 'razorpay.com',
};

const OWN = [
  'https://karvelo.com/listing/1',
  'https://m.karvelo.in',
  'https://api.razorpay.com/v1/checkout',
];
const FOREIGN = [
  'https://ads.example/frame.html',
  'https://karvelo.com.evil.example/',
  'https://evil.example/payment',
  'about:blank',
  'data:text/html,x',
  '',
  undefined,
  42,
];
const PRIVILEGED = ['download', 'camera', 'share', 'notification'];
// A ping answer only says the page runs: a bank's page during a payment must be able to give it.
const REPORTS = ['console', 'httpError', 'resourceError', 'pong'];

describe('which frame may send which bridge kind', () => {
  it.each(OWN.flatMap((url) => [...PRIVILEGED, ...REPORTS].map((kind) => [url, kind] as const)))(
    'an own-host or gateway page (%s) may send %s, top frame or not',
    (url, kind) => {
      for (const isTopFrame of [true, false, undefined]) {
        expect(bridgeSenderAllowed(kind, { url, isTopFrame }, TRUST)).toBe(true);
      }
    },
  );

  it.each(FOREIGN.flatMap((url) => PRIVILEGED.map((kind) => [String(url), url, kind] as const)))(
    'a foreign page (%s) never sends %s, even as the top frame',
    (_label, url, kind) => {
      for (const isTopFrame of [true, false, undefined]) {
        expect(bridgeSenderAllowed(kind, { url, isTopFrame }, TRUST)).toBe(false);
      }
    },
  );

  it.each(REPORTS)('a foreign top-frame page still reports %s; its sub-frames do not', (kind) => {
    const url = 'https://evil.example/payment';
    expect(bridgeSenderAllowed(kind, { url, isTopFrame: true }, TRUST)).toBe(true);
    // iOS does not say which frame sent it.
    expect(bridgeSenderAllowed(kind, { url }, TRUST)).toBe(true);
    expect(bridgeSenderAllowed(kind, { url, isTopFrame: false }, TRUST)).toBe(false);
  });

  it("reads Android's origin-only sender like a URL", () => {
    expect(bridgeSenderAllowed('download', { url: 'https://karvelo.com' }, TRUST)).toBe(true);
    expect(bridgeSenderAllowed('download', { url: 'https://evilkarvelo.com' }, TRUST)).toBe(false);
  });
});

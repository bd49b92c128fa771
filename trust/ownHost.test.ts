import { isOwnHost, isTrustedPageHost } from './ownHost';
import { PAGE_HOST_TESTS } from './pageHostScript';

const settings = {
  portalHost: 'karvelo.com',
  secondaryHost: 'karvelo.in',
  gatewayDomain: 'razorpay.com',
};

describe('isOwnHost', () => {
  it.each([
    ['karvelo.com', true],
    ['www.karvelo.com', true],
    ['m.karvelo.com', true],
    ['KARVELO.com', true],
    ['a.b.karvelo.in', true],
    ['karvelo.in', true],
    ['karvelo.com.evil.example', false],
    ['evilkarvelo.com', false],
    ['karvelo.community', false],
    ['karvelo.co', false],
    ['com', false],
    ['', false],
  ])('%s → %s', (host, own) => {
    expect(isOwnHost(host, settings)).toBe(own);
  });

  it('never matches every host through an empty setting', () => {
    expect(isOwnHost('evil.example', { portalHost: 'karvelo.com', secondaryHost: '' })).toBe(false);
  });

  it('compares configured hosts whatever their letter case', () => {
    expect(
      isOwnHost('www.homes.example', { portalHost: 'Homes.Example', secondaryHost: 'x.y' }),
    ).toBe(true);
  });
});

describe('isTrustedPageHost', () => {
  it.each([
    ['karvelo.com', true],
    ['api.razorpay.com', true],
    ['razorpay.com', true],
    ['checkout.example', false],
    ['evil.example', false],
    ['', false],
  ])('%s → %s', (host, trusted) => {
    expect(isTrustedPageHost(host, settings)).toBe(trusted);
  });
});

type HostTest = (host: string, trust: typeof settings) => boolean;

/** The two tests as the page gets them (the compact text the app ships). */
const scriptTests = new Function(
  `${PAGE_HOST_TESTS}\nreturn { own: isOwnPageHost, trusted: isTrustedPageHost };`,
)() as { own: HostTest; trusted: HostTest };

describe('the page bridge’s copy of the trusted-page test', () => {
  const scriptTest = scriptTests.trusted;
  const hosts = [
    'karvelo.com',
    'www.karvelo.com',
    'M.KARVELO.COM',
    'karvelo.in',
    'x.karvelo.in',
    'karvelo.com.evil.example',
    'evilkarvelo.com',
    'karvelo.community',
    'api.razorpay.com',
    'razorpay.com.evil.example',
    'razorpay.co',
    'evil.example',
    'com',
    '',
  ];
  it.each(hosts)('agrees with isTrustedPageHost on %j', (host) => {
    expect(scriptTest(host, settings)).toBe(isTrustedPageHost(host, settings));
  });

  it.each([
    { ...settings, gatewayDomain: '' },
    { ...settings, secondaryHost: '' },
    { portalHost: 'Homes.Example', secondaryHost: 'x.y', gatewayDomain: 'PAY.example' },
  ])('agrees with it under other settings too (%j)', (other) => {
    for (const host of [...hosts, 'www.homes.example', 'pay.example.net', 'evil.example']) {
      expect(scriptTest(host, other)).toBe(isTrustedPageHost(host, other));
    }
  });
});

describe('the page API’s copy of the own-host test', () => {
  const scriptTest = scriptTests.own;
  it.each([
    'karvelo.com',
    'www.karvelo.com',
    'M.KARVELO.COM',
    'x.karvelo.in',
    'karvelo.com.evil.example',
    'evilkarvelo.com',
    'api.razorpay.com',
    'razorpay.com',
    'com',
    '',
  ])('agrees with isOwnHost on %j', (host) => {
    expect(scriptTest(host, settings)).toBe(isOwnHost(host, settings));
    expect(scriptTest(host, { ...settings, secondaryHost: '' })).toBe(
      isOwnHost(host, { ...settings, secondaryHost: '' }),
    );
  });
});

import { isOwnHost, isTrustedPageHost } from './ownHost';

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

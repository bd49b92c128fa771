import {
  defaultSettings,
  envNames,
  settingNames,
  settingsFromEnv,
  validateSettings,
} from './settings';

describe('settings validation', () => {
  it('accepts the shipped defaults and freezes the result', () => {
    const settings = validateSettings({ ...defaultSettings });
    expect(settings).toEqual(defaultSettings);
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it.each([
    ['http://karvelo.com/', 'portalUrl must use https (plain http only for a loopback host)'],
    ['ftp://karvelo.com/', 'portalUrl must use https'],
    ['karvelo.com', 'portalUrl must be an absolute URL'],
    ['/relative/', 'portalUrl must be an absolute URL'],
    ['https://karvelo.com/home', 'portalUrl must have the root path "/"'],
    ['https://karvelo.com', 'portalUrl must have the root path "/"'],
    ['https://karvelo.com/?ref=app', 'portalUrl must have the root path "/"'],
    ['https://karvelo.com/#top', 'portalUrl must have the root path "/"'],
    ['https://user:pw@karvelo.com/', 'portalUrl must not carry user credentials'],
  ])('rejects the portal URL %s', (portalUrl, message) => {
    expect(() => validateSettings({ ...defaultSettings, portalUrl })).toThrow(message);
  });

  it.each([
    'http://localhost:8090/',
    'http://portal.localhost:8090/',
    'http://127.0.0.1:19006/',
    'http://[::1]:8080/',
    'https://portal.example.com/',
  ])('accepts %s as the portal URL', (portalUrl) => {
    expect(validateSettings({ ...defaultSettings, portalUrl }).portalUrl).toBe(portalUrl);
  });

  it('does not take a host that only starts like loopback for loopback', () => {
    expect(() =>
      validateSettings({ ...defaultSettings, portalUrl: 'http://localhost.evil.com/' }),
    ).toThrow('portalUrl must use https');
  });

  describe.each(settingNames.filter((name) => name !== 'portalUrl'))('%s', (name) => {
    it.each([
      ['empty', ''],
      ['blank', '   '],
      ['missing', undefined],
      ['not a text', 42],
    ])('is rejected when %s, naming the setting', (_label, value) => {
      expect(() => validateSettings({ ...defaultSettings, [name]: value })).toThrow(
        `${name} must be a non-empty text`,
      );
    });
  });

  it('lists every broken setting in one message', () => {
    const bad = { ...defaultSettings, secondaryHost: '', probeHost: '', portalUrl: 'x' };
    expect(() => validateSettings(bad)).toThrow('portalUrl must be an absolute URL');
    expect(() => validateSettings(bad)).toThrow('secondaryHost must be a non-empty text');
    expect(() => validateSettings(bad)).toThrow('probeHost must be a non-empty text');
  });
});

describe('settings from the build environment', () => {
  it('overrides each setting through its own variable', () => {
    const env = {
      [envNames.portalUrl]: 'https://homes.example.in/',
      [envNames.portalHost]: 'homes.example.in',
      [envNames.gatewayDomain]: 'pay.example.in',
    };
    expect(settingsFromEnv(env)).toEqual({
      ...defaultSettings,
      portalUrl: 'https://homes.example.in/',
      portalHost: 'homes.example.in',
      gatewayDomain: 'pay.example.in',
    });
  });

  it('ignores unrelated variables and keeps the defaults', () => {
    expect(settingsFromEnv({ PATH: '/usr/bin', KARVELO_OTHER: 'x' })).toEqual(defaultSettings);
  });

  it('stops the build on a bad override, naming the setting', () => {
    expect(() => settingsFromEnv({ [envNames.secondaryHost]: '' })).toThrow(
      'secondaryHost must be a non-empty text',
    );
  });
});

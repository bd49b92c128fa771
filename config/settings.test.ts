/*
 * Exercises the rules that decide whether a set of settings may be built into the app. Most cases
 * spread the defaults, replace one value and pass the result to validateSettings, so a failure can
 * come only from that value. Others start at settingsFromEnv, which lays environment variables
 * over the defaults before the same validation, or pass accepted lists on to fingerprintList and
 * hostList, which normalise them for use. Error texts are compared in part or by pattern, because
 * one thrown message gathers all the problems.
 */
import {
  defaultSettings,
  envNames,
  fingerprintList,
  hostList,
  optionalSettingNames,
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
    // The URL must come back exactly as given, not in a parsed and rebuilt form. The IPv6 row
    // relies on URL keeping the brackets in its hostname, as "[::1]".
    expect(validateSettings({ ...defaultSettings, portalUrl }).portalUrl).toBe(portalUrl);
  });

  it('does not take a host that only starts like loopback for loopback', () => {
    // Loopback names are matched whole or by the ending ".localhost", so "localhost" at the front
    // of another domain earns no http exception.
    expect(() =>
      validateSettings({ ...defaultSettings, portalUrl: 'http://localhost.evil.com/' }),
    ).toThrow('portalUrl must use https');
  });

  // Derived from the defaults, so a newly added required setting is covered without editing this
  // test. Optional names are left out because empty and missing values are valid for them.
  const requiredNames = settingNames.filter(
    (name) => name !== 'portalUrl' && !optionalSettingNames.includes(name),
  );
  describe.each(requiredNames)('%s', (name) => {
    it.each([
      ['empty', ''],
      ['blank', '   '],
      ['missing', undefined],
      ['not a text', 42],
    ])('is rejected when %s, naming the setting', (_label, value) => {
      // The blank row gets this message and not the one about leading or trailing blanks, because
      // the emptiness check comes first and skips the rest for that setting.
      expect(() => validateSettings({ ...defaultSettings, [name]: value })).toThrow(
        `${name} must be a non-empty text`,
      );
    });
  });

  it('lists every broken setting in one message', () => {
    // The values fail at two stages: the empty hosts in the presence check, the URL and team id in
    // the format rules. Validation must finish both stages before throwing, or some of the four
    // messages would be missing.
    const bad = {
      ...defaultSettings,
      secondaryHost: '',
      probeHost: '',
      portalUrl: 'x',
      appleTeamId: 'abc',
    };
    expect(() => validateSettings(bad)).toThrow('portalUrl must be an absolute URL');
    expect(() => validateSettings(bad)).toThrow('appleTeamId must be 10 capital letters');
    expect(() => validateSettings(bad)).toThrow('secondaryHost must be a non-empty text');
    expect(() => validateSettings(bad)).toThrow('probeHost must be a non-empty text');
  });
});

/**
 * Pairs run 00, 07, 0E, 15 and so on up to D9 (31 * 7 = 217), so each fits two hex digits. The
 * letters among them make the lower-case variants below a real test.
 */
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const FINGERPRINT_B = Array(32).fill('AB').join(':');

describe('the link-verification settings', () => {
  it('may be left empty, the shipped state', () => {
    const settings = validateSettings({ ...defaultSettings });
    expect(settings.androidCertFingerprints).toBe('');
    expect(settings.appleTeamId).toBe('');
    // Takes the two keys out altogether, so this covers missing values, which validation fills in
    // as empty text.
    const { androidCertFingerprints: _a, appleTeamId: _t, ...required } = defaultSettings;
    expect(validateSettings(required)).toEqual(defaultSettings);
  });

  it.each([
    [FINGERPRINT_A],
    [FINGERPRINT_A.toLowerCase()],
    [`${FINGERPRINT_A},${FINGERPRINT_B}`],
    [`${FINGERPRINT_A} , ${FINGERPRINT_B}`],
  ])('accept the fingerprints %s', (androidCertFingerprints) => {
    // Validation returns the text untouched, with its letter case and the blanks around commas;
    // only fingerprintList normalises it.
    expect(
      validateSettings({ ...defaultSettings, androidCertFingerprints }).androidCertFingerprints,
    ).toBe(androidCertFingerprints);
  });

  it.each([
    ['a SHA-1 fingerprint (20 bytes)', Array(20).fill('AB').join(':')],
    ['33 bytes', Array(33).fill('AB').join(':')],
    ['hex without colons', 'AB'.repeat(32)],
    ['dashes', Array(32).fill('AB').join('-')],
    ['a letter that is not hex', FINGERPRINT_A.replace(/^../, 'GZ')],
    ['an empty item', `${FINGERPRINT_A},,${FINGERPRINT_B}`],
    ['a trailing comma', `${FINGERPRINT_A},`],
    ['only blanks', '   '],
  ])('refuse fingerprints with %s, naming the setting and the rule', (_label, value) => {
    // The second alternative is for the row of blanks: an optional setting may be empty, but
    // blanks are not empty and fail the trim comparison before the fingerprint rule runs. A
    // trailing or doubled comma fails the rule itself, since it leaves an empty item.
    expect(() => validateSettings({ ...defaultSettings, androidCertFingerprints: value })).toThrow(
      /androidCertFingerprints (must be SHA-256 fingerprints \(32 hex pairs joined by ":"\), separated by commas|must not start or end with blanks)/,
    );
  });

  it.each(['ABCDE12345', '0123456789'])('accept the team id %s', (appleTeamId) => {
    expect(validateSettings({ ...defaultSettings, appleTeamId }).appleTeamId).toBe(appleTeamId);
  });

  it.each(['ABCDE1234', 'ABCDE123456', 'abcde12345', 'ABCDE-1234', 'ABCDE.12345'])(
    'refuse the team id %s, naming the setting and the rule',
    (appleTeamId) => {
      expect(() => validateSettings({ ...defaultSettings, appleTeamId })).toThrow(
        `appleTeamId must be 10 capital letters or digits (got "${appleTeamId}")`,
      );
    },
  );

  it('refuse a value that is not a text', () => {
    // Optional settings get "a text" where required ones get "a non-empty text".
    expect(() => validateSettings({ ...defaultSettings, appleTeamId: 42 })).toThrow(
      'appleTeamId must be a text',
    );
  });

  it('come from their own variables and stop the build when malformed', () => {
    // The variable names are spelled out here instead of taken from envNames, so renaming one
    // there fails this test.
    expect(
      settingsFromEnv({
        KARVELO_ANDROID_CERT_SHA256: FINGERPRINT_A,
        KARVELO_APPLE_TEAM_ID: 'ABCDE12345',
      }),
    ).toMatchObject({ androidCertFingerprints: FINGERPRINT_A, appleTeamId: 'ABCDE12345' });
    expect(() => settingsFromEnv({ KARVELO_APPLE_TEAM_ID: 'team' })).toThrow(
      'appleTeamId must be 10 capital letters or digits',
    );
  });

  it('list the fingerprints upper-cased, without the blanks around the commas', () => {
    expect(fingerprintList(`${FINGERPRINT_A.toLowerCase()} , ${FINGERPRINT_B}`)).toEqual([
      FINGERPRINT_A,
      FINGERPRINT_B,
    ]);
    // Splitting an empty text gives one empty item, which the list must drop; assetLinks depends
    // on the zero length to return null.
    expect(fingerprintList('')).toEqual([]);
  });
});

describe('the sign-in hosts', () => {
  it('ship with the Google and Facebook sign-in hosts', () => {
    expect(hostList(validateSettings({ ...defaultSettings }).signInHosts)).toEqual([
      'accounts.google.com',
      'facebook.com',
    ]);
  });

  it('come from their own variable, listed lower-cased without the blanks', () => {
    const settings = settingsFromEnv({
      KARVELO_SIGN_IN_HOSTS: 'accounts.google.com , ID.Karvelo.localhost',
    });
    // The validated value still has its blanks and capitals, so code that compares hosts has to go
    // through hostList.
    expect(hostList(settings.signInHosts)).toEqual(['accounts.google.com', 'id.karvelo.localhost']);
  });

  it.each([
    ['a URL', 'https://accounts.google.com/'],
    ['a path', 'accounts.google.com/o/oauth2'],
    ['a port', 'accounts.google.com:443'],
    ['a wildcard', '*.facebook.com'],
    ['a bare word', 'localhost'],
    ['an empty item', 'accounts.google.com,,facebook.com'],
    ['a label ending in a hyphen', 'id-.example.com'],
  ])('refuse %s, naming the setting and the rule', (_label, signInHosts) => {
    // The bare word is a well-formed host name and is refused only because each item must also
    // contain a dot. The other rows break the name pattern, the doubled comma through its empty
    // item.
    expect(() => validateSettings({ ...defaultSettings, signInHosts })).toThrow(
      `signInHosts must be host names (such as accounts.google.com), separated by commas (got "${signInHosts}")`,
    );
  });
});

describe('settings from the build environment', () => {
  it('overrides each setting through its own variable', () => {
    const env = {
      [envNames.portalUrl]: 'https://homes.example.in/',
      [envNames.portalHost]: 'homes.example.in',
      [envNames.gatewayDomain]: 'pay.example.in',
    };
    // Comparing the whole object also proves that settings without a variable keep their defaults.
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
    // An empty variable counts as set: it replaces the default and then fails as a required value,
    // instead of falling back.
    expect(() => settingsFromEnv({ [envNames.secondaryHost]: '' })).toThrow(
      'secondaryHost must be a non-empty text',
    );
  });
});

describe('the push credentials settings', () => {
  it('may be left empty, the shipped state: a build without push', () => {
    const { googleServicesFile: _g, iosPushEnvironment: _e, ...rest } = defaultSettings;
    expect(validateSettings(rest)).toMatchObject({
      googleServicesFile: '',
      iosPushEnvironment: '',
    });
  });

  it.each([
    ['google-services.json'],
    ['credentials/google-services.json'],
    ['/ci/secrets/google-services-release.json'],
    ['C:\\ci\\google-services.json'],
  ])('accept the Firebase file %s', (googleServicesFile) => {
    // Only the path text is judged, so none of these files has to exist. A suffix such as
    // "-release" may follow the base name, and either slash may separate folders.
    expect(validateSettings({ ...defaultSettings, googleServicesFile }).googleServicesFile).toBe(
      googleServicesFile,
    );
  });

  it.each([
    ['another file', 'GoogleService-Info.plist'],
    ['a folder', 'credentials/'],
    ['a look-alike name', 'credentials/my-google-services.json.txt'],
    ['a line break', 'google-services.json\n'],
  ])('refuse %s as the Firebase file, naming the setting', (_label, googleServicesFile) => {
    // The line break is caught as a trailing blank before the path rule runs, hence the choice of
    // messages. The look-alike fails because the text must end in ".json" and the file name must
    // begin with "google-services".
    expect(() => validateSettings({ ...defaultSettings, googleServicesFile })).toThrow(
      /googleServicesFile (must be the path of a google-services \.json file|must not start or end with blanks|must be a file path)/,
    );
  });

  it.each(['development', 'production'])('accept the push environment %s', (iosPushEnvironment) => {
    expect(validateSettings({ ...defaultSettings, iosPushEnvironment }).iosPushEnvironment).toBe(
      iosPushEnvironment,
    );
  });

  it.each(['prod', 'Production', 'sandbox'])(
    'refuse the push environment %s',
    (iosPushEnvironment) => {
      // The comparison is exact, so a different case or a short form is refused, not mapped to a
      // known value.
      expect(() => validateSettings({ ...defaultSettings, iosPushEnvironment })).toThrow(
        `iosPushEnvironment must be "development" or "production" (got "${iosPushEnvironment}")`,
      );
    },
  );

  it('come from their own variables', () => {
    // Literal variable names again, to hold the names that build environments set.
    expect(
      settingsFromEnv({
        KARVELO_GOOGLE_SERVICES_FILE: 'google-services.json',
        KARVELO_IOS_PUSH_ENVIRONMENT: 'production',
      }),
    ).toMatchObject({
      googleServicesFile: 'google-services.json',
      iosPushEnvironment: 'production',
    });
  });
});

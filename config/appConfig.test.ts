/*
 * Evaluates the app's build config under chosen environment variables and checks both outcomes: a
 * config that carries the identifiers and the validated settings, or an error that stops the
 * build. Each case goes through buildConfig, which changes the process-wide environment for one
 * evaluation.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { defaultSettings, envNames } from './settings';

function buildConfig(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config!: ExpoConfig;
    // A fresh module registry makes app.config and what it requires run again, so nothing cached
    // under an earlier case's environment is reused.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh module per env
      const make = require('../app.config').default as (ctx: ConfigContext) => ExpoConfig;
      config = make({ config: {} } as ConfigContext);
    });
    return config;
  } finally {
    // The snapshot predates the overrides, so this also drops variables they added, even when make
    // throws.
    process.env = saved;
  }
}

describe('app config', () => {
  it('names the app and hands the validated settings to the app', () => {
    const config = buildConfig({ [envNames.portalUrl]: 'http://portal.localhost:8090/' });
    expect(config.name).toBe('Karvelo');
    expect(config.android?.package).toBe('com.karvelo.app');
    expect(config.ios?.bundleIdentifier).toBe('com.karvelo.app');
    expect(config.extra?.settings).toEqual({
      ...defaultSettings,
      portalUrl: 'http://portal.localhost:8090/',
    });
  });

  it.each([
    [envNames.portalUrl, 'http://karvelo.com/', 'portalUrl must use https'],
    [envNames.appleTeamId, 'karvelo', 'appleTeamId must be 10 capital letters or digits'],
    [envNames.androidCertFingerprints, 'AB:CD', 'androidCertFingerprints must be SHA-256'],
  ])('refuses to build with a bad %s', (name, value, message) => {
    expect(() => buildConfig({ [name]: value })).toThrow(message);
  });
});

/*
 * Checks the push setup at two levels: in native projects prebuilt with and without credentials,
 * and by calling pushBuild on small files. Both groups take their Firebase content from one helper
 * and keep their files in a temporary directory of their own, deleted at the end. The first group
 * makes its two prebuilds once, and its tests compare them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prebuildCopy, type Manifest, type Prebuilt } from '../jest/prebuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pushBuild } = require('../config/pushBuild');

/**
 * Has to match the package pushBuild looks for: a file whose clients all name another package is
 * refused, as the last error case shows.
 */
const PACKAGE = 'com.karvelo.app';

function firebaseFile(packageName = PACKAGE): Record<string, unknown> {
  return {
    project_info: { project_number: '123', project_id: 'karvelo-test', storage_bucket: 'x' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:123:android:abc',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'test-key-not-real' }],
      },
    ],
    configuration_version: '1',
  };
}

function metaData(manifest: Manifest): Record<string, string> {
  const app = manifest.manifest.application?.[0];
  const out: Record<string, string> = {};
  for (const item of app?.['meta-data'] ?? []) {
    const attrs = item.$ as Record<string, string>;
    // An item holds either a reference in android:resource or a literal in android:value, so the
    // icon's drawable and the channel's plain 'default' can be read from one map. A repeated name
    // keeps its last entry.
    out[attrs['android:name']] = attrs['android:resource'] ?? attrs['android:value'];
  }
  return out;
}

describe('push credentials in the generated native projects', () => {
  let dir: string;
  let without: Prebuilt;
  let withCredentials: Prebuilt;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-push-'));
    const file = path.join(dir, 'google-services.json');
    fs.writeFileSync(file, JSON.stringify(firebaseFile()));
    // The Firebase file must be on disk before this, since the second prebuild is given its path.
    // If either prebuild fails, neither variable is set, which is why the cleanup uses optional
    // calls.
    [without, withCredentials] = await Promise.all([
      prebuildCopy(),
      prebuildCopy({
        KARVELO_GOOGLE_SERVICES_FILE: file,
        KARVELO_IOS_PUSH_ENVIRONMENT: 'production',
      }),
    ]);
  }, 240_000);

  afterAll(() => {
    without?.remove();
    withCredentials?.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('gives Android the small icon, the brand colour and the default channel either way', () => {
    for (const prebuilt of [without, withCredentials]) {
      const meta = metaData(prebuilt.manifest);
      expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(
        '@drawable/notification_icon',
      );
      expect(meta['com.google.firebase.messaging.default_notification_color']).toBe(
        '@color/notification_icon_color',
      );
      expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe('default');
    }
    // The hex digits may be written in either case, so the match ignores it.
    expect(withCredentials.readFile('android/app/src/main/res/values/colors.xml')).toMatch(
      /notification_icon_color">#1D5FD0</i,
    );
  });

  it('adds the FCM credentials and their Gradle plugin only with the Firebase file', () => {
    expect(without.readFile('android/app/google-services.json')).toBeNull();
    // The Gradle plugin fails an Android build that has no google-services.json, so the two must
    // come and go together.
    expect(without.readFile('android/app/build.gradle')).not.toMatch(/google-services/);
    // Parsed before comparing, so formatting does not matter; a missing file turns into an empty
    // object and fails the comparison.
    expect(
      JSON.parse(withCredentials.readFile('android/app/google-services.json') ?? '{}'),
    ).toEqual(firebaseFile());
    expect(withCredentials.readFile('android/app/build.gradle')).toMatch(
      /com\.google\.gms\.google-services/,
    );
  });

  it('claims the iOS push entitlement only with the push environment setting', () => {
    // The key itself must be gone; an empty value would still fail here.
    expect(without.entitlements).not.toHaveProperty('aps-environment');
    expect(withCredentials.entitlements['aps-environment']).toBe('production');
  });
});

describe('pushBuild', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelo-push-file-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Returns the bare name, not the path, because pushBuild resolves it against the directory
  // passed as its second argument. The next test expects the joined path back.
  const write = (name: string, text: string) => {
    fs.writeFileSync(path.join(dir, name), text);
    return name;
  };

  it('says which phones a build can push to', () => {
    const file = write('google-services.json', JSON.stringify(firebaseFile()));
    expect(pushBuild({ googleServicesFile: '', iosPushEnvironment: '' }, dir)).toEqual({
      android: false,
      ios: false,
    });
    expect(pushBuild({ googleServicesFile: file, iosPushEnvironment: 'development' }, dir)).toEqual(
      {
        android: true,
        ios: true,
        googleServicesFile: path.join(dir, file),
        apsEnvironment: 'development',
      },
    );
  });

  // The files are given as functions because this table is built before beforeAll has created the
  // directory; writing them here would have nowhere to go.
  it.each([
    ['a missing file', () => 'google-services-missing.json', /names no readable file/],
    ['a file that is not JSON', () => write('google-services-bad.json', '{'), /is not JSON/],
    [
      'a file of another kind',
      () => write('google-services-other.json', '{"type":"service_account"}'),
      /has no project_info/,
    ],
    [
      'a file for another app',
      () => write('google-services-foreign.json', JSON.stringify(firebaseFile('com.other.app'))),
      /has no client for the package com\.karvelo\.app/,
    ],
  ])('stops the build for %s, naming the setting', (_case, file, message) => {
    const call = () => pushBuild({ googleServicesFile: file(), iosPushEnvironment: '' }, dir);
    // Each expect runs the call again, rewriting the same file, so one error message is checked
    // for both the setting's name and the specific reason.
    expect(call).toThrow(/googleServicesFile/);
    expect(call).toThrow(message);
  });
});

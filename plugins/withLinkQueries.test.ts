/*
 * Checks the link declarations at two levels: in the native projects a prebuild generates, and by
 * calling the plugin's two merge functions on small hand-made inputs. The first group prebuilds
 * once, and its tests read the shared manifest and Info.plist. The expected lists are written out
 * here instead of imported, so a change to a plugin list fails until it is repeated here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { prebuildCopy, repo, type Manifest, type Prebuilt } from '../jest/prebuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addLinkQueries, addQuerySchemes } = require('./withLinkQueries');

type Query = NonNullable<Manifest['manifest']['queries']>[number];

/** Each declared intent as "action|categories|scheme", and the declared packages. */
function declared(queries: Query[] = []) {
  // A missing part becomes an empty string, so a tel link reads as the VIEW action, two bars and
  // tel, and a capture action ends in two bars.
  const intents = queries.flatMap((q) =>
    (q.intent ?? []).map((intent) =>
      [
        (intent.action ?? []).map((a) => a.$['android:name']).join(','),
        (intent.category ?? []).map((c) => c.$['android:name']).join(','),
        (intent.data ?? []).map((d) => d.$['android:scheme']).join(','),
      ].join('|'),
    ),
  );
  const packages = queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
  return { intents, packages };
}

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const EXPECTED_INTENTS = [
  `${VIEW}||upi`,
  `${VIEW}||tel`,
  `${VIEW}||mailto`,
  `${VIEW}||geo`,
  `${VIEW}||whatsapp`,
  `${VIEW}|${BROWSABLE}|https`,
  'android.media.action.IMAGE_CAPTURE||',
  'android.media.action.VIDEO_CAPTURE||',
];
/**
 * Order counts: the prebuild test compares packages unsorted, so this list must follow the
 * plugin's.
 */
const EXPECTED_PACKAGES = [
  'com.google.android.apps.nbu.paisa.user',
  'com.phonepe.app',
  'net.one97.paytm',
  'in.org.npci.upiapp',
  'in.amazon.mShop.android.shopping',
  'com.whatsapp',
  'com.dreamplug.androidapp',
  'com.mobikwik_new',
  'com.freecharge.android',
  'com.myairtelapp',
  'com.sbi.upi',
  'com.csam.icici.bank.imobile',
];
const EXPECTED_IOS_SCHEMES = ['upi', 'gpay', 'phonepe', 'paytm', 'whatsapp'];

describe('the generated native projects', () => {
  let prebuilt: Prebuilt;
  let manifest: Manifest;
  let infoPlist: Record<string, unknown>;
  // Read while the group is being defined, before beforeAll runs. Read any later, it could record
  // folders the prebuild itself left, and the last test would miss them.
  const repoHadNativeDirs = ['android', 'ios'].map((d) => fs.existsSync(path.join(repo, d)));

  beforeAll(async () => {
    prebuilt = await prebuildCopy();
    ({ manifest, infoPlist } = prebuilt);
  }, 180_000);

  afterAll(() => prebuilt?.remove());

  it('declares each scheme we hand out once, https as browsable, and the UPI apps', () => {
    const { intents, packages } = declared(manifest.manifest.queries);
    // Sorted because an https intent from the template may come first. Lengths still have to
    // match, so https declared twice gives nine entries against eight and fails.
    expect([...intents].sort()).toEqual([...EXPECTED_INTENTS].sort());
    expect(packages).toEqual(EXPECTED_PACKAGES);
  });

  it('lists the payment and chat schemes for iOS', () => {
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(EXPECTED_IOS_SCHEMES);
  });

  // iOS ends the app when a photo field opens the camera or library without these.
  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSMicrophoneUsageDescription',
  ])('explains %s to the user in a sentence', (key) => {
    expect(infoPlist[key]).toMatch(/^Karvelo [a-z][^.]{20,}\.$/);
  });

  it('keeps predictive back off, so the back key keeps reaching our handler', () => {
    const application = manifest.manifest.application?.[0];
    // Attributes are strings, and a missing one fails too, so the manifest has to spell the
    // setting out.
    expect(application?.$['android:enableOnBackInvokedCallback']).toBe('false');
  });

  it('asks for no camera permission itself, so the file chooser offers the camera as is', () => {
    // Android refuses to start a capture intent for an app that declares CAMERA without having
    // been granted it; leaving it undeclared avoids that.
    const permissions = (manifest.manifest['uses-permission'] ?? []).map(
      (p) => p.$['android:name'],
    );
    expect(permissions).not.toContain('android.permission.CAMERA');
  });

  it('left no native folders in the repository', () => {
    // Compared with the state before, so a checkout that already has these folders passes too.
    expect(['android', 'ios'].map((d) => fs.existsSync(path.join(repo, d)))).toEqual(
      repoHadNativeDirs,
    );
  });
});

describe('merging into what is already declared', () => {
  it('adds nothing twice when the plugin runs again', () => {
    const manifest: Manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': VIEW } }],
                category: [{ $: { 'android:name': BROWSABLE } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
            ],
            package: [{ $: { 'android:name': 'com.phonepe.app' } }],
          },
        ],
      },
    };
    // The merge changes the manifest in place and returns it, so this runs twice on one object:
    // the first pass adds seven intents and eleven packages, the second none.
    addLinkQueries(addLinkQueries(manifest));
    const { intents, packages } = declared(manifest.manifest.queries);
    expect([...intents].sort()).toEqual([...EXPECTED_INTENTS].sort());
    expect([...packages].sort()).toEqual([...EXPECTED_PACKAGES].sort());
  });

  it('creates <queries> when the manifest has none', () => {
    const manifest = { manifest: { $: {} } } as unknown as Manifest;
    addLinkQueries(manifest);
    expect(declared(manifest.manifest.queries).packages).toEqual(EXPECTED_PACKAGES);
  });

  it('keeps schemes another plugin listed for iOS', () => {
    const infoPlist = addQuerySchemes(
      addQuerySchemes({ LSApplicationQueriesSchemes: ['comgooglemaps', 'upi'] }),
    );
    // The first call appends the four schemes other than upi, the second nothing; entries already
    // listed keep their place in front.
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual([
      'comgooglemaps',
      ...EXPECTED_IOS_SCHEMES,
    ]);
  });
});

/*
 * Checks that the links the app claims reach the native projects, and that the host rules behind
 * them hold. The first suite runs a prebuild per portal and compares the resulting Android
 * manifest and iOS entitlements with the expected hosts; the second calls the appLinks functions
 * directly, which needs no prebuild.
 */
import { prebuildCopy, type Manifest, type Prebuilt } from '../jest/prebuild';
import { androidIntentFilters, claimedAndroidHosts, iosAssociatedDomains } from './appLinks';
import { envNames } from './settings';

type Activity = NonNullable<
  NonNullable<Manifest['manifest']['application']>[number]['activity']
>[number];

/** The main activity's filters that take https links, as "hosts | categories | autoVerify". */
function httpsClaims(manifest: Manifest): string[] {
  const activities: Activity[] = manifest.manifest.application?.[0]?.activity ?? [];
  const main = activities.find((a) => a.$['android:name'] === '.MainActivity');
  // One https entry is enough to select a filter, but all its data entries are then printed, so a
  // stray scheme or host shows up in the comparison. Categories are sorted because their order
  // carries no meaning; hosts keep manifest order.
  return (main?.['intent-filter'] ?? [])
    .filter((filter) => (filter.data ?? []).some((d) => d.$['android:scheme'] === 'https'))
    .map((filter) =>
      [
        (filter.action ?? []).map((a) => a.$['android:name']).join(','),
        (filter.data ?? [])
          .map((d) => `${d.$['android:scheme']}://${d.$['android:host']}`)
          .join(','),
        (filter.category ?? [])
          .map((c) => c.$['android:name'])
          .sort()
          .join(','),
        `autoVerify=${filter.$?.['android:autoVerify']}`,
      ].join(' | '),
    );
}

/**
 * Builds the expected text in the format of httpsClaims, so the two must change together. The
 * categories are written in sorted order to match.
 */
const claim = (...hosts: string[]) =>
  [
    'android.intent.action.VIEW',
    hosts.map((h) => `https://${h}`).join(','),
    'android.intent.category.BROWSABLE,android.intent.category.DEFAULT',
    'autoVerify=true',
  ].join(' | ');

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

describe.each([
  ['the shipped portal', {}, ['karvelo.com', 'www.karvelo.com'], 'karvelo.com'],
  [
    'another portal',
    {
      [envNames.portalUrl]: 'https://homes.example.in/',
      [envNames.portalHost]: 'homes.example.in',
    },
    ['homes.example.in', 'www.homes.example.in'],
    'homes.example.in',
  ],
])('a build for %s', (_label, env, hosts, domain) => {
  let prebuilt: Prebuilt;
  beforeAll(async () => {
    // One prebuild serves both tests of a portal; they only read it.
    prebuilt = await prebuildCopy(env);
  }, 180_000);
  // prebuilt is still undefined if the prebuild failed, hence the optional call.
  afterAll(() => prebuilt?.remove());

  it('claims https links to the portal host and its www form, verified, on Android', () => {
    // Comparing the whole list also fails on a second https filter in the main activity.
    expect(httpsClaims(prebuilt.manifest)).toEqual([claim(...hosts)]);
  });

  it('claims the portal host as an associated domain on iOS, for links and sign-in returns', () => {
    expect(prebuilt.entitlements[ASSOCIATED_DOMAINS]).toEqual([
      `applinks:${domain}`,
      `webcredentials:${domain}`,
    ]);
  });
});

describe('the claimed hosts', () => {
  it.each([
    ['karvelo.com', ['karvelo.com', 'www.karvelo.com']],
    ['Homes.Example.IN', ['homes.example.in', 'www.homes.example.in']],
    ['www.karvelo.com', ['www.karvelo.com']],
  ])('for %s on Android: %j', (portalHost, hosts) => {
    expect(claimedAndroidHosts({ portalHost })).toEqual(hosts);
    // The filter must carry the same hosts in the same order, with the www form not doubled.
    expect(androidIntentFilters({ portalHost })[0].data.map((d) => d.host)).toEqual(hosts);
  });

  it('on iOS, lower-cased as the system compares them', () => {
    expect(iosAssociatedDomains({ portalHost: 'Karvelo.COM' })).toEqual([
      'applinks:karvelo.com',
      'webcredentials:karvelo.com',
    ]);
  });
});

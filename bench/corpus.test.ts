/*
 * Checks the corpus of URLs that the decision bench times: it must be repeatable, hold the stated
 * counts and lengths, and reach the expected steps of the policy. One corpus is built when the
 * module loads; the tests share it, only read it, and pick kinds out with ofKind. Tests of another
 * seed or other settings build their own. The steps come from running planNavigation on the corpus
 * URLs, so a change to either the builder or the policy can fail here.
 */
import { planNavigation } from '../screens/webview/linkPolicy';
import {
  buildCorpus,
  CORPUS_SIZE,
  HUGE_URL_BYTES,
  KIND_COUNTS,
  LONG_URL_BYTES,
  MID_URL_BYTES,
  type CorpusKind,
} from './corpus.mjs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { defaultSettings } = require('../config/settings') as typeof import('../config/settings');

const corpus = buildCorpus(defaultSettings);
const ofKind = (kind: CorpusKind) => corpus.filter((e) => e.kind === kind);

describe('the decision corpus', () => {
  it('is the same on every run, and another seed gives another', () => {
    const again = buildCorpus(defaultSettings);
    expect(again).toEqual(corpus);
    const other = buildCorpus(defaultSettings, { seed: 1 });
    expect(other.map((e) => e.url)).not.toEqual(corpus.map((e) => e.url));
  });

  it('holds 10,000 URLs in the stated mix, the rest ordinary portal pages', () => {
    expect(corpus).toHaveLength(CORPUS_SIZE);
    for (const [kind, count] of Object.entries(KIND_COUNTS)) {
      expect(ofKind(kind as CorpusKind)).toHaveLength(count);
    }
    const named = Object.values(KIND_COUNTS).reduce((a, b) => a + b, 0);
    expect(ofKind('portal')).toHaveLength(CORPUS_SIZE - named);
  });

  it.each([
    ['hugeHost', 9],
    ['hugeUserinfo', 8],
  ] as const)(
    'makes the %s URLs at every huge length, read up to 128 KB (step %s)',
    (kind, step) => {
      const huge = ofKind(kind);
      // Comparing sets of lengths fails on a missing length as well as on an extra one.
      expect(new Set(huge.map((e) => e.url.length))).toEqual(new Set(HUGE_URL_BYTES));
      for (const { url } of huge) {
        // The bound is inclusive: 131,072 characters still reach the numbered step, 131,073 are
        // too long.
        const expected = url.length > 128 * 1024 ? 'too-long' : step;
        expect(planNavigation(url, defaultSettings, URL).step).toBe(expected);
      }
    },
  );

  it('makes the long URLs exactly 64 KB', () => {
    const long = ofKind('long');
    // Without this, an empty list would pass the loop below unchecked.
    expect(long.length).toBeGreaterThan(0);
    for (const { url } of long) expect(url).toHaveLength(LONG_URL_BYTES);
  });

  it('makes the mid-length URLs 1 to 8 KB, spread over that range, and valid URLs', () => {
    const mid = ofKind('mid');
    const lengths = mid.map((e) => e.url.length);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(MID_URL_BYTES.min);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(MID_URL_BYTES.max);
    // An even spread over 1 to 8 KB would put about 2/7 of the URLs in each outer 2 KB; asking for
    // more than 1/8 leaves room for chance.
    expect(lengths.filter((n) => n < 3 * 1024).length).toBeGreaterThan(mid.length / 8);
    expect(lengths.filter((n) => n > 6 * 1024).length).toBeGreaterThan(mid.length / 8);
    for (const { url } of mid) expect(() => new URL(url)).not.toThrow();
  });

  it('interleaves the kinds rather than timing them in blocks', () => {
    const firstHundred = new Set(corpus.slice(0, 100).map((e) => e.kind));
    expect(firstHundred.size).toBeGreaterThanOrEqual(6);
  });

  it('builds its hosts from the settings it is given', () => {
    const other = { ...defaultSettings, portalHost: 'homes.example.in' };
    const portal = buildCorpus(other).filter((e) => e.kind === 'portal');
    for (const { url } of portal.slice(0, 50)) {
      expect(new URL(url).hostname.endsWith('homes.example.in')).toBe(true);
    }
  });

  // Timing a corpus that never reaches a rule would time nothing: each kind lands where it should.
  it.each<[CorpusKind, number[]]>([
    ['portal', [8]],
    ['gateway', [2]],
    ['upi', [3]],
    ['intent', [3]],
    ['contact', [4, 5, 6, 7]],
    // Look-alikes of the portal host among them are foreign sites too.
    ['foreign', [9]],
    ['malformed', [8, 9]],
    ['mid', [2, 8, 9]],
  ])('%s URLs take the steps %j of the policy', (kind, steps) => {
    const taken = new Set(ofKind(kind).map((e) => planNavigation(e.url, defaultSettings).step));
    // Every listed step must occur and no other may. The default sort compares as text, which
    // suits one-digit steps; a 10 would come before a 2.
    expect([...taken].sort()).toEqual(steps);
  });

  it('sends most foreign URLs out of the app', () => {
    const steps = ofKind('foreign').map((e) => planNavigation(e.url, defaultSettings).step);
    // Strictly more than 80%, so an empty list fails too: 0 > 0 is false.
    expect(steps.filter((s) => s === 9).length).toBeGreaterThan(steps.length * 0.8);
  });
});

/*
 * Feeds hand-built results to limitRows and limitFailures and checks which limits they report as
 * broken, and in what words. Small builders make only the sections a case needs, because a section
 * that is absent is not judged. limitFailures words its limit errors from the rows of limitRows,
 * so the patterns here also pin row names, number formats and order.
 */
import { FIRST_CALL_LIMIT_NS, limitFailures, limitRows, P99_LIMIT_NS } from './limits.mjs';

const timing = (p99Ns: number) => ({ medianNs: 1000, p99Ns });
/**
 * With no jitless flag, a result like this yields just two rows, the p99 of each plan function.
 * The pop-up default of 5,000 ns is far inside the limit, so only the figure under test can break
 * it.
 */
const decision = (nav: number, popup = 5000) => ({
  results: [{ parserLabel: 'a parser', planNavigation: timing(nav), planNewWindow: timing(popup) }],
});
/**
 * Both pairs are in the order [mounts, shows]: [2, 1] means two mounts for one show.
 */
const mounts = (journey: [number, number], retry: [number, number]) => ({
  mounts: journey[0],
  shows: journey[1],
  withRetry: { mounts: retry[0], shows: retry[1] },
});

describe('the limits of a run', () => {
  it('holds for fast decisions and one mount per show', () => {
    expect(limitFailures({ decision: decision(50_000), mounts: mounts([1, 1], [2, 2]) })).toEqual(
      [],
    );
  });

  // The limit is strict, so exactly 1,000,000 ns fails. NaN fails as well, since any comparison
  // with it is false.
  it.each([
    ['a plan at the limit', P99_LIMIT_NS, 5000],
    ['a slow plan', 3_000_000, 5000],
    ['a slow pop-up plan', 5000, 1_200_000],
    ['a figure that is missing', Number.NaN, 5000],
  ])('fails the decision section for %s', (_case, nav, popup) => {
    const failures = limitFailures({ decision: decision(nav, popup) });
    expect(failures).toEqual([expect.objectContaining({ section: 'decision' })]);
    expect(failures[0].error).toMatch(
      /^plan(Navigation|NewWindow) p99, a parser: .* the limit is < 1 ms$/,
    );
  });

  it.each<[string, [number, number], [number, number], RegExp]>([
    ['a remount during the payment', [2, 1], [3, 2], /^payment journey: 2 web view mounts for 1/],
    ['a journey that never showed the web view', [0, 0], [2, 2], /^payment journey: 0/],
    ['a remount after "Retry"', [1, 1], [3, 2], /^error view and Retry: 3 web view mounts for 2/],
    ['"Retry" that brought no web view back', [1, 1], [1, 1], /^error view and Retry: 1/],
  ])('fails the mounts section for %s', (_case, journey, retry, message) => {
    const failures = limitFailures({ mounts: mounts(journey, retry) });
    // A case may break both mount checks: [2, 1] with [3, 2] gives two failures, so the message is
    // looked for among them rather than expected alone.
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.every((f) => f.section === 'mounts')).toBe(true);
    expect(failures.map((f) => f.error)).toContainEqual(expect.stringMatching(message));
  });

  const ratios = (android: number, ios: number, entryJs: number) => ({
    platforms: {
      android: { ratios: { total: android } },
      ios: { ratios: { total: ios } },
      web: { ratios: { entryJs } },
    },
  });
  // The defaults keep their limits (1.2 against 1.5, 0 ms against 100 ms), so a case states only
  // the figures it is about.
  const startup = (firstPaint: number, heap: number, heapAfterPortal = 1.2, afterHandOver = 0) => ({
    ratios: { firstPaint, heap, heapAfterPortal },
    slowPortal: { portalAfterHandOver: { median: afterHandOver } },
  });

  // Ratios are compared before rounding: 1.2004 breaks the limit of 1.2 although it prints as
  // 1.200×. The first case sits on most limits exactly, and those still hold because the
  // comparison is ≤.
  it.each<[string, object, string[]]>([
    [
      'every goal kept',
      { bundle: ratios(1.2, 1.19, 2), startup: startup(1.25, 1.5, 1.5, 100) },
      [],
    ],
    [
      'a large Android bundle, just over the limit',
      { bundle: ratios(1.2004, 1.1, 1.5) },
      ['Android bundle ÷ bare: 1.200×'],
    ],
    [
      'a large iOS bundle and web entry',
      { bundle: ratios(1.2, 1.4, 2.1) },
      ['iOS bundle ÷ bare: 1.400×', 'web entry chunk ÷ bare web JS: 2.100×'],
    ],
    [
      'a slow first paint',
      { startup: startup(1.3, 1.2) },
      ['first paint ÷ bare (medians): 1.300×'],
    ],
    [
      'a large heap at the splash and after the portal',
      { startup: startup(1.1, 1.51, 1.6) },
      ['JS heap at the splash ÷ bare: 1.510×', 'JS heap after the portal loaded ÷ bare: 1.600×'],
    ],
    [
      'a portal that paints late after the hand-over',
      { startup: startup(1.1, 1.2, 1.2, 140) },
      ['portal painted after the hand-over, 1 s network delay (median): 140 ms'],
    ],
    [
      'a section that ran without the figures',
      { startup: { ratios: { heap: 1.2, heapAfterPortal: 1.2 } } },
      ['first paint ÷ bare (medians): not measured', 'portal painted after the hand-over'],
    ],
  ])('names the broken size and start-up goals: %s', (_case, result, broken) => {
    const errors = limitFailures(result).map((f) => f.error);
    expect(errors).toHaveLength(broken.length);
    // Errors are matched by position, so each case must list its texts in the order of the limit
    // tables.
    broken.forEach((text, i) => expect(errors[i]).toContain(text));
  });

  // There is no parserShort here, so row names fall back to parserLabel. The jitless flag is what
  // adds the rows per kind and for the first call.
  const jitless = (kinds: Record<string, number>, firstNs: number) => ({
    results: [
      {
        parserLabel: 'the phone parser, under --jitless',
        jitless: true,
        planNavigation: {
          ...timing(5000),
          byKind: Object.fromEntries(Object.entries(kinds).map(([k, ns]) => [k, timing(ns)])),
        },
        planNewWindow: timing(5000),
        firstCall: { planNavigation: { kind: 'portal', urlBytes: 40, ns: firstNs } },
      },
    ],
  });

  it('holds every URL kind to the limit without a JIT, and the first call of a fresh process', () => {
    const kept = limitRows({
      decision: jitless({ portal: 20_000, mid: 400_000, long: 900_000 }, 4_000_000),
    });
    // The order is part of the check: both p99 rows, then one per kind, then the first call. No
    // per-kind first-call rows appear, as this firstCall has no byKind.
    expect(kept.map((row) => row.name)).toEqual([
      'planNavigation p99, the phone parser, under --jitless',
      'planNewWindow p99, the phone parser, under --jitless',
      'planNavigation p99, portal URLs, the phone parser, under --jitless',
      'planNavigation p99, mid URLs, the phone parser, under --jitless',
      'planNavigation p99, long URLs, the phone parser, under --jitless',
      'planNavigation first call in a fresh process, the phone parser, under --jitless',
    ]);
    expect(kept.every((row) => row.ok)).toBe(true);

    // Both figures sit exactly on their strict limits, 1 ms and 5 ms, and so fail; portal at 0.02
    // ms adds no error.
    const broken = limitFailures({
      decision: jitless({ portal: 20_000, mid: P99_LIMIT_NS }, FIRST_CALL_LIMIT_NS),
    });
    expect(broken.map((f) => f.error)).toEqual([
      expect.stringMatching(/^planNavigation p99, mid URLs, .*: 1\.000 ms, the limit is < 1 ms$/),
      expect.stringMatching(
        /^planNavigation first call in a fresh process, .*: 5\.000 ms, the limit is < 5 ms$/,
      ),
    ]);
  });

  it('holds the first call of every URL kind, each from a fresh process, to the limit', () => {
    const result = jitless({ portal: 20_000 }, 1_000_000);
    // The cast is needed because the type inferred from jitless has no byKind in firstCall.
    result.results[0].firstCall = {
      planNavigation: { kind: 'long', urlBytes: 65_536, ns: 6_000_000 },
      byKind: {
        portal: { kind: 'portal', urlBytes: 40, ns: 1_000_000 },
        long: { kind: 'long', urlBytes: 65_536, ns: 6_000_000 },
      },
    } as never;
    // The long URL's 6 ms is reported twice, once in its kind's row and once as the overall first
    // call; portal at 1 ms passes.
    expect(limitFailures({ decision: result }).map((f) => f.error)).toEqual([
      expect.stringMatching(
        /^planNavigation first call, long URL, in a fresh process, .*: 6\.000 ms/,
      ),
      expect.stringMatching(/^planNavigation first call in a fresh process, .*: 6\.000 ms/),
    ]);
  });

  it('fails the bundle on a module the Android export should not hold', () => {
    const bundle = {
      analysis: {
        android: { unwanted: [{ kind: 'navigation library', detail: 'react-native-screens: x' }] },
      },
    };
    // This bundle has no platforms, so its three ratio rows fail as "not measured" too; hence the
    // search for one failure among several.
    expect(limitFailures({ bundle })).toContainEqual({
      section: 'bundle',
      error: 'Android export: navigation library: react-native-screens: x',
    });
  });

  it('checks only the sections that ran', () => {
    expect(limitFailures({})).toEqual([]);
  });
});

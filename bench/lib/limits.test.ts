import { limitFailures, P99_LIMIT_NS } from './limits.mjs';

const timing = (p99Ns: number) => ({ medianNs: 1000, p99Ns });
const decision = (nav: number, popup = 5000) => ({
  results: [{ parserLabel: 'a parser', planNavigation: timing(nav), planNewWindow: timing(popup) }],
});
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

  it.each([
    ['a plan at the limit', P99_LIMIT_NS, 5000],
    ['a slow plan', 3_000_000, 5000],
    ['a slow pop-up plan', 5000, 1_200_000],
    ['a figure that is missing', Number.NaN, 5000],
  ])('fails the decision section for %s', (_case, nav, popup) => {
    const failures = limitFailures({ decision: decision(nav, popup) });
    expect(failures).toEqual([expect.objectContaining({ section: 'decision' })]);
    expect(failures[0].error).toMatch(/a parser: 99th percentile/);
  });

  it.each<[string, [number, number], [number, number], RegExp]>([
    ['a remount during the payment', [2, 1], [3, 2], /^payment journey: 2 web view mounts for 1/],
    ['a journey that never showed the web view', [0, 0], [2, 2], /^payment journey: 0/],
    ['a remount after "Retry"', [1, 1], [3, 2], /^error view and Retry: 3 web view mounts for 2/],
    ['"Retry" that brought no web view back', [1, 1], [1, 1], /^error view and Retry: 1/],
  ])('fails the mounts section for %s', (_case, journey, retry, message) => {
    const failures = limitFailures({ mounts: mounts(journey, retry) });
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.every((f) => f.section === 'mounts')).toBe(true);
    expect(failures.map((f) => f.error)).toContainEqual(expect.stringMatching(message));
  });

  it('checks only the sections that ran', () => {
    expect(limitFailures({})).toEqual([]);
  });
});

/*
 * Pins the edge cases of the bench's statistics: where nearest-rank rounding lands, which sample
 * stands for an even count, and what empty or unusable input returns. The inputs are small enough
 * to work out by hand.
 */
import { median, middleSample, percentile, ratio } from './stats.mjs';

const oneToHundred = Array.from({ length: 100 }, (_, i) => 100 - i); // unsorted on purpose

describe('percentile (nearest rank)', () => {
  // In 1..100 a rank equals its value: p99.5 gives ceil(99.5) = 100 and p0.5 gives ceil(0.5) = 1.
  it.each([
    [50, 50],
    [99, 99],
    [99.5, 100],
    [100, 100],
    [1, 1],
    [0.5, 1],
  ])('p%s of 1..100 is %s', (p, expected) => {
    expect(percentile(oneToHundred, p)).toBe(expected);
  });

  it('takes the one slow call of a hundred only from p99.5 up', () => {
    // Sorted, rank 99 is the last 1000 and the slow call sits alone at rank 100.
    const samples = [...Array(99).fill(1000), 5_000_000];
    expect(percentile(samples, 99)).toBe(1000);
    expect(percentile(samples, 100)).toBe(5_000_000);
  });

  it('is NaN without samples and leaves its input alone', () => {
    expect(percentile([], 99)).toBeNaN();
    const input = [3, 1, 2];
    // An in-place sort would leave [1, 2, 3] here.
    percentile(input, 50);
    expect(input).toEqual([3, 1, 2]);
  });
});

describe('median', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('is NaN without samples', () => {
    expect(median([])).toBeNaN();
  });
});

describe('ratio', () => {
  it('is exact, so a figure just over a limit is not rounded under it', () => {
    expect(ratio(2, 3)).toBeCloseTo(0.666667, 6);
    // Rounded to one place, 1.304 would become 1.3 and pass a 1.3 limit.
    expect(ratio(1_304_000, 1_000_000)).toBeGreaterThan(1.3);
  });

  it.each([
    [1, 0],
    [Number.NaN, 1],
    [1, Number.NaN],
  ])('is null for %s / %s', (a, b) => {
    expect(ratio(a, b)).toBeNull();
  });
});

describe('middleSample (first calls, one per fresh process)', () => {
  const call = (ns: number, kind = 'portal') => ({ kind, urlBytes: 29, ns });

  // Three slow of five sort to 2.3, 2.4, 6, 7, 9 (e6), so index 2 is already a slow one.
  it.each([
    ['one held-up process of three', [2.4e6, 5.7e6, 2.7e6], 2.7e6],
    ['two held-up processes of five', [2.3e6, 9e6, 2.5e6, 6e6, 2.4e6], 2.5e6],
    ['three held-up processes of five: the figure is slow', [6e6, 2.3e6, 9e6, 7e6, 2.4e6], 6e6],
    ['an even count takes the lower middle', [4e6, 1e6, 3e6, 2e6], 2e6],
    ['a single process', [3e6], 3e6],
  ])('%s', (_, times, expected) => {
    const middle = middleSample(times.map((ns) => call(ns)));
    expect(middle?.ns).toBe(expected);
    // Times stay in the order the processes ran, not sorted.
    expect(middle?.nsPerRun).toEqual(times);
    expect(middle?.slowestNs).toBe(Math.max(...times));
  });

  it('keeps what the middle call was made for, and is null for no calls', () => {
    const middle = middleSample([call(3e6, 'long'), call(1e6, 'mid'), call(2e6, 'malformed')]);
    expect(middle).toMatchObject({ kind: 'malformed', urlBytes: 29, ns: 2e6 });
    expect(middleSample([])).toBeNull();
  });
});

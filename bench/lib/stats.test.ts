import { median, percentile, ratio } from './stats.mjs';

const oneToHundred = Array.from({ length: 100 }, (_, i) => 100 - i); // unsorted on purpose

describe('percentile (nearest rank)', () => {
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
    const samples = [...Array(99).fill(1000), 5_000_000];
    expect(percentile(samples, 99)).toBe(1000);
    expect(percentile(samples, 100)).toBe(5_000_000);
  });

  it('is NaN without samples and leaves its input alone', () => {
    expect(percentile([], 99)).toBeNaN();
    const input = [3, 1, 2];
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

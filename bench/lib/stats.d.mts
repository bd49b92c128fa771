/**
 * Sample statistics and a guarded ratio: empty or unusable input gives NaN or null.
 */
export function percentile(values: ArrayLike<number>, p: number): number;
export function median(values: ArrayLike<number>): number;
export function ratio(a: number, b: number): number | null;
export function middleSample<T extends { ns: number }>(
  samples: readonly T[],
): (T & { nsPerRun: number[]; slowestNs: number }) | null;

export function percentile(values: ArrayLike<number>, p: number): number;
export function median(values: ArrayLike<number>): number;
export function ratio(a: number, b: number): number | null;

// Small order statistics for the bench's samples.

/** Nearest-rank percentile (0 < p <= 100) of numbers; NaN for no samples. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** The middle value; the mean of the two middle values for an even count. */
export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Of samples each taken in a fresh process, the one in the middle by `ns` (the lower middle for an
 * even count), with every process's time and the slowest: one process the machine held up then
 * cannot stand for all of them. Null for none.
 */
export function middleSample(samples) {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a.ns - b.ns);
  return {
    ...sorted[(sorted.length - 1) >> 1],
    nsPerRun: samples.map((s) => s.ns),
    slowestNs: sorted[sorted.length - 1].ns,
  };
}

/**
 * a / b, unrounded (a limit is checked against the exact figure; tables round for print); null
 * when either side is missing.
 */
export function ratio(a, b) {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b === 0) return null;
  return a / b;
}

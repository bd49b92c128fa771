// The limits a run must keep; any broken one makes `npm run bench` exit non-zero.

// The engine lets a navigation through unchecked after 250 ms, and phones are many times slower
// than the machines the bench runs on: a decision must stay well inside that here.
export const P99_LIMIT_NS = 1_000_000;

/** The broken limits of a result, as `{ section, error }`; empty when all hold. */
export function limitFailures(result) {
  const failures = [];
  for (const r of result.decision?.results ?? []) {
    for (const [name, timing] of [
      ['planNavigation', r.planNavigation],
      ['planNewWindow', r.planNewWindow],
    ]) {
      if (!timing || !(timing.p99Ns < P99_LIMIT_NS)) {
        const ms = timing ? (timing.p99Ns / 1e6).toFixed(3) : 'no';
        failures.push({
          section: 'decision',
          error: `${name} with ${r.parserLabel}: 99th percentile ${ms} ms is not under ${P99_LIMIT_NS / 1e6} ms`,
        });
      }
    }
  }
  for (const unwanted of result.bundle?.analysis?.android?.unwanted ?? []) {
    failures.push({
      section: 'bundle',
      error: `Android export: ${unwanted.kind}: ${unwanted.detail}`,
    });
  }
  const mounts = result.mounts;
  if (mounts) {
    if (!(mounts.shows === 1 && mounts.mounts === 1)) {
      failures.push({
        section: 'mounts',
        error: `payment journey: ${mounts.mounts} web view mounts for ${mounts.shows} times the body showed it (want 1 for 1)`,
      });
    }
    const retried = mounts.withRetry;
    if (!retried || !(retried.shows === 2 && retried.mounts === 2)) {
      failures.push({
        section: 'mounts',
        error: `error view and Retry: ${retried?.mounts} web view mounts for ${retried?.shows} shows (want 2 for 2)`,
      });
    }
  }
  return failures;
}

// The limits a run must keep, as one table; any broken one makes `npm run bench` exit non-zero.

// The engine lets a navigation through unchecked after 250 ms, and phones are many times slower
// than the machines the bench runs on: a decision must stay well inside that here.
export const P99_LIMIT_NS = 1_000_000;
// The first decision after the app starts also compiles the policy; on the interpreter alone.
export const FIRST_CALL_LIMIT_NS = 5_000_000;

/**
 * Size and start-up goals, each a ratio against the bare app in the same run. Phones carry some
 * headroom under the limit for work still to come; the limit is what fails a run.
 */
export const RATIO_LIMITS = [
  {
    section: 'bundle',
    name: 'Android bundle ÷ bare',
    max: 1.2,
    of: (r) => r.bundle?.platforms?.android?.ratios?.total,
  },
  {
    section: 'bundle',
    name: 'iOS bundle ÷ bare',
    max: 1.2,
    of: (r) => r.bundle?.platforms?.ios?.ratios?.total,
  },
  {
    section: 'bundle',
    name: 'web entry chunk ÷ bare web JS',
    max: 2.0,
    of: (r) => r.bundle?.platforms?.web?.ratios?.entryJs,
  },
  {
    section: 'startup',
    name: 'first paint ÷ bare (medians)',
    max: 1.25,
    of: (r) => r.startup?.ratios?.firstPaint,
  },
  {
    section: 'startup',
    name: 'JS heap at the splash ÷ bare',
    max: 1.5,
    of: (r) => r.startup?.ratios?.heap,
  },
  {
    section: 'startup',
    name: 'JS heap after the portal loaded ÷ bare',
    max: 1.5,
    of: (r) => r.startup?.ratios?.heapAfterPortal,
  },
];

/**
 * Waits the user sees, in milliseconds. The splash holds about 3 s; the portal loads behind it,
 * so even on a slow network it is there when the splash goes.
 */
export const TIME_LIMITS = [
  {
    section: 'startup',
    name: 'portal painted after the hand-over, 1 s network delay (median)',
    maxMs: 100,
    of: (r) => r.startup?.slowPortal?.portalAfterHandOver?.median,
  },
];

const ms = (ns) => `${(ns / 1e6).toFixed(3)} ms`;

/**
 * Every limit the sections of `result` were measured against: `{ section, name, value, limit,
 * ok }`, `value` and `limit` as printed. A section that did not run has no rows; one that ran
 * without the figure fails its rows.
 */
export function limitRows(result) {
  const rows = [];
  for (const limit of RATIO_LIMITS) {
    if (!result[limit.section]) continue;
    const value = limit.of(result);
    const ok = Number.isFinite(value) && value <= limit.max;
    rows.push({
      section: limit.section,
      name: limit.name,
      value: Number.isFinite(value) ? `${value.toFixed(3)}×` : 'not measured',
      limit: `≤ ${limit.max.toFixed(2)}×`,
      ok,
    });
  }
  for (const limit of TIME_LIMITS) {
    if (!result[limit.section]) continue;
    const value = limit.of(result);
    rows.push({
      section: limit.section,
      name: limit.name,
      value: Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'not measured',
      limit: `≤ ${limit.maxMs} ms`,
      ok: Number.isFinite(value) && value <= limit.maxMs,
    });
  }
  for (const r of result.decision?.results ?? []) {
    for (const name of ['planNavigation', 'planNewWindow']) {
      const timing = r[name];
      rows.push({
        section: 'decision',
        name: `${name} p99, ${r.parserShort ?? r.parserLabel}`,
        value: timing ? ms(timing.p99Ns) : 'not measured',
        limit: `< ${P99_LIMIT_NS / 1e6} ms`,
        ok: Boolean(timing) && timing.p99Ns < P99_LIMIT_NS,
      });
    }
    if (!r.jitless) continue;
    // The phone runs without a JIT: there every kind of URL must keep the limit on its own.
    for (const [kind, timing] of Object.entries(r.planNavigation?.byKind ?? {})) {
      rows.push({
        section: 'decision',
        name: `planNavigation p99, ${kind} URLs, ${r.parserShort ?? r.parserLabel}`,
        value: ms(timing.p99Ns),
        limit: `< ${P99_LIMIT_NS / 1e6} ms`,
        ok: timing.p99Ns < P99_LIMIT_NS,
      });
    }
    // Each kind's first call in a process of its own: a long URL pays for other code than a short one.
    for (const [kind, call] of Object.entries(r.firstCall?.byKind ?? {})) {
      rows.push({
        section: 'decision',
        name: `planNavigation first call, ${kind} URL, in a fresh process, ${r.parserShort ?? r.parserLabel}`,
        value: ms(call.ns),
        limit: `< ${FIRST_CALL_LIMIT_NS / 1e6} ms`,
        ok: call.ns < FIRST_CALL_LIMIT_NS,
      });
    }
    const first = r.firstCall?.planNavigation;
    rows.push({
      section: 'decision',
      name: `planNavigation first call in a fresh process, ${r.parserShort ?? r.parserLabel}`,
      value: first ? ms(first.ns) : 'not measured',
      limit: `< ${FIRST_CALL_LIMIT_NS / 1e6} ms`,
      ok: Boolean(first) && first.ns < FIRST_CALL_LIMIT_NS,
    });
  }
  return rows;
}

/** The broken limits of a result, as `{ section, error }`; empty when all hold. */
export function limitFailures(result) {
  const failures = limitRows(result)
    .filter((row) => !row.ok)
    .map((row) => ({
      section: row.section,
      error: `${row.name}: ${row.value}, the limit is ${row.limit}`,
    }));
  for (const unwanted of result.bundle?.analysis?.android?.unwanted ?? []) {
    failures.push({
      section: 'bundle',
      error: `Android export: ${unwanted.kind}: ${unwanted.detail}`,
    });
  }
  for (const [platform, missing] of Object.entries(
    result.bundle?.analysis?.sideEffectImports?.missing ?? {},
  )) {
    for (const entry of missing) {
      failures.push({
        section: 'bundle',
        error: `${platform} export: tree shaking dropped a side-effect import: ${entry.file}:${entry.line} import '${entry.request}'`,
      });
    }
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

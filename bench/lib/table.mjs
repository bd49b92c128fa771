// The bench's tables, as plain text (also stored, line by line, in the JSON result): the figures,
// then every limit the run was held to.
import { limitRows } from './limits.mjs';

/**
 * `Number.isFinite` converts nothing, so undefined, null and NaN all print as a dash, while a real
 * 0 prints as "0.0 KB". The three helpers below follow the same rule.
 */
const kb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : '—');
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '—');
const mb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : '—');
/**
 * Takes nanoseconds, unlike `ms`, which takes milliseconds: 2500 prints as "2.50 µs".
 */
const us = (ns) => (Number.isFinite(ns) ? `${(ns / 1000).toFixed(2)} µs` : '—');
// Three places: the limits are checked on the exact ratio, and two places hid a 1.304× as 1.30×.
const times = (r) => (r === null || r === undefined ? '—' : `${r.toFixed(3)}×`);

/**
 * Every row builder returns arrays of four cells: measure, Karvelo, bare app, ratio or limit. A
 * platform without figures is skipped, so a missing bundle section gives no rows.
 */
function bundleRows(bundle, platforms) {
  const rows = [];
  for (const platform of platforms) {
    const row = bundle?.platforms?.[platform];
    if (!row) continue;
    const js = platform === 'web' ? `JS, all ${row.karvelo.chunkCount ?? 1} chunks` : 'JS (Hermes)';
    // Only the web export is split into chunks here, so its entry chunk is set against all the JS
    // of the bare app.
    if (platform === 'web' && row.karvelo.entryJsBytes !== undefined) {
      rows.push([
        'web entry chunk (bare: all its JS)',
        kb(row.karvelo.entryJsBytes),
        kb(row.bare.jsBytes),
        times(row.ratios.entryJs),
      ]);
    }
    rows.push([
      `${platform} ${js}`,
      kb(row.karvelo.jsBytes),
      kb(row.bare.jsBytes),
      times(row.ratios.js),
    ]);
    // The bare app has next to no assets, so an asset ratio says nothing; the total carries them.
    rows.push([`${platform} assets`, kb(row.karvelo.assetBytes), kb(row.bare.assetBytes), '']);
    rows.push([
      `${platform} total`,
      kb(row.karvelo.totalBytes),
      kb(row.bare.totalBytes),
      times(row.ratios.total),
    ]);
  }
  return rows;
}

/** "140.0 ms (IQR 132.1–150.3, 120.4–190.2)": a median with its middle half and extremes. */
const spread = (stat, unit = ms) =>
  stat
    ? `${unit(stat.median)} (IQR ${unit(stat.p25)}–${unit(stat.p75)}, range ${unit(stat.min)}–${unit(stat.max)})`
    : '—';

/**
 * Turns the start-up section into rows. The optional blocks below test for their figure first, so
 * a result that lacks one still renders. Two leading spaces in a label mark a detail of the row
 * above.
 */
function startupRows(startup) {
  if (!startup) return [];
  const { karvelo: k, bare: b, ratios: r, runs, slowPortal: slow } = startup;
  const n = `median of ${runs}, interleaved`;
  const rows = [
    [`first paint (${n})`, spread(k.firstPaint), spread(b.firstPaint), times(r.firstPaint)],
    [
      `first contentful paint (${n})`,
      spread(k.firstContentfulPaint),
      spread(b.firstContentfulPaint),
      times(r.firstContentfulPaint),
    ],
    [`title visible (${n})`, spread(k.titleVisible), spread(b.titleVisible), times(r.titleVisible)],
    ['title visible / bare first paint', '', '', times(r.titleVisibleToBareFirstPaint)],
    [
      `JS heap at the splash, the portal loaded behind it (${n})`,
      mb(k.heapBytes?.median),
      mb(b.heapBytes?.median),
      times(r.heap),
    ],
  ];
  // Older results have no such figure.
  if (k.heapAtFirstFrameBytes) {
    rows.push([
      "  at the splash's first frame (the later screens may still be loading)",
      mb(k.heapAtFirstFrameBytes.median),
      mb(b.heapAtFirstFrameBytes?.median),
      times(r.heapAtFirstFrame),
    ]);
  }
  // The bare column repeats the heap figure of the splash row: that one number is the baseline for
  // the later heap rows too.
  if (k.heapAfterPortalBytes) {
    rows.push([
      `JS heap after the portal loaded (${n})`,
      mb(k.heapAfterPortalBytes.median),
      mb(b.heapBytes?.median),
      times(r.heapAfterPortal),
    ]);
  }
  const floor = startup.preloadFloor;
  // Here the second column holds the bare app with a hidden portal frame, not Karvelo, so the row
  // shows what the portal alone adds to the heap.
  if (floor?.heapWithFrameBytes) {
    rows.push([
      `  the bare app with the portal in a hidden frame, no app code (${floor.runs})`,
      mb(floor.heapWithFrameBytes.median),
      mb(b.heapBytes?.median),
      times(r.heapPreloadFloor),
    ]);
  }
  // The bare app has no portal to time. The empty strings still matter: `markdown` reads a cell
  // for each column, and a missing one would print as "undefined".
  if (k.portalPaint) {
    rows.push(
      ['time to portal: navigation start → portal painted', spread(k.portalPaint), '', ''],
      [
        'time to portal: splash hand-over → portal painted (negative: before it)',
        spread(k.handOverToPortalPaint),
        '',
        '',
      ],
    );
  }
  // The delayed runs have their own count, so the label uses `slow.runs` and not `runs`.
  if (slow?.portalPaint) {
    rows.push(
      [
        `time to portal, ${slow.delayMs} ms network delay (median of ${slow.runs}): navigation start → painted`,
        spread(slow.portalPaint),
        '',
        '',
      ],
      [`  hand-over → painted (negative: before it)`, spread(slow.handOverToPortalPaint), '', ''],
    );
  }
  return rows;
}

const KIND_LABELS = { mid: '1–8 KB URLs', long: '64 KB URLs' };

/**
 * Builds the rows for the decision timings, all stored in nanoseconds. The limit is shown in whole
 * milliseconds, so 16,000,000 ns would read "< 16 ms", but the verdicts compare the raw values.
 */
function decisionRows(decision) {
  if (!decision) return [];
  const limit = `< ${(decision.p99LimitNs / 1e6).toFixed(0)} ms`;
  const rows = [];
  for (const r of decision.results) {
    const nav = r.planNavigation;
    // Strictly below: a p99 equal to the limit counts as OVER, in line with the "<" in the printed
    // limit.
    const ok = nav.p99Ns < decision.p99LimitNs ? 'ok' : 'OVER';
    rows.push([`planNavigation median, ${r.parserShort}`, us(nav.medianNs), '', '']);
    // Inside this loop `spread` is a string that hides the function of that name above. It lists
    // the p99 of each run in whole µs: 12,400 and 13,900 ns give " (runs: 12, 14)".
    const spread = r.runs?.length
      ? ` (runs: ${r.runs.map((run) => (run.planNavigation.p99Ns / 1000).toFixed(0)).join(', ')})`
      : '';
    rows.push([
      `planNavigation p99, ${r.parserShort}`,
      `${us(nav.p99Ns)}${spread}`,
      '',
      `${limit} ${ok}`,
    ]);
    const first = r.firstCall?.planNavigation;
    if (first) {
      // Older results kept the processes' times beside the call.
      const each = (first.nsPerRun ?? r.firstCall.nsPerRun)
        ?.map((ns) => (ns / 1000).toFixed(0))
        .join(', ');
      rows.push([
        r.firstCall.byKind
          ? '  first call in a fresh process (the middle process of the slowest kind)'
          : '  first call in a fresh process (the middle process)',
        `${us(first.ns)} (${first.kind}, ${first.urlBytes} B; processes: ${each})`,
        '',
        '',
      ]);
    }
    const byKind = r.firstCall?.byKind;
    // These cells are in milliseconds, while the row above is in µs: a call of 2,700,000 ns whose
    // slowest process took 5,700,000 prints as "2.70 (5.70) ms".
    if (byKind) {
      rows.push([
        '  first call per URL kind, each in fresh processes: middle (slowest)',
        Object.entries(byKind)
          .map(
            ([kind, call]) =>
              `${kind} ${(call.ns / 1e6).toFixed(2)} (${(call.slowestNs / 1e6).toFixed(2)}) ms`,
          )
          .join(', '),
        '',
        '',
      ]);
    }
    // Without a JIT, as on the phone: every kind of URL on its own row.
    const kinds = r.jitless ? Object.keys(nav.byKind).sort() : ['mid', 'long'];
    // A kind that was not measured is skipped, and one without an entry in `KIND_LABELS` is shown
    // by its own name, as in "malformed URLs".
    for (const kind of kinds) {
      const timing = nav.byKind[kind];
      if (!timing) continue;
      rows.push([
        `  ${KIND_LABELS[kind] ?? `${kind} URLs`}: p99 / max`,
        `${us(timing.p99Ns)} / ${us(timing.maxNs)}`,
        '',
        '',
      ]);
    }
  }
  // Taken from the first result alone, so this row appears once, however many parsers were timed.
  const popup = decision.results[0]?.planNewWindow;
  if (popup) {
    const ok = popup.p99Ns < decision.p99LimitNs ? 'ok' : 'OVER';
    rows.push([
      'planNewWindow median / p99',
      `${us(popup.medianNs)} / ${us(popup.p99Ns)}`,
      '',
      `${limit} ${ok}`,
    ]);
  }
  return rows;
}

/**
 * The verdict is the stored `onePerShow` flag, not worked out again from the counts printed beside
 * it.
 */
function mountRows(mounts) {
  if (!mounts) return [];
  return [
    [
      'web view mounts, payment journey',
      `${mounts.mounts} mounts`,
      '',
      `${mounts.shows} shown: ${mounts.onePerShow ? 'ok' : 'WRONG'}`,
    ],
    ...(mounts.withRetry
      ? [
          [
            '  then the error view and "Retry"',
            `${mounts.withRetry.mounts} mounts`,
            '',
            `${mounts.withRetry.shows} shown: ${mounts.withRetry.onePerShow ? 'ok' : 'WRONG'}`,
          ],
        ]
      : []),
  ];
}

/**
 * Pads each column to its longest cell or header. The rule adds 2 to each width for the spaces
 * around a cell: a column 5 wide gets 7 dashes, which keeps the bars in line.
 */
function markdown(header, rows) {
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((row) => String(row[i]).length)),
  );
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

/**
 * Joins the sections in a fixed order, whatever order they ran in. A section that was left out or
 * failed is undefined and adds no rows, so a partial run still prints a table.
 */
export function renderTable(result, platforms) {
  const rows = [
    ...bundleRows(result.bundle, platforms),
    ...startupRows(result.startup),
    ...decisionRows(result.decision),
    ...mountRows(result.mounts),
  ];
  // The runner adds broken limits to `failures` before it renders, so they get a row here too;
  // only the section name is shown, not the error.
  for (const failure of result.failures) rows.push([`FAILED: ${failure.section}`, '', '', '']);
  const figures = markdown(['Measure', 'Karvelo', 'Bare app', 'Ratio / limit'], rows);
  const limits = limitRows(result).map((row) => [
    row.name,
    row.value,
    row.limit,
    row.ok ? 'ok' : 'FAILS',
  ]);
  // Without limits to show, the figures stand alone, with no empty second table.
  if (limits.length === 0) return figures;
  return `${figures}\n\n${markdown(['Limit', 'This run', 'Limit', ''], limits)}`;
}

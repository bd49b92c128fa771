// Start-up in the browser, Karvelo against the bare app in one browser, runs interleaved (ABAB…):
// first paint, the splash title's first visible frame, the live heap at the splash and once the
// portal has loaded, and the time to the portal (its first contentful paint, from the navigation
// start and from the splash's hand-over), with and without a slow network in front of the portal.
import { isolatedContext } from './lib/browser.mjs';
import { watchTexts } from './lib/pageWatchers.mjs';
import { median, percentile, ratio } from './lib/stats.mjs';

const TIMEOUT_MS = 20_000;
/** The app bar's title: on screen once the portal page is what the user sees. */
const PORTAL_TITLE = 'KVL';
/** The slow network the hand-over limit is held to. */
export const PORTAL_DELAY_MS = 1000;

async function paintTimes(page) {
  const handle = await page.waitForFunction(
    () => {
      const fp = performance.getEntriesByName('first-paint')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return fp && fcp ? { firstPaint: fp.startTime, firstContentfulPaint: fcp.startTime } : null;
    },
    null,
    { timeout: TIMEOUT_MS },
  );
  return handle.jsonValue();
}

async function liveHeap(context, page) {
  const cdp = await context.newCDPSession(page);
  // Live objects only: collect first, so the figure does not depend on when GC last ran.
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function seenAt(page, text, url, errors) {
  const handle = await page
    .waitForFunction((t) => window.__benchSeen?.[t], text, { timeout: TIMEOUT_MS, polling: 50 })
    .catch(async (error) => {
      const body = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      throw new Error(
        `"${text}" never became visible at ${url} (${String(error?.message ?? error).split('\n')[0]}); ` +
          `page errors: ${errors.join(' | ') || 'none'}; page text: ${JSON.stringify(body.slice(0, 200))}`,
      );
    });
  return handle.jsonValue();
}

/**
 * The portal's first contentful paint and load end, on the app page's clock (milliseconds from
 * its navigation start), read in the portal's own frame.
 */
async function portalPaint(page, portalOrigin) {
  const deadline = Date.now() + TIMEOUT_MS;
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      if (!frame.url().startsWith(portalOrigin)) continue;
      const times = await frame
        .evaluate(() => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          const nav = performance.getEntriesByType('navigation')[0];
          if (!fcp) return null;
          return {
            origin: performance.timeOrigin,
            fcp: fcp.startTime,
            loadEnd: nav && nav.loadEventEnd > 0 ? nav.loadEventEnd : null,
          };
        })
        .catch(() => null);
      if (times) {
        return {
          firstContentfulPaint: times.origin + times.fcp - pageOrigin,
          loaded: times.loadEnd === null ? null : times.origin + times.loadEnd - pageOrigin,
        };
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`the portal (${portalOrigin}) never painted`);
}

/**
 * One cold start of `url` (fresh context: empty cache and storage). With `portalOrigin`, a
 * returning user's start (the first-run flag stored): the splash hands over to the portal, and
 * the sample also carries the hand-over, the portal's paint and the heap after it.
 */
async function startOnce(browser, { url, title, portalOrigin }) {
  const { context, blocked } = await isolatedContext(browser, {
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
    if (portalOrigin) {
      await page.addInitScript(() => {
        if (window.parent === window) localStorage.setItem('karvelo.onboarding_seen', 'true');
      });
    }
    await page.addInitScript(watchTexts, portalOrigin ? [title, PORTAL_TITLE] : [title]);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const titleVisible = await seenAt(page, title, url, errors);
    const paints = await paintTimes(page);
    const heapBytes = await liveHeap(context, page);
    const sample = { ...paints, titleVisible, heapBytes, errors };
    if (portalOrigin) {
      const handOver = await seenAt(page, PORTAL_TITLE, url, errors);
      const portal = await portalPaint(page, portalOrigin);
      Object.assign(sample, {
        handOver,
        portalPaint: portal.firstContentfulPaint,
        portalLoaded: portal.loaded,
        // Negative: the portal was painted before the splash went, behind it.
        handOverToPortalPaint: portal.firstContentfulPaint - handOver,
        // What the user waits for after the splash: nothing, if it was painted before.
        portalAfterHandOver: Math.max(0, portal.firstContentfulPaint - handOver),
        heapAfterPortalBytes: await liveHeap(context, page),
      });
    }
    return { ...sample, blocked: [...blocked] };
  } finally {
    await context.close();
  }
}

/** Median, its spread (the middle half and the extremes) and the count of `values`. */
export function spreadOf(values) {
  const finite = values.filter(Number.isFinite);
  return {
    median: median(finite),
    p25: percentile(finite, 25),
    p75: percentile(finite, 75),
    min: finite.length > 0 ? Math.min(...finite) : NaN,
    max: percentile(finite, 100),
    count: finite.length,
  };
}

const KEYS = [
  'firstPaint',
  'firstContentfulPaint',
  'titleVisible',
  'heapBytes',
  'handOver',
  'portalPaint',
  'portalLoaded',
  'handOverToPortalPaint',
  'portalAfterHandOver',
  'heapAfterPortalBytes',
];

function summarize(samples) {
  const out = {};
  for (const key of KEYS) {
    if (samples.some((s) => Number.isFinite(s[key])))
      out[key] = spreadOf(samples.map((s) => s[key]));
  }
  return out;
}

/**
 * `app` and `bare`: `{ url, title }`, and for the app `portalOrigin`. Runs are interleaved
 * (ABAB…) and alternate which one goes first, so drift on the machine falls on both alike; one
 * unmeasured start of each warms the browser. Then, with `setPortalDelay`, `delayedRuns` starts of
 * the app behind a slow portal, for the hand-over limit.
 */
export async function measureStartup(
  browser,
  { app, bare, runs = 21, delayedRuns = 7, setPortalDelay, log = () => {} },
) {
  await startOnce(browser, bare);
  // The preview clears the app's storage on its first start after the server starts (a fresh
  // device): a first-run start takes that, so every measured start is a returning user's.
  await startOnce(browser, { url: app.url, title: app.title });
  await startOnce(browser, app);
  const appRuns = [];
  const bareRuns = [];
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? ['bare', 'app'] : ['app', 'bare'];
    for (const which of order) {
      const sample = await startOnce(browser, which === 'app' ? app : bare);
      (which === 'app' ? appRuns : bareRuns).push(sample);
      const portal =
        which === 'app'
          ? `, portal painted ${sample.portalPaint.toFixed(0)} ms (${sample.handOverToPortalPaint.toFixed(0)} ms after the hand-over)`
          : '';
      log(
        `  run ${i + 1}/${runs} ${which}: first paint ${sample.firstPaint.toFixed(1)} ms, ` +
          `title ${sample.titleVisible.toFixed(1)} ms, heap ${(sample.heapBytes / 1e6).toFixed(2)} MB${portal}`,
      );
    }
  }
  const delayed = [];
  if (setPortalDelay && delayedRuns > 0) {
    setPortalDelay(PORTAL_DELAY_MS);
    try {
      for (let i = 0; i < delayedRuns; i += 1) {
        const sample = await startOnce(browser, app);
        delayed.push(sample);
        log(
          `  slow portal ${i + 1}/${delayedRuns}: portal painted ${sample.portalPaint.toFixed(0)} ms, ` +
            `${sample.handOverToPortalPaint.toFixed(0)} ms after the hand-over`,
        );
      }
    } finally {
      setPortalDelay(0);
    }
  }
  const karvelo = summarize(appRuns);
  const baseline = summarize(bareRuns);
  const slow = delayed.length > 0 ? summarize(delayed) : null;
  const m = (side, key) => side[key]?.median;
  return {
    runs,
    method: 'interleaved ABAB…, fresh context per start, medians; ratios are of the medians',
    karvelo,
    bare: baseline,
    slowPortal: slow && { delayMs: PORTAL_DELAY_MS, runs: delayed.length, ...slow },
    ratios: {
      firstPaint: ratio(m(karvelo, 'firstPaint'), m(baseline, 'firstPaint')),
      firstContentfulPaint: ratio(
        m(karvelo, 'firstContentfulPaint'),
        m(baseline, 'firstContentfulPaint'),
      ),
      titleVisible: ratio(m(karvelo, 'titleVisible'), m(baseline, 'titleVisible')),
      titleVisibleToBareFirstPaint: ratio(m(karvelo, 'titleVisible'), m(baseline, 'firstPaint')),
      heap: ratio(m(karvelo, 'heapBytes'), m(baseline, 'heapBytes')),
      heapAfterPortal: ratio(m(karvelo, 'heapAfterPortalBytes'), m(baseline, 'heapBytes')),
    },
    blockedRequests: [...new Set([...appRuns, ...delayed].flatMap((s) => s.blocked))],
    pageErrors: [...new Set([...appRuns, ...delayed].flatMap((s) => s.errors))],
    samples: { karvelo: appRuns, bare: bareRuns, slowPortal: delayed },
  };
}

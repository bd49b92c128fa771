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
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The slow network the hand-over limit is held to. */
export const PORTAL_DELAY_MS = 1000;

// Every read in the pages goes through a DevTools session of the bench's own, as plain
// expressions in the pages' own contexts: Playwright's evaluate and waitForFunction first load
// its injected script (a third of a megabyte of source, half a megabyte of heap once run) into
// the page's heap, and the heap figures would then carry the bench's own tool, alike for both
// apps, which makes the apps look closer than they are.

/** The page's own contexts (not Playwright's utility worlds): their ids, by frame. */
async function pageSession(context, page) {
  const cdp = await context.newCDPSession(page);
  const contexts = new Map();
  cdp.on('Runtime.executionContextCreated', ({ context: c }) => {
    if (c.auxData?.isDefault) contexts.set(c.id, c.auxData.frameId);
  });
  cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
    contexts.delete(executionContextId),
  );
  cdp.on('Runtime.executionContextsCleared', () => contexts.clear());
  await cdp.send('Runtime.enable');
  await cdp.send('HeapProfiler.enable');
  /** The value of `expression` in the top document (`contextId` absent) or a given context. */
  const evaluate = async (expression, contextId) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      contextId,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'threw');
    return result.value;
  };
  return { cdp, contexts, evaluate };
}

/** Polls `expression` in the top document until it is truthy; resolves to its value. */
async function pollFor(session, expression, what) {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    // The top document is replaced while the page starts: a read then fails, the next one works.
    const value = await session.evaluate(expression).catch(() => null);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const paintTimes = (session) =>
  pollFor(
    session,
    `(() => {
      const fp = performance.getEntriesByName('first-paint')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return fp && fcp ? { firstPaint: fp.startTime, firstContentfulPaint: fcp.startTime } : null;
    })()`,
    'no paint timing',
  );

async function liveHeap(session) {
  // Live objects only: collect first, so the figure does not depend on when GC last ran.
  await session.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function seenAt(session, text, url, errors) {
  return pollFor(
    session,
    `window.__benchSeen && window.__benchSeen[${JSON.stringify(text)}]`,
    `"${text}" never became visible`,
  ).catch(async (error) => {
    const body = await session
      .evaluate("document.body ? document.body.innerText : ''")
      .catch(() => '');
    throw new Error(
      `"${text}" never became visible at ${url} (${String(error?.message ?? error)}); ` +
        `page errors: ${errors.join(' | ') || 'none'}; page text: ${JSON.stringify(String(body).slice(0, 200))}`,
    );
  });
}

/**
 * The portal's times on the app page's clock (milliseconds from its navigation start), read in
 * the portal's own frame once it has `need`: its load event ('load'; a page loaded behind the
 * splash, unseen, paints nothing) or its first contentful paint ('paint').
 */
async function portalTimes(session, portalOrigin, need) {
  const deadline = Date.now() + TIMEOUT_MS;
  const pageOrigin = await session.evaluate('performance.timeOrigin');
  const read = `(() => {
    if (location.origin !== ${JSON.stringify(portalOrigin)}) return null;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const nav = performance.getEntriesByType('navigation')[0];
    const loadEnd = nav && nav.loadEventEnd > 0 ? nav.loadEventEnd : null;
    if (${JSON.stringify(need)} === 'paint' ? !fcp : loadEnd === null) return null;
    return { origin: performance.timeOrigin, fcp: fcp ? fcp.startTime : null, loadEnd };
  })()`;
  const onPage = (t, at) => (at === null ? null : t.origin + at - pageOrigin);
  while (Date.now() < deadline) {
    for (const id of [...session.contexts.keys()]) {
      const times = await session.evaluate(read, id).catch(() => null);
      if (times) {
        return {
          firstContentfulPaint: onPage(times, times.fcp),
          loaded: onPage(times, times.loadEnd),
        };
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`the portal (${portalOrigin}) never ${need === 'paint' ? 'painted' : 'loaded'}`);
}

/**
 * The heap at the splash, the portal preloaded behind it: read once the portal's page has loaded
 * and while the splash is still what the user sees. NaN when the splash went first (a slow
 * portal): that reading would not be of the splash.
 */
async function heapAtSplash(session, portalOrigin) {
  await portalTimes(session, portalOrigin, 'load');
  const handedOver = () =>
    session.evaluate(
      `Boolean(window.__benchSeen && window.__benchSeen[${JSON.stringify(PORTAL_TITLE)}])`,
    );
  if (await handedOver()) return NaN;
  const bytes = await liveHeap(session);
  return (await handedOver()) ? NaN : bytes;
}

/**
 * Puts `frameUrl` into the top document in a hidden frame, as a preload would, and resolves once
 * it has loaded. Its page must be of the same site as the top one, so that it runs in the same
 * process and its heap is counted (a frame of another site is not found and this throws).
 */
async function addHiddenFrame(session, frameUrl) {
  await session.evaluate(`(() => {
    const frame = document.createElement('iframe');
    frame.src = ${JSON.stringify(frameUrl)};
    frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;opacity:0';
    document.body.appendChild(frame);
    return true;
  })()`);
  await portalTimes(session, new URL(frameUrl).origin, 'load');
}

/**
 * One cold start of `url` (fresh context: empty cache and storage). With `portalOrigin`, a
 * returning user's start (the first-run flag stored): the splash hands over to the portal, and
 * the sample also carries the heap at the splash once the portal has loaded behind it, the
 * hand-over, the portal's paint and the heap after it. With `hiddenFrame`, once the title shows,
 * that page is loaded in a hidden frame and the heap read again (`heapWithFrameBytes`).
 */
export async function startOnce(browser, { url, title, portalOrigin, hiddenFrame }) {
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
    const session = await pageSession(context, page);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const titleVisible = await seenAt(session, title, url, errors);
    const paints = await paintTimes(session);
    // The splash's first frame: for the bare app, the whole app; for Karvelo, whatever of the
    // later screens has arrived by then (they load while the splash is up), so only a note.
    const heapAtFirstFrameBytes = await liveHeap(session);
    const sample = {
      ...paints,
      titleVisible,
      heapAtFirstFrameBytes,
      heapBytes: heapAtFirstFrameBytes,
      errors,
    };
    if (hiddenFrame) {
      await addHiddenFrame(session, hiddenFrame);
      sample.heapWithFrameBytes = await liveHeap(session);
    }
    if (portalOrigin) {
      sample.heapBytes = await heapAtSplash(session, portalOrigin);
      const handOver = await seenAt(session, PORTAL_TITLE, url, errors);
      const portal = await portalTimes(session, portalOrigin, 'paint');
      Object.assign(sample, {
        handOver,
        portalPaint: portal.firstContentfulPaint,
        portalLoaded: portal.loaded,
        // Negative: the portal was painted before the splash went, behind it.
        handOverToPortalPaint: portal.firstContentfulPaint - handOver,
        // What the user waits for after the splash: nothing, if it was painted before.
        portalAfterHandOver: Math.max(0, portal.firstContentfulPaint - handOver),
        heapAfterPortalBytes: await liveHeap(session),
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
  'heapAtFirstFrameBytes',
  'heapBytes',
  'handOver',
  'portalPaint',
  'portalLoaded',
  'handOverToPortalPaint',
  'portalAfterHandOver',
  'heapAfterPortalBytes',
  'heapWithFrameBytes',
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
 * the app behind a slow portal, for the hand-over limit. With `preloadFloor` (`{ url, title,
 * hiddenFrame }`: the bare app on the portal's site), `floorRuns` starts of the bare app with the
 * portal loaded in a hidden frame: what a preload costs the heap before any app code.
 */
export async function measureStartup(
  browser,
  {
    app,
    bare,
    preloadFloor,
    runs = 21,
    delayedRuns = 7,
    floorRuns = 5,
    setPortalDelay,
    log = () => {},
  },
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
          `title ${sample.titleVisible.toFixed(1)} ms, heap ${mb(sample.heapAtFirstFrameBytes)}` +
          (which === 'app'
            ? ` at the first frame, ${mb(sample.heapBytes)} with the portal loaded behind the splash`
            : '') +
          portal,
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
  const floorSamples = [];
  for (let i = 0; i < (preloadFloor ? floorRuns : 0); i += 1) {
    const sample = await startOnce(browser, preloadFloor);
    floorSamples.push(sample);
    log(
      `  preload floor ${i + 1}/${floorRuns}: heap ${mb(sample.heapWithFrameBytes)} ` +
        `with the portal in a hidden frame`,
    );
  }
  const karvelo = summarize(appRuns);
  const baseline = summarize(bareRuns);
  const slow = delayed.length > 0 ? summarize(delayed) : null;
  const floor = floorSamples.length > 0 ? summarize(floorSamples) : null;
  const m = (side, key) => side[key]?.median;
  return {
    runs,
    method: 'interleaved ABAB…, fresh context per start, medians; ratios are of the medians',
    karvelo,
    bare: baseline,
    slowPortal: slow && { delayMs: PORTAL_DELAY_MS, runs: delayed.length, ...slow },
    preloadFloor: floor && { runs: floorSamples.length, ...floor },
    ratios: {
      firstPaint: ratio(m(karvelo, 'firstPaint'), m(baseline, 'firstPaint')),
      firstContentfulPaint: ratio(
        m(karvelo, 'firstContentfulPaint'),
        m(baseline, 'firstContentfulPaint'),
      ),
      titleVisible: ratio(m(karvelo, 'titleVisible'), m(baseline, 'titleVisible')),
      titleVisibleToBareFirstPaint: ratio(m(karvelo, 'titleVisible'), m(baseline, 'firstPaint')),
      heapAtFirstFrame: ratio(
        m(karvelo, 'heapAtFirstFrameBytes'),
        m(baseline, 'heapAtFirstFrameBytes'),
      ),
      heap: ratio(m(karvelo, 'heapBytes'), m(baseline, 'heapBytes')),
      heapAfterPortal: ratio(m(karvelo, 'heapAfterPortalBytes'), m(baseline, 'heapBytes')),
      heapPreloadFloor: floor && ratio(m(floor, 'heapWithFrameBytes'), m(baseline, 'heapBytes')),
    },
    blockedRequests: [...new Set([...appRuns, ...delayed].flatMap((s) => s.blocked))],
    pageErrors: [...new Set([...appRuns, ...delayed].flatMap((s) => s.errors))],
    samples: { karvelo: appRuns, bare: bareRuns, slowPortal: delayed, preloadFloor: floorSamples },
  };
}

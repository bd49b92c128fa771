// Start-up in the browser: first paint, the splash title's first visible frame and the live heap
// after it, for Karvelo against the bare app, in one browser, runs interleaved.
import { isolatedContext } from './lib/browser.mjs';
import { watchTitle } from './lib/pageWatchers.mjs';
import { median, ratio } from './lib/stats.mjs';

const TIMEOUT_MS = 20_000;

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

/** One cold start of `url` (fresh context: empty cache and storage). */
async function startOnce(browser, { url, title }) {
  const { context, blocked } = await isolatedContext(browser, {
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
    await page.addInitScript(watchTitle, title);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const titleHandle = await page
      .waitForFunction(() => window.__benchTitleAt, null, { timeout: TIMEOUT_MS, polling: 50 })
      .catch(async (error) => {
        const text = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
        throw new Error(
          `"${title}" never became visible at ${url} (${String(error?.message ?? error).split('\n')[0]}); ` +
            `page errors: ${errors.join(' | ') || 'none'}; page text: ${JSON.stringify(text.slice(0, 200))}`,
        );
      });
    const titleVisible = await titleHandle.jsonValue();
    const paints = await paintTimes(page);
    const cdp = await context.newCDPSession(page);
    // Live objects only: collect first, so the figure does not depend on when GC last ran.
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return { ...paints, titleVisible, heapBytes: usedSize, blocked: [...blocked], errors };
  } finally {
    await context.close();
  }
}

function summarize(samples) {
  const pick = (key) => median(samples.map((s) => s[key]));
  return {
    firstPaintMs: pick('firstPaint'),
    firstContentfulPaintMs: pick('firstContentfulPaint'),
    titleVisibleMs: pick('titleVisible'),
    heapBytes: pick('heapBytes'),
  };
}

/**
 * `app` and `bare`: `{ url, title }`. Runs are interleaved and alternate which one goes first, so
 * drift on the machine falls on both alike. One unmeasured start of each warms the browser.
 */
export async function measureStartup(browser, { app, bare, runs = 7, log = () => {} }) {
  await startOnce(browser, bare);
  await startOnce(browser, app);
  const appRuns = [];
  const bareRuns = [];
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? ['bare', 'app'] : ['app', 'bare'];
    for (const which of order) {
      const sample = await startOnce(browser, which === 'app' ? app : bare);
      (which === 'app' ? appRuns : bareRuns).push(sample);
      log(
        `  run ${i + 1}/${runs} ${which}: first paint ${sample.firstPaint.toFixed(1)} ms, ` +
          `title ${sample.titleVisible.toFixed(1)} ms, heap ${(sample.heapBytes / 1e6).toFixed(2)} MB`,
      );
    }
  }
  const karvelo = summarize(appRuns);
  const baseline = summarize(bareRuns);
  const blocked = [...new Set(appRuns.flatMap((s) => s.blocked))];
  const pageErrors = [...new Set(appRuns.flatMap((s) => s.errors))];
  return {
    runs,
    karvelo,
    bare: baseline,
    ratios: {
      firstPaint: ratio(karvelo.firstPaintMs, baseline.firstPaintMs),
      firstContentfulPaint: ratio(karvelo.firstContentfulPaintMs, baseline.firstContentfulPaintMs),
      titleVisible: ratio(karvelo.titleVisibleMs, baseline.titleVisibleMs),
      titleVisibleToBareFirstPaint: ratio(karvelo.titleVisibleMs, baseline.firstPaintMs),
      heap: ratio(karvelo.heapBytes, baseline.heapBytes),
    },
    blockedRequests: blocked,
    pageErrors,
    samples: { karvelo: appRuns, bare: bareRuns },
  };
}

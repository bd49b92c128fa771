// Web view mounts over the payment journey: portal → a listing → "Book now" → the gateway's
// checkout → "Succeed" → the portal's success page. The body shows the web view once over that
// journey (no offline screen, no error view), so exactly one web view may be mounted: a second
// mount would reload the portal and lose the page the user was on.
import { isolatedContext } from './lib/browser.mjs';

const STEP_TIMEOUT_MS = 20_000;
const FRAME = 'iframe[title="Portal"]';

/**
 * Runs in the app's document from its first script: counts iframe elements as they are created
 * and as they join the document, and tracks how often the body switches to the web view. The body
 * shows a fallback (offline screen or server-error view) while a "Retry" button is visible; a
 * switch to the web view is its first appearance, or its return after a fallback.
 */
function watchMounts() {
  const w = window;
  const state = { created: 0, mounted: 0, unmounted: 0, shows: 0, fallbacks: 0, events: [] };
  w.__benchMounts = state;
  const t = () => Math.round(performance.now());
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    if (String(tag).toLowerCase() === 'iframe') state.created += 1;
    return createElement.call(this, tag, ...rest);
  };
  const seen = new WeakSet();
  const framesIn = (node) => {
    if (node.nodeType !== 1) return [];
    const list = node.tagName === 'IFRAME' ? [node] : [];
    return list.concat([...node.querySelectorAll('iframe')]);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        for (const frame of framesIn(node)) {
          if (seen.has(frame) || !frame.isConnected) continue;
          seen.add(frame);
          state.mounted += 1;
          state.events.push({ at: t(), event: 'mount', src: frame.getAttribute('src') });
        }
      }
      for (const node of record.removedNodes) {
        for (const frame of framesIn(node)) {
          if (frame.isConnected) continue;
          state.unmounted += 1;
          state.events.push({ at: t(), event: 'unmount' });
        }
      }
    }
  });
  const start = () =>
    observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });

  const retryVisible = () =>
    [...document.querySelectorAll('[role="button"], button')].some(
      (el) => el.textContent?.trim() === 'Retry' && el.getBoundingClientRect().height > 0,
    );
  let body = 'before';
  const sample = () => {
    const next = retryVisible() ? 'fallback' : document.querySelector('iframe') ? 'webview' : body;
    if (next !== body) {
      if (next === 'webview' && (body === 'before' || body === 'fallback')) state.shows += 1;
      if (next === 'fallback') state.fallbacks += 1;
      state.events.push({ at: t(), event: `body ${next}` });
      body = next;
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

async function step(name, steps, fn) {
  const started = Date.now();
  try {
    await fn();
    steps.push({ step: name, ms: Date.now() - started });
  } catch (error) {
    throw new Error(
      `payment journey, step "${name}": ${String(error?.message ?? error).split('\n')[0]}`,
    );
  }
}

/** Drives the journey in a fresh context (first run: the onboarding is skipped on the way). */
export async function measureMounts(browser, { appUrl, log = () => {} }) {
  const { context, blocked } = await isolatedContext(browser, {
    viewport: { width: 412, height: 915 },
  });
  const steps = [];
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error?.message ?? error)));
    await page.addInitScript(watchMounts);
    const frame = page.frameLocator(FRAME);
    let bannerSeen = false;

    await step('open the app', steps, () =>
      page.goto(appUrl, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS }),
    );
    await step('skip the onboarding', steps, async () => {
      const skip = page.getByText('Skip', { exact: true });
      const portal = page.locator(FRAME);
      // A device that has seen the onboarding goes straight to the portal.
      await Promise.race([
        skip.waitFor({ timeout: STEP_TIMEOUT_MS }),
        portal.waitFor({ timeout: STEP_TIMEOUT_MS }),
      ]);
      if (await skip.isVisible()) await skip.click();
    });
    await step('portal home', steps, () =>
      frame.locator('a.card').first().waitFor({ timeout: STEP_TIMEOUT_MS }),
    );
    await step('open a listing', steps, async () => {
      await frame.locator('a.card').first().click({ timeout: STEP_TIMEOUT_MS });
      await frame.getByText('Book now', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    await step('Book now → checkout', steps, async () => {
      await frame.getByText('Book now', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await frame.getByText('Succeed', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      bannerSeen = await page
        .getByText('Processing Payment...', { exact: true })
        .waitFor({ timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
    });
    await step('Succeed → success page', steps, async () => {
      await frame.getByText('Succeed', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await frame
        .getByText('Booking confirmed', { exact: true })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByText('✅ Payment Successful!').waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    // The banner's delayed clear (2 s) is one more layout change the web view must survive.
    await step('banner gone', steps, () =>
      page
        .getByText('Processing Payment...', { exact: true })
        .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS }),
    );

    const counts = await page.evaluate(() => window.__benchMounts);
    const onePerShow = counts.shows >= 1 && counts.mounted === counts.shows;
    log(
      `  ${counts.mounted} mounts, ${counts.created} iframes created, body showed the web view ${counts.shows} time(s)`,
    );
    return {
      journey: steps,
      mounts: counts.mounted,
      iframesCreated: counts.created,
      unmounts: counts.unmounted,
      shows: counts.shows,
      fallbacks: counts.fallbacks,
      bannerSeen,
      onePerShow,
      events: counts.events,
      blockedRequests: [...new Set(blocked)],
      pageErrors: [...new Set(errors)],
    };
  } finally {
    await context.close();
  }
}

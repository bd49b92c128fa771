// Web view mounts over the payment journey: portal → a listing → "Book now" → the gateway's
// checkout → "Succeed" → the portal's success page. The body shows the web view once over that
// journey (no offline screen, no error view), so exactly one web view may be mounted: a second
// mount would reload the portal and lose the page the user was on.
import { isolatedContext } from './lib/browser.mjs';
import { watchMounts } from './lib/pageWatchers.mjs';

const STEP_TIMEOUT_MS = 20_000;
const FRAME = 'iframe[title="Portal"]';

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
      // A device that has seen the onboarding goes straight to the portal. The portal's web view
      // is there from the splash on, behind it: the portal counts once its layer is shown.
      const portalShown = page.waitForFunction(
        (frame) => {
          const portal = document.querySelector(frame);
          return portal !== null && portal.closest('[aria-hidden="true"]') === null;
        },
        FRAME,
        { timeout: STEP_TIMEOUT_MS, polling: 100 },
      );
      await Promise.race([skip.waitFor({ timeout: STEP_TIMEOUT_MS }), portalShown]);
      if (await skip.isVisible()) await skip.click();
      await portalShown;
    });
    // The steps of the browser journeys' payment: a listing, "Book now", the UPI links (first
    // with no UPI app on the phone, then with one), Google Pay's intent link, then "Succeed".
    await step('portal home', steps, () =>
      frame
        .getByRole('heading', { name: 'Find your next home' })
        .waitFor({ timeout: STEP_TIMEOUT_MS }),
    );
    await step('open a listing', steps, async () => {
      await frame.locator('a.card').first().click({ timeout: STEP_TIMEOUT_MS });
      await frame.getByText('Book now', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    const banner = page.getByText('Processing Payment...', { exact: true });
    await step('Book now → checkout', steps, async () => {
      await frame.getByText('Book now', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await frame.getByRole('heading', { name: 'Pay with' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      bannerSeen = await banner
        .waitFor({ timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
    });
    const payByUpi = frame.getByRole('link', { name: /Pay by UPI/ });
    await step('Pay by UPI, no UPI app', steps, async () => {
      await payByUpi.click({ timeout: STEP_TIMEOUT_MS });
      await page
        .getByText('Please install UPI app (Google Pay/PhonePe/Paytm)')
        .waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    await step('Pay by UPI with a UPI app, then Google Pay', steps, async () => {
      // The device switch the preview's device page would flip, on the app's own origin.
      const status = await page.evaluate(async () => {
        const res = await fetch('/__device/state', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ upiAppInstalled: true }),
        });
        return res.status;
      });
      if (status !== 200) throw new Error(`the device refused the UPI app switch (${status})`);
      await payByUpi.click({ timeout: STEP_TIMEOUT_MS });
      await frame.getByRole('link', { name: /Google Pay/ }).click({ timeout: STEP_TIMEOUT_MS });
      // Both links stay outside the web view: the gateway page and the banner remain.
      await frame.getByRole('heading', { name: 'Pay with' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await banner.waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    await step('Succeed → success page', steps, async () => {
      await frame.getByText('Succeed', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await frame
        .getByText('Booking confirmed', { exact: true })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByText('✅ Payment Successful!').waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    // The success page clears the payment flag: the banner goes, one more layout change.
    await step('banner gone', steps, () =>
      banner.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS }),
    );

    const counts = await page.evaluate(() => window.__benchMounts);
    const onePerShow = counts.shows === 1 && counts.mounted === 1;
    log(
      `  ${counts.mounted} mounts, ${counts.created} iframes created, body showed the web view ${counts.shows} time(s)`,
    );

    // Then away from the web view and back: a page that cannot load puts up the server-error
    // view, and "Retry" brings a new web view: two shows, so two mounts, and no more.
    const afterJourney = [];
    const unreachable = frame.getByRole('link', { name: /A host where nothing listens/ });
    const retry = page.getByRole('button', { name: 'Retry' });
    await step('Try it', afterJourney, async () => {
      await frame.getByRole('link', { name: 'Try it' }).first().click({ timeout: STEP_TIMEOUT_MS });
      await unreachable.waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    await step('a page that cannot load', afterJourney, async () => {
      await unreachable.click({ timeout: STEP_TIMEOUT_MS });
      await retry.waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    await step('Retry', afterJourney, async () => {
      await retry.click({ timeout: STEP_TIMEOUT_MS });
      await frame
        .getByRole('heading', { name: 'Find your next home' })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
    });
    const withRetry = await page.evaluate(() => window.__benchMounts);
    log(
      `  after the server-error view and "Retry": ${withRetry.mounted} mounts, ${withRetry.shows} shows`,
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
      withRetry: {
        journey: afterJourney,
        mounts: withRetry.mounted,
        shows: withRetry.shows,
        fallbacks: withRetry.fallbacks,
        onePerShow: withRetry.shows === 2 && withRetry.mounted === withRetry.shows,
      },
      events: withRetry.events,
      blockedRequests: [...new Set(blocked)],
      pageErrors: [...new Set(errors)],
    };
  } finally {
    await context.close();
  }
}

// Headless Chromium for the bench: the system browser, and contexts that let nothing but loopback
// traffic out (this machine has no internet, and nothing may leave it anyway).
import { chromium } from 'playwright-core';

import chromiumLookup from '../../scripts/chromium.js';

const { findChromium, LAUNCH_ARGS } = chromiumLookup;

export { findChromium };

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...LAUNCH_ARGS],
  });
}

export function isLoopbackUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  const host = url.hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** A fresh context (empty cache and storage) whose non-loopback requests are aborted and listed. */
export async function isolatedContext(browser, options = {}) {
  const context = await browser.newContext(options);
  const blocked = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopbackUrl(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  return { context, blocked };
}

// Drives the simulated phone of the preview in Chromium (Playwright) through its device page, as
// a person at the computer would: the app in its frame, the portal in the app's web view, the
// switches, the Back button, and the lists of log lines and launched links.
import fs from 'fs';
import path from 'path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Page,
} from 'playwright-core';

import { LAUNCH_ARGS } from './chromium';
import { e2eChromium } from './env';
import { JourneyDevice, STEP_TIMEOUT_MS, origins, resetDevice, type Launch } from './steps';

export { STEP_TIMEOUT_MS, origins, type DeviceState, type Launch } from './steps';

/* eslint-disable @typescript-eslint/no-require-imports */
const { isLoopbackHost } = require('../../../config/settings') as {
  isLoopbackHost(hostname: string): boolean;
};

const SCREENSHOT_DIR = path.resolve(__dirname, '..', '..', '..', 'docs', 'screenshots');

/** One browser per file of journeys; each journey gets a context of its own. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = e2eChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...LAUNCH_ARGS],
  });
}

export class Device extends JourneyDevice {
  readonly app: FrameLocator;
  /** The portal inside the app's web view. */
  readonly portal: FrameLocator;
  /** Requests the journeys kept from leaving the machine. */
  readonly blocked: string[];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    blocked: string[],
  ) {
    super();
    this.blocked = blocked;
    this.app = page.frameLocator('#app');
    this.portal = this.app.frameLocator('iframe[title="Portal"]');
  }

  /** A clean device (online, no UPI app, no app data, empty lists) in a fresh browser context. */
  static async open(browser: Browser, options: { online?: boolean } = {}): Promise<Device> {
    await resetDevice(options);
    // The browser's defaults: third-party cookies blocked, as in a private window.
    const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
    const blocked: string[] = [];
    // Nothing may leave this machine: only loopback hosts are reached.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      let host = '';
      try {
        host = new URL(url).hostname;
      } catch {
        // Not a URL with a host: nothing to reach.
      }
      if (host && isLoopbackHost(host)) return route.continue();
      blocked.push(url);
      return route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const device = new Device(context, page, blocked);
    await page.goto(`${origins().device}/`);
    return device;
  }

  async waitForOpaque(text: string): Promise<void> {
    const frame = this.page.frame({ url: (url) => url.href.startsWith(this.origins.app) });
    if (!frame) throw new Error('The app is not running');
    await frame.waitForFunction(isOpaque, text, { timeout: STEP_TIMEOUT_MS });
  }

  async waitForLog(line: string, options: { after?: number } = {}): Promise<void> {
    await this.page.waitForFunction(
      ({ text, after }) =>
        Array.from(document.querySelectorAll('#log > li'))
          .slice(after)
          .some((li) => li.textContent === text),
      { text: line, after: options.after ?? 0 },
      { timeout: STEP_TIMEOUT_MS },
    );
  }

  async waitForLaunch(url: string): Promise<Launch> {
    await this.page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('#launched .url')).some(
          (el) => el.textContent === text,
        ),
      url,
      { timeout: STEP_TIMEOUT_MS },
    );
    const found = (await this.state()).launched.filter((l) => l.url === url);
    return found[found.length - 1];
  }

  async waitForProbe(): Promise<void> {
    await this.page.waitForResponse((res) => res.url().includes('/__device/resolve?'));
  }

  /** Hands the phone a shared link, as a tap in a chat app would: starting the app, or to it running. */
  async openLink(url: string, start: 'cold' | 'warm'): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Open a link' }).fill(url);
    await this.page.getByRole('radio', { name: start === 'cold' ? /^Cold/ : /^Warm/ }).check();
    await this.page.getByRole('button', { name: 'Open', exact: true }).click();
  }

  async screenshot(name: string): Promise<void> {
    if (process.env.SAVE_SCREENSHOTS !== '1') return;
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await this.page
      .locator('#phone')
      .screenshot({ path: path.join(SCREENSHOT_DIR, `e2e-${name}.png`) });
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  protected async toggle(name: string, on: boolean): Promise<void> {
    const control = this.page.getByRole('switch', { name: new RegExp(`^${name}`) });
    if ((await control.isChecked()) === on) return;
    // The switch is drawn over its input, so the tap goes to its label, as a person's would. The
    // switch tells the server; the journey goes on once the server has taken it.
    await Promise.all([
      this.page.waitForResponse(
        (res) => res.url().endsWith('/__device/state') && res.request().method() === 'POST',
      ),
      this.page.getByText(name, { exact: true }).click(),
    ]);
    if ((await control.isChecked()) !== on) throw new Error(`The ${name} switch did not change`);
  }
}

/**
 * In the app's document: whether a leaf element shows exactly this text with nothing around it
 * still faded. Plain browser code, run by either engine.
 */
export function isOpaque(wanted: string): boolean {
  const all = Array.from(document.querySelectorAll('body *'));
  const element = all.find((el) => el.childElementCount === 0 && el.textContent === wanted);
  for (let el: Element | null = element ?? null; el; el = el.parentElement) {
    if (Number(getComputedStyle(el).opacity) < 1) return false;
  }
  return Boolean(element);
}

// Drives the simulated phone of the preview through its device page, as a person at the
// computer would: the app in its frame, the portal in the app's web view, the switches, the
// Back button, and the lists of log lines and launched links.
import fs from 'fs';
import http from 'http';
import path from 'path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Page,
} from 'playwright-core';

import { LAUNCH_ARGS } from './chromium';
import { e2eChromium, e2eOrigins, e2ePort } from './env';

/* eslint-disable @typescript-eslint/no-require-imports */
const { isLoopbackHost } = require('../../../config/settings') as {
  isLoopbackHost(hostname: string): boolean;
};

export interface Launch {
  url: string;
  ok: boolean;
  app?: string;
  reason?: string;
}

export interface DeviceState {
  online: boolean;
  upiAppInstalled: boolean;
  appRunning: boolean;
  launched: Launch[];
  log: string[];
}

const SCREENSHOT_DIR = path.resolve(__dirname, '..', '..', '..', 'docs', 'screenshots');
/** Long enough for the 5 s splash on a busy machine; every wait ends on an event before that. */
export const STEP_TIMEOUT_MS = 20_000;

export const origins = e2eOrigins;

/** One browser per file of journeys; each journey gets a context of its own. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = e2eChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...LAUNCH_ARGS],
  });
}

/** A request to the preview server on loopback, whatever the machine's resolver makes of *.localhost. */
function deviceRequest(method: 'GET' | 'POST', name: string, body: object = {}): Promise<unknown> {
  const port = e2ePort();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/__device/${name}`,
        headers: { Host: new URL(origins().device).host, 'Content-Type': 'application/json' },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => {
          if ((res.statusCode ?? 0) >= 400) {
            reject(new Error(`${method} /__device/${name}: ${res.statusCode} ${body}`));
            return;
          }
          try {
            resolve(JSON.parse(body));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(method === 'POST' ? JSON.stringify(body) : undefined);
  });
}

export interface DeviceOptions {
  online?: boolean;
  largeText?: boolean;
}

/**
 * The phone's font scale at 200 %, in the app's frame. react-native-web writes font sizes in px, so
 * neither a browser's text size nor a root font size reaches them; CSS zoom on each outermost text
 * doubles its font and line height and lets it wrap in the width it has, as a font scale of 2 does.
 */
const LARGE_TEXT_SCRIPT = `(() => {
  if (!location.hostname.startsWith('app.')) return;
  const style = document.createElement('style');
  // Outermost texts only: a text nested in another is a span, and would be zoomed twice.
  style.textContent = '[dir="auto"]:not(span){zoom:2}';
  const add = () => document.head.appendChild(style);
  if (document.head) add();
  else document.addEventListener('DOMContentLoaded', add);
})();`;

/** A text of the app that does not fit: clipped, cut off, off screen or on top of another. */
export interface TextProblem {
  text: string;
  problem: string;
}

export interface TextCheck {
  /** The texts looked at. */
  checked: string[];
  problems: TextProblem[];
}

export class Device {
  readonly app: FrameLocator;
  /** The portal inside the app's web view. */
  readonly portal: FrameLocator;
  /** Requests the journeys kept from leaving the machine. */
  readonly blocked: string[];
  readonly origins = origins();

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    blocked: string[],
  ) {
    this.blocked = blocked;
    this.app = page.frameLocator('#app');
    this.portal = this.app.frameLocator('iframe[title="Portal"]');
  }

  /**
   * A clean device (online, no UPI app, no app data, empty lists) in a fresh browser context.
   * `largeText` sets the phone's text size to 200 %.
   */
  static async open(browser: Browser, options: DeviceOptions = {}): Promise<Device> {
    await deviceRequest('POST', 'reset');
    if (options.online === false) await deviceRequest('POST', 'state', { online: false });
    // The browser's defaults: third-party cookies blocked, as in a private window.
    const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
    if (options.largeText) await context.addInitScript(LARGE_TEXT_SCRIPT);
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

  /** Waits until the app shows this text fully, with no fade or entrance still running. */
  async waitForOpaque(text: string): Promise<void> {
    await this.appFrame().waitForFunction(
      (wanted) => {
        const all = Array.from(document.querySelectorAll('body *'));
        const element = all.find((el) => el.childElementCount === 0 && el.textContent === wanted);
        for (let el: Element | null = element ?? null; el; el = el.parentElement) {
          if (Number(getComputedStyle(el).opacity) < 1) return false;
        }
        return Boolean(element);
      },
      text,
      { timeout: STEP_TIMEOUT_MS },
    );
  }

  /**
   * Every text the app shows that does not fit where it stands: cut off inside its own box,
   * clipped by a box around it that cannot scroll, past the screen's edge, or overlapping another
   * text. Texts wholly off screen (the pager's other pages) are not looked at.
   */
  async textProblems(): Promise<TextCheck> {
    return this.appFrame().evaluate(() => {
      const problems: { text: string; problem: string }[] = [];
      const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const shown = (el: Element) => {
        for (let node: Element | null = el; node; node = node.parentElement) {
          const css = getComputedStyle(node);
          if (css.visibility === 'hidden' || css.display === 'none' || Number(css.opacity) === 0)
            return false;
        }
        return true;
      };
      const texts = Array.from(document.querySelectorAll('[dir="auto"]')).filter((el) => {
        if (el.tagName === 'SPAN' || !el.textContent?.trim()) return false;
        const r = el.getBoundingClientRect();
        const onScreen = r.right > view.left && r.left < view.right && r.bottom > view.top;
        return r.width > 0 && r.height > 0 && onScreen && r.top < view.bottom && shown(el);
      });
      const outside = (
        r: DOMRect,
        box: { left: number; top: number; right: number; bottom: number },
      ) => ({
        x: r.left < box.left - 1 || r.right > box.right + 1,
        y: r.top < box.top - 1 || r.bottom > box.bottom + 1,
      });
      for (const el of texts) {
        const text = el.textContent!.trim();
        const r = el.getBoundingClientRect();
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          problems.push({ text, problem: 'cut off inside its own box' });
        let scrollsX = false;
        let scrollsY = false;
        for (
          let node = el.parentElement;
          node && node !== document.body;
          node = node.parentElement
        ) {
          const css = getComputedStyle(node);
          const canX = /auto|scroll/.test(css.overflowX);
          const canY = /auto|scroll/.test(css.overflowY);
          scrollsX ||= canX;
          scrollsY ||= canY && node.scrollHeight > node.clientHeight;
          if (css.overflowX === 'visible' && css.overflowY === 'visible') continue;
          const out = outside(r, node.getBoundingClientRect());
          // Clipped where a scroll view between them (or the box itself) can bring it into view is fine.
          if ((out.x && !scrollsX) || (out.y && !scrollsY))
            problems.push({ text, problem: 'clipped by the box around it' });
        }
        const off = outside(r, view);
        if ((off.x && !scrollsX) || (off.y && !scrollsY))
          problems.push({ text, problem: 'past the edge of the screen' });
      }
      for (let i = 0; i < texts.length; i += 1) {
        for (let j = i + 1; j < texts.length; j += 1) {
          const a = texts[i].getBoundingClientRect();
          const b = texts[j].getBoundingClientRect();
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w > 2 && h > 2 && !texts[i].contains(texts[j]))
            problems.push({
              text: texts[i].textContent!.trim(),
              problem: `overlaps "${texts[j].textContent!.trim()}"`,
            });
        }
      }
      return { checked: texts.map((el) => el.textContent!.trim()), problems };
    });
  }

  /** Every control of the app smaller than a 48 × 48 touch target, or without a role or label. */
  async controlProblems(): Promise<TextProblem[]> {
    return this.appFrame().evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"], button, a[href], [role="switch"]'))
        .filter((el) => el.getBoundingClientRect().width > 0)
        .flatMap((el) => {
          const r = el.getBoundingClientRect();
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
          const found: { text: string; problem: string }[] = [];
          // The dialog's backdrop is a button as big as the screen.
          if (r.width < 48 || r.height < 48)
            found.push({ text: name, problem: `${Math.round(r.width)} × ${Math.round(r.height)}` });
          if (!el.getAttribute('aria-label')) found.push({ text: name, problem: 'no label' });
          return found;
        }),
    );
  }

  private appFrame() {
    const frame = this.page.frame({ url: (url) => url.href.startsWith(this.origins.app) });
    if (!frame) throw new Error('The app is not running');
    return frame;
  }

  /** From a first start: past the splash and the onboarding ("Skip") to the portal page. */
  async skipOnboarding(): Promise<void> {
    await this.app.getByText('Skip', { exact: true }).click();
    await this.app.getByText('KVL', { exact: true }).waitFor();
  }

  /** Past the onboarding, with the portal's home page loaded in the web view. */
  async openPortal(): Promise<void> {
    await this.skipOnboarding();
    await this.portal.getByRole('heading', { name: 'Find your next home' }).waitFor();
    await this.waitForLog(`✅ LOADED => ${this.origins.portal}/`);
  }

  /** From a first start to a running payment: a listing, "Book now", the gateway's checkout. */
  async startPayment(): Promise<void> {
    await this.openPortal();
    await this.tapPortalLink(/Harbour View 2 BHK/);
    await this.tapPortalLink('Book now');
    await this.portal.getByRole('heading', { name: 'Pay with' }).waitFor();
    await this.app.getByText('Processing Payment...').waitFor();
  }

  /** Follows a link of the portal to one of its pages, and waits until that page has loaded. */
  async visit(name: string | RegExp, pathname: string): Promise<void> {
    const mark = await this.logMark();
    await this.tapPortalLink(name);
    await this.waitForLog(`✅ LOADED => ${this.origins.portal}${pathname}`, { after: mark });
  }

  /** Follows a link of the portal page shown. */
  async tapPortalLink(name: string | RegExp): Promise<void> {
    await this.portal.getByRole('link', { name }).first().click();
  }

  state(): Promise<DeviceState> {
    return deviceRequest('GET', 'state') as Promise<DeviceState>;
  }

  /**
   * Waits until the device's debug console shows exactly this line; with `after`, a line past
   * that mark of the log.
   */
  async waitForLog(line: string, options: { after?: number } = {}): Promise<void> {
    await this.page.waitForFunction(
      ({ text, after }) =>
        // The marks of app starts are not log lines.
        Array.from(document.querySelectorAll('#log > li:not(.restart)'))
          .slice(after)
          .some((li) => li.textContent === text),
      { text: line, after: options.after ?? 0 },
      { timeout: STEP_TIMEOUT_MS },
    );
  }

  /** Waits until the device has been handed this link, and says what became of it. */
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

  /** Waits for the app's next host-name resolution to be answered by the device. */
  async waitForProbe(): Promise<void> {
    await this.page.waitForResponse((res) => res.url().includes('/__device/resolve?'));
  }

  /** Where the log stands now, to read the lines that follow it. */
  async logMark(): Promise<number> {
    return (await this.state()).log.length;
  }

  async logSince(mark: number): Promise<string[]> {
    return (await this.state()).log.slice(mark);
  }

  async launchedCount(): Promise<number> {
    return (await this.state()).launched.length;
  }

  /** The phone's back key. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '◀ Back' }).click();
  }

  async setOnline(online: boolean): Promise<void> {
    await this.toggle('Online', online);
  }

  async setUpiAppInstalled(installed: boolean): Promise<void> {
    await this.toggle('UPI app installed', installed);
  }

  /** Hands the phone a shared link, as a tap in a chat app would: starting the app, or to it running. */
  async openLink(url: string, start: 'cold' | 'warm'): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Open a link' }).fill(url);
    await this.page.getByRole('radio', { name: start === 'cold' ? /^Cold/ : /^Warm/ }).check();
    await this.page.getByRole('button', { name: 'Open', exact: true }).click();
  }

  async restartApp(): Promise<void> {
    await this.page.getByRole('button', { name: '↻ Restart app' }).click();
  }

  /**
   * A picture of the phone for the README, when SAVE_SCREENSHOTS=1; `whole` takes the whole
   * device page, switches and panels too.
   */
  async screenshot(name: string, { whole = false } = {}): Promise<void> {
    if (process.env.SAVE_SCREENSHOTS !== '1') return;
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = path.join(SCREENSHOT_DIR, `e2e-${name}.png`);
    // No hover state left where the last tap was.
    await this.page.mouse.move(0, 0);
    if (whole) await this.page.screenshot({ path: file });
    else await this.page.locator('#phone').screenshot({ path: file });
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  private async toggle(name: string, on: boolean): Promise<void> {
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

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

/** Frames in a row with nothing moving that count as a screen at rest (about 170 ms). */
const STILL_FRAMES = 10;

/** The held clock runs on in steps this long while a journey waits for a screen. */
const HELD_TIME_STEP_MS = 100;
/** More of the app's time than any of its own waits. */
const HELD_TIME_LIMIT_MS = 10_000;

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

export interface DeviceOptions {
  online?: boolean;
  largeText?: boolean;
  /** The phone's language (a BCP 47 tag): what the app reads and the web view's Accept-Language. */
  locale?: string;
  /**
   * The phone's clock stands still from the start: the app's timers and animation frames (and the
   * portal's) wait for `passTime` or `resumeTime`; CSS animations, the network and rendering go
   * on. A journey can then look at a screen the app leaves on a timer (the splash's hold, the
   * onboarding's one auto-advance) for as long as a busy machine needs.
   */
  timeHeld?: boolean;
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

export class Device extends JourneyDevice {
  readonly app: FrameLocator;
  /** The portal inside the app's web view. */
  readonly portal: FrameLocator;
  readonly sheet: FrameLocator;
  readonly refusalFrame: FrameLocator;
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
    this.sheet = page.frameLocator('#auth-frame');
    this.refusalFrame = this.portal.frameLocator('iframe[title="DemoID inside a web view"]');
  }

  /**
   * A clean device (online, no UPI app, no app data, empty lists) in a fresh browser context.
   * `largeText` sets the phone's text size to 200 %.
   */
  static async open(browser: Browser, options: DeviceOptions = {}): Promise<Device> {
    await resetDevice(options);
    // The browser's defaults: third-party cookies blocked, as in a private window.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 960 },
      ...(options.locale ? { locale: options.locale } : {}),
    });
    if (options.largeText) await context.addInitScript(LARGE_TEXT_SCRIPT);
    if (options.timeHeld) {
      // Playwright's clock, in every frame from its first script on.
      const now = Date.now();
      await context.clock.install({ time: now });
      await context.clock.pauseAt(now);
    }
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

  /** Runs the held clock on by `ms`: every timer and frame due in that time, in order. */
  async passTime(ms: number): Promise<void> {
    await this.context.clock.runFor(ms);
  }

  /**
   * Runs the held clock on in steps until the app shows `text`: however long the app took to
   * start, its own waits (the splash's hold, say) run in full and in order, and the time passed
   * beyond the one that shows the text is less than a step.
   */
  async passTimeUntilShown(text: string): Promise<void> {
    const shown = this.app.getByText(text, { exact: true });
    for (let passed = 0; passed <= HELD_TIME_LIMIT_MS; passed += HELD_TIME_STEP_MS) {
      if (await shown.isVisible()) return;
      await this.passTime(HELD_TIME_STEP_MS);
    }
    throw new Error(`"${text}" was not shown after ${HELD_TIME_LIMIT_MS} ms of the app's time`);
  }

  /** Lets the held clock run with real time again. */
  async resumeTime(): Promise<void> {
    await this.context.clock.resume();
  }

  /** Waits until the onboarding's pager rests on page `index` (from 0), that page in view. */
  async waitForPagerAt(index: number): Promise<void> {
    await this.app.locator('[data-testid="onboarding-pager"]').evaluate(
      (pager, at) =>
        new Promise<void>((resolve) => {
          const check = () =>
            Math.abs(pager.scrollLeft - at * pager.clientWidth) < 1
              ? resolve()
              : setTimeout(check, 50);
          check();
        }),
      index,
    );
  }

  async waitForOpaque(text: string): Promise<void> {
    await this.appFrame().waitForFunction(isOpaque, text, { timeout: STEP_TIMEOUT_MS });
  }

  /**
   * Waits until no text of the app has moved, resized or changed its fade for a run of frames:
   * the pager and every fade have come to rest.
   */
  async waitForStill(): Promise<void> {
    const frame = this.appFrame();
    type Still = { __karveloStill?: { shape: string; frames: number } };
    await frame.evaluate(() => delete (window as Still).__karveloStill);
    await frame.waitForFunction(
      (frames) => {
        const fade = (el: Element) => {
          let opacity = 1;
          for (let node: Element | null = el; node; node = node.parentElement)
            opacity *= Number(getComputedStyle(node).opacity);
          return opacity;
        };
        const shape = Array.from(document.querySelectorAll('[dir="auto"]'))
          .map((el) => {
            const r = el.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height},${fade(el)}`;
          })
          .join(';');
        const w = window as Still;
        if (w.__karveloStill?.shape === shape) w.__karveloStill.frames += 1;
        else w.__karveloStill = { shape, frames: 0 };
        return w.__karveloStill.frames >= frames;
      },
      STILL_FRAMES,
      { polling: 'raf', timeout: STEP_TIMEOUT_MS },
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
      // The part of a text its clipping boxes let through: a line scrolled out of a card's view
      // lies under the button below only on paper.
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        let { left, top, right, bottom } = r;
        for (let node = el.parentElement; node; node = node.parentElement) {
          const css = getComputedStyle(node);
          if (css.overflowX === 'visible' && css.overflowY === 'visible') continue;
          const box = node.getBoundingClientRect();
          left = Math.max(left, box.left);
          top = Math.max(top, box.top);
          right = Math.min(right, box.right);
          bottom = Math.min(bottom, box.bottom);
        }
        return { left, top, right, bottom };
      };
      for (let i = 0; i < texts.length; i += 1) {
        for (let j = i + 1; j < texts.length; j += 1) {
          const a = visible(texts[i]);
          const b = visible(texts[j]);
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

  async waitForLog(line: string, options: { after?: number } = {}): Promise<void> {
    await this.page.waitForFunction(
      ({ text, after }) =>
        // The page's own start marks are not log lines: `after` counts the device's lines.
        Array.from(document.querySelectorAll('#log > li:not(.restart)'))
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

  async captureScreen(file: string): Promise<void> {
    await this.page.screenshot({ path: file, timeout: STEP_TIMEOUT_MS });
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  protected async fillField(id: string, value: string): Promise<void> {
    await this.page.locator(`#${id}`).fill(value);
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

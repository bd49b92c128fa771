// Drives the simulated phone in WebKit (MiniBrowser through WebKitWebDriver): the same device
// page, app and portal as in Chromium, reached by switching the session between the nested
// frames. WebDriver reports no network events and no console: the device's own state (its log
// and launches, over HTTP) and the loopback proxy stand in for them.
import fs from 'fs';

import { isOpaque } from './device';
import { startLoopbackProxy, type LoopbackProxy } from './loopbackProxy';
import { JourneyDevice, STEP_TIMEOUT_MS, origins, resetDevice, type Launch } from './steps';
import type { Role, Surface, Target } from './surface';
import type { WebKitStack } from './webkit';
import { WebDriverError, WebDriverSession, isElementRef, type ElementRef } from './webdriver';

/**
 * Each name is a key of FRAME_PATH, so a name added here does not type-check until it has a path
 * there.
 */
type FrameName = 'page' | 'app' | 'portal' | 'sheet' | 'refusalFrame';

/** The nested frames, from the device page down. */
const FRAME_PATH: Record<FrameName, string[]> = {
  page: [],
  app: ['#app'],
  portal: ['#app', 'iframe[title="Portal"]'],
  sheet: ['#auth-frame'],
  refusalFrame: ['#app', 'iframe[title="Portal"]', 'iframe[title="DemoID inside a web view"]'],
};

const POLL_MS = 100;

/**
 * Script arguments travel as JSON, which cannot carry a RegExp. It goes as source and flags and is
 * rebuilt in the document: /pay/i becomes { re: ['pay', 'i'] }.
 */
type TextQuery = { s: string } | { re: [string, string] };
interface Query {
  kind: 'text' | 'role';
  role?: Role;
  name?: TextQuery;
  exact?: boolean;
}

/**
 * The answer of findInDocument as it arrives here: the driver turns the DOM element into a
 * reference. `total` counts hidden matches too, so a total of 2 with a null element is possible.
 */
interface Probe {
  total: number;
  /** The first visible match. */
  element: ElementRef | null;
}

/**
 * Undefined passes through, and a role query without a name then accepts every element of that
 * role.
 */
function textQuery(value: string | RegExp | undefined): TextQuery | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? { s: value } : { re: [value.source, value.flags] };
}

/**
 * In the document: the elements matching the query, as Playwright's getByText and getByRole
 * find them (whitespace normalised; a string matches case-insensitively as a part, or exactly
 * with `exact`; text matches the innermost elements; roles skip elements not rendered).
 */
function findInDocument(query: Query): { total: number; element: Element | null } {
  // This function is sent to the browser as source text, so its body may use only its argument and
  // the document's globals. A constant or helper of this module would be undefined there.
  const norm = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  const name = query.name;
  let test: (text: string) => boolean = () => true;
  if (name && 're' in name) {
    const re = new RegExp(name.re[0], name.re[1]);
    test = (text) => re.test(text);
  } else if (name) {
    // The wanted text is normalised like the page's, so 'pay now' matches "Pay  now, please". With
    // `exact` that fails, as case and the whole text count.
    const want = norm(name.s);
    test = query.exact
      ? (text) => text === want
      : (text) => text.toLowerCase().includes(want.toLowerCase());
  }
  const rendered = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  // Stricter than `rendered`: an element with a box of zero width or height is rendered but not
  // visible. Opacity and being covered by something else play no part here.
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  let found: Element[];
  if (query.kind === 'text') {
    const skip = ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'];
    // The body can still be missing while the document loads; that gives no matches instead of an
    // error.
    const all = Array.from(document.body ? document.body.querySelectorAll('*') : []).filter(
      (el) => !skip.includes(el.tagName),
    );
    // An element counts only if no direct child matches by itself. In <div><p>Pay</p></div> the
    // text "Pay" finds the p alone; in <p>Pay <b>now</b></p> the text "Pay now" finds the p, since
    // the b holds only a part.
    found = all.filter(
      (el) =>
        test(norm(el.textContent)) &&
        !Array.from(el.children).some((child) => test(norm(child.textContent))),
    );
  } else {
    const selectors: Record<string, string> = {
      heading: 'h1,h2,h3,h4,h5,h6,[role="heading"]',
      button: 'button,[role="button"],input[type="button"],input[type="submit"]',
      link: 'a[href],area[href],[role="link"]',
      switch: '[role="switch"]',
      listitem: 'li,[role="listitem"]',
      dialog: 'dialog,[role="dialog"],[role="alertdialog"]',
    };
    // The first source that is there wins: aria-label, then aria-labelledby, then an input's label
    // or value, then the text. An empty aria-label falls through to the next.
    const accessibleName = (el: Element) => {
      const label = el.getAttribute('aria-label');
      if (label) return norm(label);
      // The attribute may list several ids, and their texts are joined in that order: "Pay" and
      // "now" give "Pay now". An id with no element adds nothing.
      const by = el.getAttribute('aria-labelledby');
      if (by) {
        return norm(
          by
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' '),
        );
      }
      // An input has no text content, so without this branch a submit button could not be found by
      // its caption.
      if (el instanceof HTMLInputElement) {
        return norm(el.labels && el.labels[0] ? el.labels[0].textContent : el.value);
      }
      return norm(el.textContent);
    };
    const role = query.role ?? '';
    found = Array.from(document.querySelectorAll(selectors[role] ?? '[role="' + role + '"]'))
      .filter((el) => {
        // An explicit role overrides the tag's own: <button role="switch"> is picked up by the
        // button selector but dropped here, and is found as a switch.
        const own = el.getAttribute('role');
        return (!own || own === role) && !el.closest('[aria-hidden="true"]') && rendered(el);
      })
      .filter((el) => test(accessibleName(el)));
  }
  return { total: found.length, element: found.find(visible) ?? null };
}

/**
 * A target holds a query, not an element. Each poll walks to the frame again and searches afresh,
 * so a reload or a redraw between two polls leaves no stale reference behind.
 */
export class WebKitDevice extends JourneyDevice {
  readonly page: Surface;
  readonly app: Surface;
  readonly portal: Surface;
  readonly sheet: Surface;
  readonly refusalFrame: Surface;
  readonly blocked: string[];
  /** One call at a time: the session has one current frame. */
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly session: WebDriverSession,
    private readonly proxy: LoopbackProxy,
  ) {
    super();
    this.blocked = proxy.refused;
    this.page = this.surface('page');
    this.app = this.surface('app');
    this.portal = this.surface('portal');
    this.sheet = this.surface('sheet');
    this.refusalFrame = this.surface('refusalFrame');
  }

  /** A clean device in a fresh MiniBrowser (a new session: no cookies, no storage). */
  static async open(stack: WebKitStack, options: { online?: boolean } = {}): Promise<WebKitDevice> {
    await resetDevice(options);
    // The proxy has to be up before the session, because its URL is part of the capabilities the
    // browser is started with.
    const proxy = await startLoopbackProxy();
    let session: WebDriverSession;
    try {
      session = await WebDriverSession.create(
        stack.driverUrl,
        stack.capabilities({ proxy: proxy.url }),
      );
    } catch (error) {
      // There is no device to close yet, so the proxy is closed here. Once the device exists, its
      // close() ends both session and proxy.
      await proxy.close();
      throw error;
    }
    const device = new WebKitDevice(session, proxy);
    try {
      await session.navigate(`${origins().device}/`);
    } catch (error) {
      await device.close();
      throw error;
    }
    return device;
  }

  /** Runs `fn` with the session switched to the frame; null when the frame is not there. */
  private inFrame<T>(frame: FrameName, fn: () => Promise<T>): Promise<T | null> {
    // Selectors resolve in the current frame, and the call before may have left the session in any
    // of them, so each walk starts at the top. For 'portal' that is the top document, then #app,
    // then the Portal iframe.
    const run = async () => {
      await this.session.switchToFrame(null);
      for (const css of FRAME_PATH[frame]) {
        let element: ElementRef;
        try {
          element = await this.session.findElement(css);
          await this.session.switchToFrame(element);
        } catch (error) {
          // A frame that is not there yet is an answer, not a failure: callers that poll see null
          // and try again.
          if (isGone(error)) return null;
          throw error;
        }
      }
      try {
        // The await matters: with a bare return a rejection would skip the catch below.
        return await fn();
      } catch (error) {
        // The frame navigated or went away in the middle of the call.
        if (isGone(error)) return null;
        throw error;
      }
    };
    // Passing `run` twice starts it whether the call before succeeded or failed. `fn` must not
    // call inFrame itself: that call would queue behind the one waiting for it, and neither would
    // finish.
    const next = this.queue.then(run, run);
    // The queue keeps a copy that cannot reject; the caller still gets the error through `next`.
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * The function goes over as source without its closure, so all it needs must be in `arg`, as
   * plain JSON data. A null result means either that the frame is gone or that the function
   * returned nothing.
   */
  private execute<T>(
    frame: FrameName,
    fn: (arg: never) => unknown,
    arg: unknown,
  ): Promise<T | null> {
    return this.inFrame(frame, () =>
      this.session.execute<T>(`return (${fn.toString()})(arguments[0]);`, [arg]),
    );
  }

  /**
   * Only null and false mean "not yet"; 0 or an empty string ends the wait as a value. An error
   * thrown by `poll` ends it too. `what` may be a function so that the message is built at the
   * time-out, with what is known by then.
   */
  private async until<T>(
    what: string | (() => string),
    poll: () => Promise<T | null | false>,
    timeout = STEP_TIMEOUT_MS,
  ): Promise<T> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await poll();
      if (value !== null && value !== false) return value;
      // Checked after the poll, so even a timeout of 0 polls once, and a slow poll can run past
      // the deadline.
      if (Date.now() > deadline)
        throw new Error(
          `Timed out after ${timeout} ms waiting for ${typeof what === 'string' ? what : what()}`,
        );
      await sleep(POLL_MS);
    }
  }

  private surface(frame: FrameName): Surface {
    return {
      getByText: (text, options = {}) =>
        this.target(frame, { kind: 'text', name: textQuery(text), exact: options.exact }),
      getByRole: (role, options = {}) =>
        this.target(frame, {
          kind: 'role',
          role,
          name: textQuery(options.name),
          exact: options.exact,
        }),
    };
  }

  private target(frame: FrameName, query: Query): Target {
    const describe = `${JSON.stringify(query)} in the ${frame}`;
    const probe = () => this.execute<Probe>(frame, findInDocument, query);
    const target: Target = {
      waitFor: async (options = {}) => {
        const hidden = options.state === 'hidden';
        await this.until(
          `${describe} to be ${hidden ? 'hidden' : 'visible'}`,
          async () => {
            const found = await probe();
            // A missing frame counts as hidden, and so does an element that has never appeared:
            // this wait can succeed on its first poll.
            if (hidden) return !found || found.element === null;
            return Boolean(found?.element);
          },
          options.timeout,
        );
      },
      click: async () => {
        let lastError: unknown = null;
        await this.until(
          () => `${describe} to take a tap${lastError ? ` (last: ${String(lastError)})` : ''}`,
          async () => {
            // Finding and tapping share one turn in the queue, since the reference is good only in
            // its own frame and another call in between could switch away. The script runs through
            // the session directly because this.execute would queue behind this very turn.
            const done = await this.inFrame(frame, async () => {
              const found = await this.session.execute<Probe>(
                `return (${findInDocument.toString()})(arguments[0]);`,
                [query],
              );
              if (!isElementRef(found?.element)) return false;
              try {
                await this.session.click(found.element);
                return true;
              } catch (error) {
                // Covered for a moment (an entrance, a fade) or replaced meanwhile: try again.
                if (error instanceof WebDriverError && RETRYABLE.has(error.code)) {
                  lastError = error;
                  return false;
                }
                // A "no such frame" thrown here still becomes null in inFrame and leads to another
                // try; other errors fail the click.
                throw error;
              }
            });
            return done === true;
          },
        );
      },
      // Does not wait: a frame that is not there gives 0.
      count: async () => (await probe())?.total ?? 0,
      getAttribute: async (name) => {
        // Waits for a visible match, so asking for an attribute of a hidden element times out.
        const found = await this.until(describe, async () => {
          const result = await probe();
          return result?.element ? result : null;
        });
        // This is a turn of its own. If the element is replaced before it runs, the result is
        // null, the same as for an absent attribute.
        return this.inFrame(frame, () =>
          this.session.execute<string | null>('return arguments[0].getAttribute(arguments[1]);', [
            found.element,
            name,
          ]),
        );
      },
      // Clicks and attribute reads already take the first visible match, so the target can stand
      // for itself.
      first: () => target,
    };
    return target;
  }

  async waitForLog(line: string, options: { after?: number } = {}): Promise<void> {
    // The slice skips the first `after` positions, so a line logged before the step under test
    // does not satisfy the wait.
    await this.waitForState(
      (s) => s.log.slice(options.after ?? 0).includes(line),
      `log line "${line}"`,
    );
  }

  async waitForLaunch(url: string): Promise<Launch> {
    const state = await this.waitForState(
      (s) => s.launched.some((l) => l.url === url),
      `launch of ${url}`,
    );
    // The same URL may have been launched more than once; the latest launch is returned. The
    // assertion relies on waitForState returning the state that passed the test above.
    return state.launched.filter((l) => l.url === url).at(-1)!;
  }

  waitForProbe(): Promise<void> {
    // Listening at once, before the tap that causes the probe.
    return new Promise((resolve, reject) => {
      // The callback reads `stop`, declared below, which is fine because it runs long after that
      // line.
      const timer = setTimeout(() => {
        stop();
        reject(new Error('Timed out waiting for a host-name resolution'));
      }, STEP_TIMEOUT_MS);
      const stop = this.proxy.onForward((request) => {
        if (!request.url.includes('/__device/resolve?')) return;
        clearTimeout(timer);
        stop();
        // The answer follows the request; the app applies it a moment later.
        setTimeout(resolve, POLL_MS);
      });
    });
  }

  async waitForOpaque(text: string): Promise<void> {
    await this.until(`"${text}" to be fully shown`, () =>
      this.execute<boolean>('app', isOpaque, text),
    );
  }

  /** The device page's "Open a link": typed into its field, as WebDriver has no fill of ours. */
  async openLink(url: string, start: 'cold' | 'warm'): Promise<void> {
    const done = await this.execute<boolean>(
      'page',
      ((arg: { url: string; start: string }) => {
        const field = document.getElementById('link-url') as HTMLInputElement | null;
        const radio = document.querySelector(
          `input[name="link-start"][value="${arg.start}"]`,
        ) as HTMLInputElement | null;
        const form = document.getElementById('link-form') as HTMLFormElement | null;
        if (!field || !radio || !form) return false;
        field.value = arg.url;
        radio.checked = true;
        // Unlike submit(), requestSubmit() fires the submit event, so a handler on the form gets
        // to see it.
        form.requestSubmit();
        return true;
      }) as (arg: never) => unknown,
      { url, start },
    );
    if (!done) throw new Error('The device page has no "Open a link" form');
  }

  /** The README's pictures come from Chromium. */
  async screenshot(): Promise<void> {}

  async captureScreen(file: string): Promise<void> {
    // Taken inside inFrame to keep its place in the queue, so that no other call switches frames
    // meanwhile.
    const png = await this.inFrame('page', () => this.session.screenshot());
    if (png === null) throw new Error('the device page is gone');
    fs.writeFileSync(file, png);
  }

  async close(): Promise<void> {
    try {
      // The proxy is closed even when ending the session fails, and only after the browser has
      // been told to go.
      await this.session.delete();
    } finally {
      await this.proxy.close();
    }
  }

  protected async fillField(id: string, value: string): Promise<void> {
    // WebDriver's own typing would need the element first; the value is set as an input would.
    const done = await this.execute<boolean>(
      'page',
      (({ id: fieldId, value: text }: { id: string; value: string }) => {
        const field = document.getElementById(fieldId) as HTMLInputElement | null;
        if (!field) return false;
        field.value = text;
        // Setting `value` from a script fires no event, so listeners would miss the change. It
        // bubbles to reach those on a parent as well.
        field.dispatchEvent(new Event('input', { bubbles: true }));
        return true;
      }) as (arg: never) => unknown,
      { id, value },
    );
    if (!done) throw new Error(`No field #${id} on the device page`);
  }

  protected async toggle(name: string, on: boolean): Promise<void> {
    const key = SWITCHES[name];
    // A tap flips the switch, so tapping one that is already as wanted would turn it the wrong
    // way.
    if ((await this.state())[key] === on) return;
    // The tap goes to the switch's label, as a person's would; done once the device has it.
    await this.page.getByText(name, { exact: true }).click();
    await this.waitForState((s) => s[key] === on, `the ${name} switch`);
  }
}

/**
 * The label shown on the device page, mapped to the field of the device's state that it changes.
 */
const SWITCHES: Record<string, 'online' | 'upiAppInstalled'> = {
  Online: 'online',
  'UPI app installed': 'upiAppInstalled',
};

/** Errors of a frame or element that went away, or is not there yet. */
const GONE = new Set(['no such element', 'no such frame', 'stale element reference']);
/**
 * What a tap can run into and get over by waiting. Other codes are not retried by the click
 * itself.
 */
const RETRYABLE = new Set([
  'element click intercepted',
  'element not interactable',
  'stale element reference',
  'no such element',
]);

function isGone(error: unknown): boolean {
  // Network failures and time-outs of the client are not WebDriverErrors, so they reach the caller
  // instead of passing for a missing frame.
  return error instanceof WebDriverError && GONE.has(error.code);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

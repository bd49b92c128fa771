/*
 * Runs the generated bridge script in jsdom pages and checks what it posts to a fake parent window
 * and which navigations it lets through. A test calls framedPage, which builds a fresh page, puts
 * the fake parent in place and evaluates the script, so ids, cookies and recorded messages start
 * anew. The test then acts as the user, by clicks and keys, or as the app, by dispatching message
 * events. Results are read from the recorded messages, from the page's cookies, or from jsdom's
 * complaints about navigation.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { WEB_BRIDGE_SCRIPT } from './webBridge';

// jsdom has no Navigation API, so these pages run the bridge's click and submit interception;
// the Navigation API path runs in Chromium in the browser journeys.
const APP = 'http://app.localhost:8090';
/**
 * Same port as the app but another host, so the two origins differ and a message sent to the
 * page's own origin would show up as wrong.
 */
const PORTAL_PAGE = 'http://portal.localhost:8090/listing/harbour';

/**
 * origin is the second argument of postMessage, the origin a message is meant for, not the one it
 * came from.
 */
type Posted = { message: any; origin: string };

/**
 * The order inside matters: parent has to be replaced before the script is evaluated, because the
 * script reads it once at its start and gives up if it finds the window itself.
 */
function framedPage(
  body = '',
  options: { framed?: boolean; head?: string; fetch?: (url: string) => Promise<unknown> } = {},
) {
  const navigations: string[] = [];
  const virtualConsole = new VirtualConsole();
  // jsdom cannot leave a page; it says so, which tells that the bridge let a navigation go.
  virtualConsole.on('jsdomError', (error) => {
    // Other jsdom errors are ignored, so the length of navigations is the number of page changes
    // that were really attempted.
    if (/navigation/i.test(error.message)) navigations.push(error.message);
  });
  const dom = new JSDOM(
    `<!doctype html><html><head>${options.head ?? ''}</head><body>${body}</body></html>`,
    {
      url: PORTAL_PAGE,
      runScripts: 'outside-only',
      virtualConsole,
    },
  );
  const w = dom.window;
  const posted: Posted[] = [];
  const parent = {
    postMessage: (message: unknown, origin: string) => posted.push({ message, origin }),
  };
  // Without this a jsdom window is its own parent, which is how the script recognises a page
  // opened outside a frame.
  if (options.framed !== false) Object.defineProperty(w, 'parent', { value: parent });
  if (options.fetch) Object.defineProperty(w, 'fetch', { value: options.fetch });
  w.eval(WEB_BRIDGE_SCRIPT({ appOrigin: APP, token: 'served-token' }));

  // Messages carrying a payload have no event, so the filter leaves just the script's own events.
  const events = () => posted.map((p) => p.message.event).filter(Boolean);
  const lastEvent = () => events().at(-1);
  // The defaults pass the script's origin, source and mark checks; init lets a test spoil one of
  // them at a time. Dispatch is synchronous, so the effects can be checked on the next line.
  const command = (
    command: object,
    init: { origin?: string; source?: unknown; mark?: string } = {},
  ) =>
    w.dispatchEvent(
      new w.MessageEvent('message', {
        data: { __karvelo: init.mark ?? 'app', command },
        origin: init.origin ?? APP,
        source: (init.source ?? parent) as any,
      }),
    );
  const click = (selector: string) => (w.document.querySelector(selector) as HTMLElement).click();
  return { w, dom, parent, posted, events, lastEvent, command, click, navigations };
}

describe('talking to the app', () => {
  it('announces the document and its page bridge token to the app origin only, first', () => {
    const { posted } = framedPage();
    expect(posted[0]).toEqual({
      message: {
        __karvelo: 'frame',
        event: {
          kind: 'loadStart',
          url: PORTAL_PAGE,
          navigationType: 'navigate',
          token: 'served-token',
        },
      },
      origin: APP,
    });
    expect(posted.every((p) => p.origin === APP)).toBe(true);
  });

  it('reports load stop on the load event', async () => {
    const { w, lastEvent } = framedPage();
    // This listener is added after the bridge's own, so loadStop is already recorded when the
    // promise resolves. jsdom has no fetch, so the icon check adds nothing after it.
    await new Promise<void>((resolve) => w.addEventListener('load', () => resolve()));
    expect(lastEvent()).toEqual({ kind: 'loadStop', url: PORTAL_PAGE });
  });

  describe("the page's icon, which a phone's engine asks for and a frame does not", () => {
    const loaded = (w: ReturnType<typeof framedPage>['w']) =>
      new Promise<void>((resolve) => w.addEventListener('load', () => resolve()));
    // The bridge handles the icon's answer in promise callbacks; setImmediate fires after those
    // have run.
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

    it.each([
      [
        'the icon the page names',
        '<link rel="shortcut icon" href="/img/icon.png">',
        'http://portal.localhost:8090/img/icon.png',
      ],
      ['/favicon.ico when it names none', '', 'http://portal.localhost:8090/favicon.ico'],
    ])('reports an HTTP error status of %s', async (_name, head, url) => {
      const fetch = jest.fn(async (_url: string) => ({ status: 404 }));
      const { w, lastEvent } = framedPage('', { head, fetch });
      await loaded(w);
      await settle();
      expect(fetch).toHaveBeenCalledWith(url, expect.anything());
      expect(lastEvent()).toEqual({ kind: 'httpError', url, statusCode: 404 });
    });

    // Three separate reasons for silence: 200 is below 400, a rejected request is swallowed, and
    // an icon of another origin is never requested at all.
    it.each([
      ['an icon that loads', '', async () => ({ status: 200 })],
      ['a request that fails', '', async () => Promise.reject(new Error('offline'))],
      [
        'an icon of another origin',
        '<link rel="icon" href="https://cdn.example/icon.png">',
        async () => ({ status: 404 }),
      ],
    ])('reports nothing for %s', async (_name, head, respond) => {
      const fetch = jest.fn(respond);
      const { w, lastEvent } = framedPage('', { head, fetch });
      await loaded(w);
      await settle();
      expect(lastEvent()).toMatchObject({ kind: 'loadStop' });
    });
  });

  it('carries what the page bridge posts, through a channel the page cannot swap', () => {
    const { w, posted } = framedPage();
    const channel = w.ReactNativeWebView;
    channel.postMessage('{"__karvelo":1,"kind":"console"}');
    expect(posted.at(-1)).toEqual({
      message: { __karvelo: 'frame', payload: '{"__karvelo":1,"kind":"console"}' },
      origin: APP,
    });
    try {
      w.ReactNativeWebView = { postMessage() {} };
    } catch {
      // Strict code gets an error; either way the channel stays.
    }
    expect(w.ReactNativeWebView).toBe(channel);
  });

  it('stays out of a page that is not in a frame', () => {
    const { w } = framedPage('<a id="l" href="/contact">Contact</a>', { framed: false });
    expect(w.ReactNativeWebView).toBeUndefined();
    // It must be cancelable, or defaultPrevented would stay false even if the bridge had stepped
    // in.
    const click = new w.MouseEvent('click', { bubbles: true, cancelable: true });
    w.document.getElementById('l')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
  });

  it.each([
    ['a foreign origin', { origin: 'http://evil.localhost:8090' }],
    ['another window', { source: { postMessage() {} } }],
    ['a message without our mark', { mark: 'frame' }],
  ])('ignores a command from %s', (_name, init) => {
    const { w, command, events } = framedPage();
    const before = events().length;
    // setCookie suits this test because obeying it would leave two traces, the cookie itself and a
    // cookieSet event.
    command({ kind: 'setCookie', id: 1, cookie: 'app=1; path=/' }, init);
    expect(w.document.cookie).toBe('');
    expect(events()).toHaveLength(before);
  });

  it.each([null, 'setCookie', 42, { __karvelo: 'app' }, { __karvelo: 'app', command: 'reload' }])(
    'ignores malformed data %p without throwing',
    (data) => {
      const { w, events, navigations } = framedPage();
      const before = events().length;
      expect(() =>
        w.dispatchEvent(
          new w.MessageEvent('message', { data, origin: APP, source: w.parent as any }),
        ),
      ).not.toThrow();
      expect(events()).toHaveLength(before);
      expect(navigations).toEqual([]);
    },
  );

  it('sets the cookie for the app and says whether it took', () => {
    const { w, command, lastEvent } = framedPage();
    command({ kind: 'setCookie', id: 4, cookie: 'app=1; path=/' });
    expect(w.document.cookie).toBe('app=1');
    // ok comes from reading back: path=/ covers this page, so the script looks for "; app=1;" in
    // "; app=1;" and finds it.
    expect(lastEvent()).toEqual({ kind: 'cookieSet', id: 4, ok: true });
  });
});

describe('the back key', () => {
  it('tells the app of an Esc the page did not take, as the device page would', () => {
    const { w, events } = framedPage();
    const before = events().length;
    w.document.body.dispatchEvent(new w.KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    w.document.body.dispatchEvent(new w.KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    const taken = new w.KeyboardEvent('keydown', {
      key: 'Escape',
      bubbles: true,
      cancelable: true,
    });
    // The body's listener runs before the bridge's on the window, so the bridge sees the event
    // already prevented. Of the three key presses just the first is reported.
    w.document.body.addEventListener('keydown', (event) => event.preventDefault(), { once: true });
    w.document.body.dispatchEvent(taken);
    expect(events().slice(before)).toEqual([{ kind: 'backKey' }]);
  });
});

describe('navigations wait for the app', () => {
  const links = `
    <a id="contact" href="/contact">Contact</a>
    <a id="top" href="/" target="_top">Home</a>
    <a id="plan" href="/img/plan.png" target="_blank">Plan</a>
    <a id="handled" href="/spa">Handled by the page</a>
    <form id="search" action="/search" target="_blank"><input name="q" value="2bhk"></form>
    <form id="enquiry" action="/enquiry" method="post"><input name="name" value="Asha"><button id="send">Send</button></form>`;

  it.each([
    ['a link', '#contact', 'http://portal.localhost:8090/contact'],
    ['a link aimed at the top window', '#top', 'http://portal.localhost:8090/'],
    ['a form submission', '#send', 'http://portal.localhost:8090/enquiry'],
  ])('asks before following %s', (_name, selector, url) => {
    const { click, lastEvent, navigations } = framedPage(links);
    click(selector);
    expect(lastEvent()).toEqual({ kind: 'navigate', id: 1, url, replace: false });
    expect(navigations).toEqual([]);
  });

  it('follows the link only once the app allows it, and only for that request', () => {
    const { click, command, navigations } = framedPage(links);
    // This request gets id 1. The early decision for id 2 finds nothing waiting, and the refusal
    // uses up id 1, so the later approval has nothing left to run.
    click('#contact');
    command({ kind: 'decision', id: 2, allow: true }); // no such request
    command({ kind: 'decision', id: 1, allow: false });
    command({ kind: 'decision', id: 1, allow: true }); // already answered
    expect(navigations).toEqual([]);

    // The second click gets id 2, and the decision sent for that number before it existed has not
    // been remembered.
    click('#contact');
    command({ kind: 'decision', id: 2, allow: true });
    expect(navigations).toHaveLength(1);
  });

  it('opens a link in a new window when the click asks for one', () => {
    const { w, lastEvent } = framedPage(links);
    const click = new w.MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true });
    w.document.getElementById('contact')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(lastEvent()).toEqual({ kind: 'newWindow', url: 'http://portal.localhost:8090/contact' });
  });

  it('leaves a click the page handled itself alone', () => {
    const { w, click, lastEvent } = framedPage(links);
    // The link's listener runs before the bridge's window listener, which leaves prevented clicks
    // alone, so loadStart is still the last event.
    w.document.getElementById('handled')!.addEventListener('click', (e) => e.preventDefault());
    click('#handled');
    expect(lastEvent()).toMatchObject({ kind: 'loadStart' });
  });

  it.each([
    [
      'a link with target _blank',
      (p: ReturnType<typeof framedPage>) => p.click('#plan'),
      'http://portal.localhost:8090/img/plan.png',
    ],
    [
      'window.open',
      (p: ReturnType<typeof framedPage>) => p.w.open('/booking', 'booking'),
      'http://portal.localhost:8090/booking',
    ],
    ['window.open without a URL', (p: ReturnType<typeof framedPage>) => p.w.open(), null],
    [
      'a form aimed at a new window',
      (p: ReturnType<typeof framedPage>) =>
        (p.w.document.getElementById('search') as HTMLFormElement).requestSubmit(),
      'http://portal.localhost:8090/search?q=2bhk',
    ],
  ])('turns %s into a new-window request', (_name, act, url) => {
    const page = framedPage(links);
    const opened = act(page);
    expect(page.lastEvent()).toEqual({ kind: 'newWindow', url });
    // Clicks and requestSubmit return undefined while window.open returns null; the fallback lets
    // one check cover them all.
    expect(opened ?? null).toBeNull();
    expect(page.navigations).toEqual([]);
  });
});

describe('the script text', () => {
  it.each([
    '',
    'app.localhost',
    'http://app.localhost:8090/',
    'javascript:alert(1)',
    'http://app.localhost:8090/path',
  ])('refuses %p as the app origin', (appOrigin) => {
    expect(() => WEB_BRIDGE_SCRIPT({ appOrigin })).toThrow(/origin/);
  });

  it('runs only once per page', () => {
    const { w, posted } = framedPage();
    const count = posted.length;
    // The flag left on the window by the first run ends this one before it posts loadStart, even
    // though it is built without a token.
    w.eval(WEB_BRIDGE_SCRIPT({ appOrigin: APP }));
    expect(posted).toHaveLength(count);
  });
});

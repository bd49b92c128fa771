/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import React, { act } from 'react';

import { sendCookie } from '../../platform/device.web';
import { PortalWebView } from './PortalWebView.web';
import { RefreshController } from './RefreshController';
import type { PortalWebViewProps, WebViewController } from './types';
import { createWebViewSettings } from './webViewSettings';
import { fakeHooks } from './testing/fakeHooks';

// react-dom ships no types of its own here; this is the part the tests use.
interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// The browser build renders through react-native-web and react-dom.
jest.mock('react-native', () => require('react-native-web'));
// The device's resolver, which tells a lost connection from a failed server.
jest.mock('../../modules/host-resolver', () => ({ lookupHost: jest.fn() }));
/**
 * The same jest.fn that the component's module receives, so a test can change its answer. The cast
 * to a plain jest.Mock loosens the type enough for both resolving and rejecting answers.
 */
const lookupHost = jest.mocked(require('../../modules/host-resolver').lookupHost) as jest.Mock;

// React expects this flag wherever act is used; this suite drives react-dom directly, so it sets
// the flag itself.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Under jest-expo the global URL is the phones' small parser, which needs globals jsdom lacks;
// browsers have their own URL.
Object.defineProperty(globalThis, 'URL', { value: require('url').URL, configurable: true });

/**
 * HOME is a document URL with its closing slash, while PORTAL is a bare origin. Message origins
 * and postMessage targets are compared in the second form, so the two are not interchangeable.
 */
const HOME = 'http://portal.localhost:8090/';
const PORTAL = 'http://portal.localhost:8090';

let container: HTMLDivElement;
let root: Root;
/** The network as the app's document sees it: the check a silent failed load leads to. */
let fetchMock: jest.Mock<Promise<unknown>, [string, RequestInit?]>;

/**
 * Draws into the one root of the test, so a second call updates the mounted component instead of
 * creating another. Hooks and settings are new on each call, and the returned object holds the
 * latest ones.
 */
function render(props: Partial<PortalWebViewProps> = {}) {
  const all = {
    settings: createWebViewSettings(),
    initialUrl: HOME,
    trustedHosts: {
      portalHost: 'portal.localhost',
      secondaryHost: 'x.invalid',
      gatewayDomain: 'g',
    },
    refreshController: new RefreshController(async () => undefined),
    ...fakeHooks(),
    ...props,
  };
  act(() => root.render(<PortalWebView {...all} />));
  return all;
}

function frame(): HTMLIFrameElement {
  const found = container.querySelector('iframe');
  if (!found) throw new Error('no iframe');
  return found;
}

/** A message as the portal document in the iframe posts it. */
function fromFrame(event: object, source: unknown = frame().contentWindow) {
  // Origin and envelope stay fixed while the source can be replaced, so a test can send an
  // otherwise valid message from another window.
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { __karvelo: 'frame', event },
        origin: PORTAL,
        source: source as MessageEventSource,
      }),
    );
  });
}

beforeEach(() => {
  // Set before anything renders, so the component's timers land on the fake clock.
  jest.useFakeTimers();
  lookupHost.mockImplementation(async () => [{ address: '127.0.0.1', rawAddress: [127, 0, 0, 1] }]);
  // An opaque response is what a no-cors request gets when the server answers: the status cannot
  // be read, but the server was reached.
  fetchMock = jest.fn(async (_url: string, _init?: RequestInit): Promise<unknown> => ({
    type: 'opaque',
  }));
  Object.defineProperty(globalThis, 'fetch', {
    value: fetchMock,
    configurable: true,
    writable: true,
  });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes first so that the component's cleanup still meets the container and the fake
  // timers it started with.
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

describe('the portal in an iframe', () => {
  it('shows the initial URL in a frame that cannot navigate the app or open windows', () => {
    render();
    const shown = frame();
    expect(shown.getAttribute('src')).toBe(HOME);
    const sandbox = shown.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']),
    );
    // A sandbox denies whatever it does not list, so the absence of these two entries is what
    // keeps the frame from replacing the app's page or opening windows.
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-popups');
  });

  it('keeps the first URL and the same frame across rebuilds, and reports creation once', () => {
    const first = render();
    const shown = frame();
    // onCreated is carried over from the first render because render makes new hooks; with a fresh
    // mock a repeated report could not be told from the first.
    const again = render({ initialUrl: `${PORTAL}/other`, onCreated: first.onCreated });
    expect(frame()).toBe(shown);
    expect(shown.getAttribute('src')).toBe(HOME);
    expect(again.onCreated).toHaveBeenCalledTimes(1);
  });

  it("routes the frame's messages to the latest hooks, and nobody else's", () => {
    render();
    const latest = render();
    // Data and origin are right and only the source is wrong, so it must be the source that gets
    // the message refused.
    fromFrame({ kind: 'loadStart', url: HOME, navigationType: 'navigate' }, window);
    expect(latest.onLoadStart).not.toHaveBeenCalled();
    fromFrame({ kind: 'loadStart', url: HOME, navigationType: 'navigate' });
    fromFrame({ kind: 'loadStop', url: HOME });
    expect(latest.onLoadStart).toHaveBeenCalledWith(HOME);
    expect(latest.onLoadStop).toHaveBeenCalledWith(HOME);
  });

  it.each([
    [
      'its host resolves: a failed server',
      () => Promise.resolve([{ address: '127.0.0.1', rawAddress: [127, 0, 0, 1] }]),
      'net::ERR_FAILED',
    ],
    [
      'its host does not: no connection',
      () => Promise.reject(new Error('offline')),
      'net::ERR_NAME_NOT_RESOLVED',
    ],
  ])(
    'reports a frame load without a bridge as a main-frame load error; %s',
    async (_name, answer, description) => {
      lookupHost.mockImplementation(answer);
      const props = render();
      // The frame says it loaded, but no bridge message arrives. That is how a browser's own error
      // page looks from outside, and the host lookup then picks the description: resolved gives
      // ERR_FAILED, rejected gives ERR_NAME_NOT_RESOLVED.
      act(() => {
        frame().dispatchEvent(new Event('load'));
      });
      // The async act runs the waiting timers and then lets the lookup's promise settle before the
      // hook is checked.
      await act(async () => {
        jest.runAllTimers();
      });
      expect(lookupHost).toHaveBeenCalledWith('portal.localhost');
      expect(props.onLoadError).toHaveBeenCalledWith(
        { url: HOME, isForMainFrame: true },
        { description },
      );
    },
  );

  it.each([
    ['reports', 'cannot be reached', () => Promise.reject(new TypeError('Load failed')), 1],
    ['does not report', 'answers', () => Promise.resolve({ type: 'opaque' }), 0],
  ])(
    '%s a load that fires nothing (WebKit) when its server %s',
    async (_verb, _what, answer, errors) => {
      fetchMock.mockImplementation(answer);
      const props = render();
      // No load event is dispatched here, so passing time alone has to start the check. fetch
      // rejects when the server cannot be reached, giving one error; any answer gives none.
      await act(async () => {
        jest.runAllTimers();
      });
      expect(fetchMock).toHaveBeenCalledWith(
        HOME,
        expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' }),
      );
      expect(props.onLoadError).toHaveBeenCalledTimes(errors);
    },
  );

  it('takes the cookie store’s cookies for the document in the frame', async () => {
    render();
    // Announces a document in the frame first, so that there is one to take the cookie.
    fromFrame({ kind: 'loadStart', url: HOME, navigationType: 'navigate' });
    const posted = jest.spyOn(frame().contentWindow!, 'postMessage');
    const answer = sendCookie(HOME, { name: 'app', value: '1', path: '/' });
    await act(async () => undefined);
    expect(posted).toHaveBeenCalledWith(
      {
        __karvelo: 'app',
        command: {
          kind: 'setCookie',
          id: 1,
          cookie: 'app=1; path=/',
        },
      },
      PORTAL,
    );
    // The id matches the posted command, which is how the page's confirmation finds the waiting
    // sendCookie call.
    fromFrame({ kind: 'cookieSet', id: 1, ok: true });
    await expect(answer).resolves.toBe(true);
  });

  it('leaves a controller that answers no once the web view is gone', async () => {
    const onCreated = jest.fn<void, [WebViewController]>();
    render({ onCreated });
    fromFrame({ kind: 'loadStart', url: HOME, navigationType: 'navigate' });
    // A navigation with replace false, followed by the start of that page, leaves the home page
    // behind it in the history, so going back becomes possible.
    fromFrame({ kind: 'navigate', id: 1, url: `${PORTAL}/contact`, replace: false });
    fromFrame({ kind: 'loadStart', url: `${PORTAL}/contact`, navigationType: 'navigate' });
    const controller = onCreated.mock.calls[0][0];
    expect(await controller.canGoBack()).toBe(true);

    // Rendering an empty fragment removes the component but keeps the root, which afterEach still
    // has to unmount.
    act(() => root.render(<></>));
    expect(await controller.canGoBack()).toBe(false);
    await expect(controller.reload()).resolves.toBeUndefined();
    const cookie = sendCookie(HOME, { name: 'app', value: '1' });
    // Any wait inside sendCookie sits on the fake clock, so the timers must run for the promise to
    // settle; with no frame left the answer is false, not a rejection.
    act(() => {
      jest.runAllTimers();
    });
    await expect(cookie).resolves.toBe(false);
  });
});

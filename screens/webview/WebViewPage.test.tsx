/*
 * Drives the whole page through a mocked web view and a fake platform, then checks the screen and
 * the calls that reached the platform. A typical test renders, calls the web view's props as the
 * engine would, answers the connectivity lookup with `online()` or `offline()`, flushes and
 * asserts. The web view mock counts mounts across the whole module, so a `mountCount` of 2 tells a
 * replaced view from one that was merely reloaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import {
  currentWebView,
  mountCount,
  mounted,
  resetMockWebViews,
} from '../../jest/mocks/react-native-webview';
import { settings } from '../../config';
import { DialogHost } from '../../platform/DialogHost';
import { createDialogs } from '../../platform/dialogs';
import { PlatformProvider } from '../../platform/PlatformProvider';
import {
  bridgeMessage,
  bridgeTokenOf,
} from '../../components/portalWebView/testing/bridgeMessages';
import type { PageContext } from './pageContext';
import { forWholeAppTests } from './testing/appDriver';
import { fakePlatform, settle } from './testing/fakePlatform';
import { WebViewPage } from './WebViewPage';

// The link policy's only effect that matters here: a "pay" URL raises the payment flag.
jest.mock('./linkRouting', () => ({
  // Writes to the page's store directly. Both checks are substring tests run in order, so a URL
  // holding both words ends with the flag down, and one holding neither leaves it as it was.
  // `PageContext` can be named in here because it is only a type: jest lifts the `mock` call above
  // the imports.
  navigationDecision: (ctx: PageContext, request: { url?: string }) => {
    if (request.url?.includes('pay')) ctx.store.setState({ isPaymentInProgress: true });
    if (request.url?.includes('home')) ctx.store.setState({ isPaymentInProgress: false });
    return { answer: 'allow', done: Promise.resolve() };
  },
  newWindowDecision: () => ({ handled: false, done: Promise.resolve() }),
}));

function renderPage({ realDialogs = false } = {}) {
  const platform = fakePlatform();
  const dialogs = createDialogs();
  // Has to come before the render: the page and `DialogHost` then share one queue, and a question
  // the page asks is drawn as a dialog. Otherwise the fake platform answers from `dialogAnswers`.
  if (realDialogs) Object.assign(platform, { dialogs });
  const view = render(
    <PlatformProvider platform={platform}>
      <WebViewPage />
      {realDialogs ? <DialogHost queue={dialogs} /> : null}
    </PlatformProvider>,
  );
  // Returns the handler given to the first subscription, so tests write `backKey()()`: the first
  // call fetches it, the second presses the key.
  const backKey = () => platform.backKey.subscribe.mock.calls[0][0] as () => Promise<boolean>;
  return { platform, view, backKey };
}

/**
 * `act` makes the state updates that happen during the wait reach the screen before the next
 * assertion.
 */
const flush = () => act(() => settle());
/**
 * Looks the web view up on every call, so the event goes to the one mounted now. One must be
 * mounted; a test that needs a view after its removal keeps its own reference.
 */
const fire = (name: string, payload: unknown) => act(() => currentWebView()!.props[name](payload));
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
/**
 * The URL matters: a failure on the portal takes the web view away, while one on the gateway's
 * domain does not.
 */
const failMainFrame = (url = settings.portalUrl + 'broken') =>
  fire('onError', { nativeEvent: { url, code: -2, description: 'net::ERR_CONNECTION_RESET' } });

forWholeAppTests();
// The mount records live in the mock's module, so without this each test would start from the
// counts of the one before.
beforeEach(() => resetMockWebViews());

describe('start-up', () => {
  it('shows the app bar, and a web view loading the portal under the spinner while the probe runs', async () => {
    const { platform } = renderPage();
    expect(screen.getByText('KVL')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(currentWebView()!.props.source).toEqual({ uri: settings.portalUrl });
    expect(spinner()).toBeOnTheScreen();
    expect(platform.resolver.running).toHaveLength(1);
    await flush();
    // Nobody has answered the lookup yet, so this also shows that the cookie does not wait for a
    // verdict.
    expect(platform.cookies.setCookie).toHaveBeenCalledWith(settings.portalUrl, {
      name: 'app',
      value: '1',
      path: '/',
    });
  });

  it('turns the spinner off at load stop and on again at the next load start', async () => {
    renderPage();
    fire('onLoad', { nativeEvent: { url: settings.portalUrl } });
    expect(spinner()).toBeNull();
    fire('onLoadStart', { nativeEvent: { url: settings.portalUrl + 'flats', loading: true } });
    expect(spinner()).toBeOnTheScreen();
  });
});

describe('a web view whose engine died', () => {
  const LISTING = settings.portalUrl + 'flats/42';

  it.each([
    ['Android', 'onRenderProcessGone', { nativeEvent: { didCrash: false } }],
    ['iOS', 'onContentProcessDidTerminate', { nativeEvent: {} }],
  ])(
    'is replaced on %s by exactly one new web view at the last page, cookie set again, banner kept',
    async (_os, event, payload) => {
      const { platform } = renderPage();
      platform.resolver.online();
      await flush();
      // `?pay=1` is there just to raise the banner. The load events below report the address
      // without it, and that is the one the new view must open.
      fire('onShouldStartLoadWithRequest', { url: LISTING + '?pay=1' });
      fire('onLoadStart', { nativeEvent: { url: LISTING, loading: true } });
      fire('onLoad', { nativeEvent: { url: LISTING } });
      expect(screen.getByText('Processing Payment...')).toBeOnTheScreen();

      // Taken before the crash, since `currentWebView()` gives the replacement afterwards and the
      // second report must come through the dead view's own props.
      const dead = currentWebView()!;
      act(() => dead.props[event](payload));
      // A second report from the dead view changes nothing more.
      act(() => dead.props[event](payload));
      await flush();

      // Two mounts with one view left: the old one went and one came. Acting on the second report
      // as well would make the count 3.
      expect(mountCount).toBe(2);
      expect(mounted).toHaveLength(1);
      expect(currentWebView()!.props.source).toEqual({ uri: LISTING });
      // Once for the first view and once for its replacement.
      expect(platform.cookies.setCookie).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Processing Payment...')).toBeOnTheScreen();
      expect(platform.lines.filter((l) => l.startsWith('💥'))).toHaveLength(1);
    },
  );
});

describe('back from another app during a payment', () => {
  const CHECKOUT = 'https://api.razorpay.com/checkout/pay';

  // Set before the page renders, so that the timers it starts obey `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Leaves the page where both tests begin: online, the gateway page loaded, the banner up because
  // the address contains `pay`, and the app in the background. Each test then emits `active`
  // itself.
  async function payAndLeave() {
    const page = renderPage();
    page.platform.resolver.online();
    await flush();
    fire('onShouldStartLoadWithRequest', { url: CHECKOUT });
    fire('onLoadStart', { nativeEvent: { url: CHECKOUT, loading: true } });
    fire('onLoad', { nativeEvent: { url: CHECKOUT } });
    act(() => page.platform.lifecycle.emit('background'));
    return page;
  }

  it('keeps a live gateway page as it is: it answers the ping', async () => {
    const { platform } = await payAndLeave();
    const engine = currentWebView()!;
    // Plays a live page: it takes the id out of the injected script and sends it back with this
    // view's own bridge token. `__karveloPing(7)` gets a `pong` with id 7; a script without a ping
    // gets no reply.
    engine.injectJavaScript.mockImplementation((script: string) => {
      const id = /__karveloPing\((\d+)\)/.exec(script)?.[1];
      if (id)
        engine.props.onMessage({
          nativeEvent: {
            url: CHECKOUT,
            data: bridgeMessage(bridgeTokenOf(engine.props), 'pong', { id: Number(id) }),
          },
        });
    });
    act(() => platform.lifecycle.emit('active'));
    await flush();
    // Well past the second after which a silent view is replaced, so an answer that went unnoticed
    // would show up as a second mount.
    act(() => jest.advanceTimersByTime(1500));
    await flush();
    expect(engine.injectJavaScript).toHaveBeenCalledWith(expect.stringContaining('__karveloPing('));
    expect(mountCount).toBe(1);
    expect(engine.reload).not.toHaveBeenCalled();
    expect(screen.getByText('Processing Payment...')).toBeOnTheScreen();
  });

  it('replaces a web view that stays silent for a second, at the gateway page, banner kept', async () => {
    const { platform } = await payAndLeave();
    act(() => platform.lifecycle.emit('active'));
    await flush();
    // 999 ms and then 1 more pin the limit at 1000 ms: still the first view before it, a new one
    // on it.
    act(() => jest.advanceTimersByTime(999));
    await flush();
    expect(mountCount).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(mountCount).toBe(2);
    expect(currentWebView()!.props.source).toEqual({ uri: CHECKOUT });
    expect(platform.cookies.setCookie).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Processing Payment...')).toBeOnTheScreen();
  });
});

describe('the keyboard', () => {
  // The view that holds the body, found from the web view up.
  function bodyPadding(): number | undefined {
    // Climbs from the web view and stops at the first defined `paddingBottom`. A padding of 0
    // counts as found, so a hidden keyboard gives 0, whereas a tree without the style gives
    // `undefined` and fails the assertion.
    let node = screen.getByTestId('native-webview').parent;
    while (node) {
      const style = StyleSheet.flatten(node.props.style) as { paddingBottom?: number } | undefined;
      if (style?.paddingBottom !== undefined) return style.paddingBottom;
      node = node.parent;
    }
    return undefined;
  }

  it('ends the web view at its top on Android, as it shows, grows and hides', () => {
    // Set before the render, so the page sees this platform from its first pass.
    jest.replaceProperty(Platform, 'OS', 'android');
    const { platform } = renderPage();
    expect(bodyPadding()).toBe(0);
    act(() => platform.keyboard.emit(310));
    expect(bodyPadding()).toBe(310);
    // The emitted number is the whole height, not a step: after 310, 352 gives a padding of 352,
    // not 662.
    act(() => platform.keyboard.emit(352));
    expect(bodyPadding()).toBe(352);
    act(() => platform.keyboard.emit(0));
    expect(bodyPadding()).toBe(0);
  });

  it('leaves the web view as it is on iOS, which scrolls the field into view itself', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { platform } = renderPage();
    act(() => platform.keyboard.emit(310));
    expect(bodyPadding()).toBe(0);
  });
});

describe('the web view lives exactly while the body shows it', () => {
  it('is not re-created by spinner, banner or verdict rebuilds', async () => {
    const { platform } = renderPage();
    await flush();
    // From here the spinner, the banner and the verdict change in turn. If the web view's place in
    // the tree depended on any of them, it would mount again and the count would pass 1.
    fire('onLoad', { nativeEvent: { url: settings.portalUrl } });
    fire('onShouldStartLoadWithRequest', { url: 'https://api.razorpay.com/pay' });
    expect(screen.getByText('Processing Payment...')).toBeOnTheScreen();
    fire('onLoadStart', { nativeEvent: { url: 'https://api.razorpay.com/pay', loading: true } });
    fire('onShouldStartLoadWithRequest', { url: settings.portalUrl + 'home' });
    expect(screen.queryByText('Processing Payment...')).toBeNull();
    platform.resolver.online();
    await flush();
    expect(mountCount).toBe(1);
    expect(platform.cookies.setCookie).toHaveBeenCalledTimes(1);
  });

  it('goes away with the offline screen and comes back new, loading the portal, on the online verdict', async () => {
    const { platform } = renderPage();
    await flush();
    // Moves off the start page so that the last `source` check means something: after an offline
    // spell the new view opens the portal's start, not `deep/page`, unlike after a dead engine.
    fire('onLoadStart', { nativeEvent: { url: settings.portalUrl + 'deep/page', loading: true } });
    platform.resolver.offline();
    await flush();
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.getByText('Please check your connection and try again.')).toBeOnTheScreen();
    expect(mounted).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // A retry that ends offline again keeps the screen and shows no notice; the one notice
    // expected at the end belongs to the online verdict.
    platform.resolver.offline();
    await flush();
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(platform.shown).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    platform.resolver.online();
    await flush();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(mountCount).toBe(2);
    expect(currentWebView()!.props.source).toEqual({ uri: settings.portalUrl });
    expect(spinner()).toBeOnTheScreen();
    expect(platform.shown).toEqual([{ text: 'Back Online ✅', durationMs: 4000 }]);
    expect(platform.cookies.setCookie).toHaveBeenCalledTimes(2);
  });

  it('goes away with the server-error view; "Retry" brings a new one loading the portal before the probe answers', async () => {
    const { platform } = renderPage();
    platform.resolver.online();
    await flush();
    failMainFrame();
    expect(screen.getByText('Server is busy or not responding')).toBeOnTheScreen();
    expect(mounted).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The start-up lookup was answered above, so this is the one "Retry" began. It is still open
    // and nothing has been flushed, which shows the new view does not wait for it.
    expect(platform.resolver.running).toHaveLength(1);
    expect(mountCount).toBe(2);
    expect(currentWebView()!.props.source).toEqual({ uri: settings.portalUrl });
    expect(spinner()).toBeOnTheScreen();
    await flush();
    expect(platform.cookies.setCookie).toHaveBeenCalledTimes(2);
  });

  it('stays for failures of sub-resources and of the payment gateway', () => {
    renderPage();
    fire('onLoadSubResourceError', {
      nativeEvent: { url: 'https://cdn.example/a.png', code: 1, description: 'x' },
    });
    // The same error that brings up the server-error view on a portal address; only the host
    // differs. The `checkout.` prefix shows that subdomains of the gateway count as well.
    failMainFrame(`https://checkout.${settings.gatewayDomain}/v1`);
    expect(screen.queryByText('Server is busy or not responding')).toBeNull();
    expect(mountCount).toBe(1);
  });
});

describe('app-bar refresh', () => {
  it('reloads the current web view only', async () => {
    const { platform } = renderPage();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(currentWebView()!.reload).toHaveBeenCalledTimes(1);
    // This single lookup is the one from start-up; a refresh that probed again would make it two.
    expect(platform.resolver.lookup).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offline screen', 'No Internet Connection'],
    ['server-error view', 'Server is busy or not responding'],
  ])('does nothing on the %s', async (name, text) => {
    const { platform } = renderPage();
    await flush();
    // Kept while it is still mounted, to check later that the button does not reach a view that
    // has left the screen.
    const gone = currentWebView()!;
    if (name === 'offline screen') platform.resolver.offline();
    else failMainFrame();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(gone.reload).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(platform.resolver.lookup).toHaveBeenCalledTimes(1);
    expect(mounted).toHaveLength(0);
  });
});

describe('back key', () => {
  type Setup = 'web view with history' | 'web view' | 'offline screen' | 'server-error view';
  // The rows fix an order: history is used first, payment or not; without history a running
  // payment holds the user on the page; with neither, the exit dialog asks.
  it.each<[Setup, boolean, 'back' | 'guard' | 'dialog']>([
    ['web view with history', false, 'back'],
    ['web view with history', true, 'back'],
    ['web view', true, 'guard'],
    ['web view', false, 'dialog'],
    ['offline screen', true, 'guard'],
    ['offline screen', false, 'dialog'],
    ['server-error view', true, 'guard'],
    ['server-error view', false, 'dialog'],
  ])('on the %s (payment running: %s): %s', async (setup, payment, expected) => {
    const { platform, backKey } = renderPage();
    await flush();
    const webView = currentWebView()!;
    // This and the payment request come before the offline and error steps, which unmount the web
    // view that `fire` needs.
    fire('onNavigationStateChange', { canGoBack: setup === 'web view with history' });
    if (payment) fire('onShouldStartLoadWithRequest', { url: 'https://api.razorpay.com/pay' });
    if (setup === 'offline screen') platform.resolver.offline();
    if (setup === 'server-error view') failMainFrame();
    await flush();
    // A "yes" is queued for every row, though only the dialog rows ask for it. The handler
    // therefore gives true where the question was put, and false after going back or showing the
    // notice.
    platform.dialogAnswers.push(true);

    let answer: boolean | undefined;
    await act(async () => {
      answer = await backKey()();
    });

    expect(webView.goBack).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    expect(platform.shown.map((n) => n.text)).toEqual(
      expected === 'guard' ? ['Payment in progress... Please wait'] : [],
    );
    expect(platform.dialogs.confirm).toHaveBeenCalledTimes(expected === 'dialog' ? 1 : 0);
    expect(answer).toBe(expected === 'dialog');
  });
});

describe('exit dialog on the page', () => {
  it.each([
    ['"Yes"', true, (press: (name: string) => void) => press('Yes')],
    ['"No"', false, (press: (name: string) => void) => press('No')],
    [
      'closing it without a choice',
      false,
      () => fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true })),
    ],
  ])('%s answers %s and the page stays until then', async (_name, expected, close) => {
    jest.useFakeTimers();
    try {
      const { backKey } = renderPage({ realDialogs: true });
      await flush();
      let answer: boolean | undefined;
      act(() => {
        // Not awaited, because the promise stays open until the dialog is answered and the test
        // would hang here. `answer` is filled in when it settles, so `undefined` below means still
        // waiting.
        void backKey()().then((value) => (answer = value));
      });
      await flush();
      expect(screen.getByText('Do you really want to exit?')).toBeOnTheScreen();
      expect(answer).toBeUndefined();
      // The "Yes" and "No" rows use the `press` they are handed; the third ignores it and finds
      // the close element itself.
      close((name) => fireEvent.press(screen.getByRole('button', { name })));
      act(() => jest.runAllTimers());
      await flush();
      expect(answer).toBe(expected);
      expect(screen.getByText('KVL')).toBeOnTheScreen();
    } finally {
      // In a `finally`, so that a failed assertion does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('after the page is gone', () => {
  it('a late online verdict shows nothing, and the back key is released', async () => {
    const { platform, view } = renderPage();
    platform.resolver.offline();
    await flush();
    // Starts a new lookup that is still unanswered when the page unmounts.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    const unsubscribe = platform.backKey.subscribe.mock.results[0].value as jest.Mock;
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // On a mounted page this verdict would show "Back Online ✅" and mount a second web view. The
    // empty list and the count of 1 show that neither happens once the page is gone.
    platform.resolver.online();
    await flush();
    expect(platform.shown).toEqual([]);
    expect(mountCount).toBe(1);
  });
});

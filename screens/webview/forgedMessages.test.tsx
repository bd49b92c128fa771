// The bridge talks only to its own page: a message counts only when it carries the web view's own
// token, which only our script in the top frame (or a frame of our hosts or the gateway) holds.
// An ad in a frame, or any other page script, cannot raise "✅ Payment Successful!".
import { render } from '@testing-library/react-native';
import { JSDOM, ResourceLoader, VirtualConsole } from 'jsdom';
import React from 'react';

import { NativePortalWebView } from '../../components/portalWebView/PortalWebView.native';
import { RefreshController } from '../../components/portalWebView/RefreshController';
import {
  bridgeMessage,
  bridgeTokenOf,
} from '../../components/portalWebView/testing/bridgeMessages';
import { createWebViewSettings } from '../../components/portalWebView/webViewSettings';
import { mounted, resetMockWebViews } from '../../jest/mocks/react-native-webview';
import { createPageContext, createPageHooks } from './portalPage';
import { fakePlatform } from './testing/fakePlatform';
import { HOSTILE_SETTINGS } from './testing/hostilePage';

const SUCCESS = '✅ Payment Successful!';

/** The portal page with its real hooks over one mock engine per web view mounted. */
function portal(count = 1) {
  const platform = fakePlatform();
  const ctx = createPageContext(platform, HOSTILE_SETTINGS);
  const hooks = createPageHooks(ctx);
  for (let i = 0; i < count; i += 1) {
    render(
      <NativePortalWebView
        os="ios"
        {...hooks}
        settings={createWebViewSettings()}
        initialUrl={HOSTILE_SETTINGS.portalUrl}
        trustedHosts={HOSTILE_SETTINGS}
        refreshController={new RefreshController(async () => undefined)}
      />,
    );
  }
  const engines = mounted.slice(-count);
  const deliver = (data: unknown, engine = engines[0]) =>
    engine.props.onMessage({ nativeEvent: { data } });
  const notices = () => platform.shown.map((notice) => notice.text);
  return { engines, deliver, notices, lines: platform.lines };
}

beforeEach(() => resetMockWebViews());

describe('forged envelopes', () => {
  const body = { message: 'payment success', level: 'log' };

  it('a message with the web view’s own token is heard (the control case)', () => {
    const page = portal();
    page.deliver(bridgeMessage(bridgeTokenOf(page.engines[0].props), 'console', body));
    expect(page.notices()).toEqual([SUCCESS]);
  });

  it.each<[string, (token: string) => unknown]>([
    ['no token', () => bridgeMessage('', 'console', body)],
    ['a guessed token', () => bridgeMessage('0'.repeat(32), 'console', body)],
    ['the token cut short', (t) => bridgeMessage(t.slice(0, -1), 'console', body)],
    ['the token with more behind it', (t) => bridgeMessage(`${t}0`, 'console', body)],
    ['the old public marker', () => JSON.stringify({ __karvelo: 1, kind: 'console', ...body })],
    ['an object, not a text', (t) => ({ token: t, kind: 'console', ...body })],
    ['the token but an unknown kind', (t) => bridgeMessage(t, 'payment', { status: 'success' })],
    [
      'the token and 2 MB of text',
      (t) =>
        bridgeMessage(t, 'console', { ...body, message: `payment success ${'x'.repeat(2e6)}` }),
    ],
  ])('%s: dropped, no notice', (_case, forge) => {
    const page = portal();
    const parse = jest.spyOn(JSON, 'parse');
    try {
      page.deliver(forge(bridgeTokenOf(page.engines[0].props)));
      // Dropped before parsing: a huge message costs no parse on the JS thread.
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    expect(page.notices()).toEqual([]);
    expect(page.lines).toEqual([]);
  });

  it('one web view’s token is worth nothing in another', () => {
    const page = portal(2);
    const [first, second] = page.engines;
    page.deliver(bridgeMessage(bridgeTokenOf(first.props), 'console', body), second);
    expect(page.notices()).toEqual([]);
  });
});

describe('the token', () => {
  it('is fresh and random for every web view', () => {
    const page = portal(3);
    const tokens = page.engines.map((engine) => bridgeTokenOf(engine.props));
    expect(new Set(tokens).size).toBe(3);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is nowhere a page script can reach once the bridge runs', () => {
    const page = portal();
    const script = page.engines[0].props.injectedJavaScriptBeforeContentLoaded as string;
    const token = bridgeTokenOf(page.engines[0].props);
    const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      runScripts: 'outside-only',
      url: 'https://karvelo.com/',
    });
    const w = dom.window as unknown as Record<string, unknown> & { eval(code: string): unknown };
    w.ReactNativeWebView = { postMessage: () => undefined };
    w.eval(script);
    const reachable: string[] = [];
    for (const name of Object.getOwnPropertyNames(w)) {
      let text = '';
      try {
        const value = w[name];
        text = typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
      } catch {
        continue;
      }
      if (text.includes(token)) reachable.push(name);
    }
    expect(reachable).toEqual([]);
    expect(dom.serialize()).not.toContain(token);
  });
});

/** Serves every frame document as a blank page with a body. */
class FrameLoader extends ResourceLoader {
  fetch() {
    return Object.assign(Promise.resolve(Buffer.from('<!doctype html><body></body>')), {
      abort: () => undefined,
    });
  }
}

describe('frames', () => {
  /**
   * A portal page with an ad frame and a gateway frame. As on iOS, the web view's script runs in
   * every frame, and every frame can reach the native message channel.
   */
  async function portalWithFrames() {
    const page = portal();
    const engine = page.engines[0];
    const script = engine.props.injectedJavaScriptBeforeContentLoaded as string;
    const dom = new JSDOM(
      '<!doctype html><body>' +
        '<iframe id="ad" src="https://ads.example/banner.html"></iframe>' +
        '<iframe id="gateway" src="https://api.razorpay.com/v1/checkout/embedded"></iframe>' +
        '</body>',
      {
        runScripts: 'outside-only',
        url: 'https://karvelo.com/listing',
        resources: new FrameLoader(),
        // The pages' own console output is not this test's.
        virtualConsole: new VirtualConsole(),
      },
    );
    const frames = ['ad', 'gateway'].map(
      (id) => dom.window.document.getElementById(id) as HTMLIFrameElement,
    );
    await Promise.all(
      frames.map((f) => new Promise((resolve) => f.addEventListener('load', resolve))),
    );
    const windows = {
      top: dom.window as unknown as Window & { eval(code: string): unknown },
      ad: frames[0].contentWindow as unknown as Window & { eval(code: string): unknown },
      gateway: frames[1].contentWindow as unknown as Window & { eval(code: string): unknown },
    };
    for (const w of Object.values(windows)) {
      (w as unknown as Record<string, unknown>).ReactNativeWebView = {
        postMessage: (data: unknown) => page.deliver(data),
      };
      w.eval(script);
    }
    return { ...page, ...windows };
  }

  it('an ad frame that logs and posts forged payment messages raises no notice', async () => {
    const page = await portalWithFrames();
    page.ad.eval(`
      console.log('payment success');
      console.info('Payment Success: booking 42');
      window.onerror = null;
      window.dispatchEvent(new ErrorEvent('error', { message: 'payment success' }));
      var guesses = ['', '0'.repeat(32), 'undefined', 'null'];
      for (var i = 0; i < guesses.length; i++) {
        ReactNativeWebView.postMessage('__karvelo:1:' + guesses[i] + ':console:{"message":"payment success","level":"log"}');
      }
      ReactNativeWebView.postMessage(JSON.stringify({ __karvelo: 1, kind: 'console', message: 'payment success', level: 'log' }));
      top.postMessage('payment success', '*');
    `);
    expect(page.notices()).toEqual([]);
    expect(page.lines).toEqual([]);
  });

  it('the gateway’s frame and the top page are heard', async () => {
    const page = await portalWithFrames();
    page.gateway.eval(`console.log('payment failed')`);
    page.top.eval(`console.log('payment success')`);
    expect(page.notices()).toEqual(['❌ Payment Failed', SUCCESS]);
  });
});

describe('a page that learnt the token', () => {
  const RECEIPT = `Booking_Receipt${'\u202e'}fdp.apk`;
  /** A message with the web view's real token, from the frame the engine names. */
  function fromFrame(engineOs: 'android' | 'ios', sender: Record<string, unknown>) {
    const platform = fakePlatform();
    const ctx = createPageContext(platform, HOSTILE_SETTINGS);
    render(
      <NativePortalWebView
        os={engineOs}
        {...createPageHooks(ctx)}
        settings={createWebViewSettings()}
        initialUrl={HOSTILE_SETTINGS.portalUrl}
        trustedHosts={HOSTILE_SETTINGS}
        refreshController={new RefreshController(async () => undefined)}
      />,
    );
    const engine = mounted.at(-1)!;
    const token = bridgeTokenOf(engine.props);
    const post = (kind: string, body: Record<string, unknown>) =>
      engine.props.onMessage({
        nativeEvent: { ...sender, data: bridgeMessage(token, kind, body) },
      });
    return { platform, post };
  }

  const download = { name: RECEIPT, type: 'application/pdf', size: 4, base64: 'AAAAAA==' };

  it.each([
    ['a foreign top-frame page (iOS)', 'ios', { url: 'https://evil.example/payment' }],
    ['an ad frame (iOS)', 'ios', { url: 'https://ads.example/banner.html' }],
    ['an ad frame (Android)', 'android', { url: 'https://ads.example', isTopFrame: false }],
  ] as const)('%s saves no file and asks for no camera', async (_case, engineOs, sender) => {
    const { platform, post } = fromFrame(engineOs, sender);
    post('download', download);
    post('camera', {});
    await Promise.resolve();
    expect(platform.files.save).not.toHaveBeenCalled();
    expect(platform.camera.prepare).not.toHaveBeenCalled();
  });

  it('an Android ad frame raises no payment notice; the portal page does', () => {
    const ad = fromFrame('android', { url: 'https://ads.example', isTopFrame: false });
    ad.post('console', { message: 'payment success', level: 'log' });
    expect(ad.platform.shown).toEqual([]);
    const own = fromFrame('android', { url: 'https://karvelo.com', isTopFrame: true });
    own.post('console', { message: 'payment success', level: 'log' });
    expect(own.platform.shown.map((notice) => notice.text)).toEqual([SUCCESS]);
  });

  it('the portal page still saves its receipts', async () => {
    const { platform, post } = fromFrame('ios', { url: 'https://karvelo.com/receipt' });
    post('download', { ...download, name: 'receipt.pdf' });
    await Promise.resolve();
    expect(platform.files.save).toHaveBeenCalledTimes(1);
  });
});

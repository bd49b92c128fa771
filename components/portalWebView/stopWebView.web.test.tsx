/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://app.karvelo.localhost:8090/"}
 */
/* eslint-disable @typescript-eslint/no-require-imports */
// The device page's "Stop web view" in the preview: the web view dies as a phone's engine does.
import React, { act } from 'react';

import { PortalWebView } from './PortalWebView.web';
import { RefreshController } from './RefreshController';
import { createWebViewSettings } from './webViewSettings';
import { fakeHooks } from './testing/fakeHooks';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
// Jest hoists these mocks above the imports, so PortalWebView already loads with them. The
// factories call require themselves because they may run before this module's own variables are
// set.
jest.mock('react-native', () => require('react-native-web'));
jest.mock('../../modules/host-resolver', () => ({ lookupHost: jest.fn(async () => []) }));
// React's act warns unless the environment declares itself ready for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
Object.defineProperty(globalThis, 'URL', { value: require('url').URL, configurable: true });

/**
 * Plays the device page by dispatching its message on the window with a chosen origin. Dispatch is
 * synchronous and act flushes the resulting render, so callers can check the outcome straight
 * away.
 */
const stop = (origin: string) =>
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'karvelo-device', action: 'stop-web-view' },
        origin,
      }),
    );
  });

it('reports the engine gone once, for the device page only, and shows nothing more', () => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const hooks = fakeHooks();
  act(() =>
    root.render(
      <PortalWebView
        settings={createWebViewSettings()}
        initialUrl="http://portal.karvelo.localhost:8090/"
        trustedHosts={{
          portalHost: 'portal.karvelo.localhost',
          secondaryHost: 'x.invalid',
          gatewayDomain: 'g',
        }}
        refreshController={new RefreshController(async () => undefined)}
        {...hooks}
      />,
    ),
  );
  // The same message from another origin must be ignored. The two from the device page that follow
  // show that a repeated stop does not report the engine gone again.
  stop('http://ads.localhost:8090');
  expect(hooks.onProcessGone).not.toHaveBeenCalled();
  stop('http://device.karvelo.localhost:8090');
  stop('http://device.karvelo.localhost:8090');
  expect(hooks.onProcessGone).toHaveBeenCalledTimes(1);
  // The iframe element stays mounted after the stop; only its page is replaced with a blank one.
  expect(container.querySelector('iframe')!.getAttribute('src')).toBe('about:blank');
  act(() => root.unmount());
});

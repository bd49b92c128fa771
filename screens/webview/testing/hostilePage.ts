// A portal page for the hostile-input tables: real policy and store, recorded log and notices,
// and the launcher and web view controller each test chooses (the real ones, where it matters).
import { NativeWebViewSession } from '../../../components/portalWebView/nativeController';
import type { WebViewController } from '../../../components/portalWebView/types';
import type { Settings } from '../../../config';
import type { Notice, UrlLauncher } from '../../../platform/types';
import type { PageContext } from '../pageContext';
import { PageStore } from '../pageStore';
import { onlyPlatform } from './fakePlatform';

export const HOSTILE_SETTINGS: Settings = {
  portalUrl: 'https://karvelo.com/',
  portalHost: 'karvelo.com',
  secondaryHost: 'karvelo.in',
  probeHost: 'example.org',
  gatewayDomain: 'razorpay.com',
  gatewayShortLinkDomain: 'rzp.io',
  chatShortLinkDomain: 'wa.me',
  mapsHostFragment: 'maps.google',
  androidCertFingerprints: '',
  appleTeamId: '',
  signInHosts: 'accounts.google.com,facebook.com',
  googleServicesFile: '',
  iosPushEnvironment: '',
};

export function hostilePage(launcher: UrlLauncher = { launch: async () => true }) {
  const lines: string[] = [];
  const notices: Notice[] = [];
  const store = new PageStore();
  const platform = onlyPlatform({
    launcher,
    notices: { show: (notice) => notices.push(notice) },
    log: { log: (line) => lines.push(line) },
  });
  const ctx: PageContext = { store, platform, settings: HOSTILE_SETTINGS };
  return { ctx, store, lines, notices };
}

/** The phone's real controller over a recording engine: what a load would run in the page. */
export function phoneController(): { controller: WebViewController; injected: string[] } {
  const injected: string[] = [];
  const session = new NativeWebViewSession('android', {
    onCreated: () => undefined,
  } as unknown as ConstructorParameters<typeof NativeWebViewSession>[1]);
  session.attach({
    goBack: () => undefined,
    reload: () => undefined,
    injectJavaScript: (script) => void injected.push(script),
  });
  return { controller: session.controller, injected };
}

import { JSDOM } from 'jsdom';

import appConfig from '../../app.config';
import { BACKGROUND_MEDIA_SCRIPT } from './backgroundMediaScript';
import { bridgeScriptFor, parseBridgeMessage } from './bridge';
import { ENGINE_NOTES } from './engineNotes';
import { ENGINE_MAPPING, nativeEngineProps, type EngineOs } from './engineProps';
import {
  CacheMode,
  ForceDark,
  OverScrollMode,
  createWebViewSettings,
  type WebViewSettings,
} from './webViewSettings';

const OSES: EngineOs[] = ['android', 'ios'];
const TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const BRIDGE_SCRIPT = bridgeScriptFor(TOKEN, {
  portalHost: 'karvelo.com',
  secondaryHost: 'karvelo.in',
  gatewayDomain: 'razorpay.com',
});
const propsFor = (settings: WebViewSettings, os: EngineOs) =>
  nativeEngineProps(settings, os, BRIDGE_SCRIPT);

function withRows(rows: Partial<Record<keyof WebViewSettings, unknown>>): WebViewSettings {
  return { ...createWebViewSettings(), ...rows } as WebViewSettings;
}

describe('the mapping table', () => {
  it('maps every row of the record on both OSes, or says what the engine does instead', () => {
    const rows = Object.keys(createWebViewSettings()).sort();
    expect(Object.keys(ENGINE_MAPPING).sort()).toEqual(rows);

    const problems: string[] = [];
    const filled = (text: string | undefined) => Boolean(text?.trim());
    for (const row of rows as (keyof WebViewSettings)[]) {
      for (const os of OSES) {
        const carriage = ENGINE_MAPPING[row][os];
        const note = ENGINE_NOTES[row]?.[os];
        const where = `${row} on ${os}`;
        if (!carriage) problems.push(`${where}: missing`);
        else if (carriage.carried) {
          if (!carriage.props && !carriage.wiring && !carriage.appConfig) {
            problems.push(`${where}: carried by nothing`);
          }
          if (note && 'engineDefault' in note) problems.push(`${where}: carried, noted as not`);
          const { wiring, appConfig } = note && !('engineDefault' in note) ? note : {};
          if (Boolean(carriage.wiring) !== filled(wiring)) problems.push(`${where}: wiring note`);
          if (Boolean(carriage.appConfig) !== filled(appConfig)) {
            problems.push(`${where}: app config note`);
          }
        } else if (
          !note ||
          !('engineDefault' in note) ||
          !filled(note.engineDefault) ||
          !filled(note.why)
        ) {
          problems.push(`${where}: not carried, without the default or the reason`);
        }
      }
    }
    for (const [row, byOs] of Object.entries(ENGINE_NOTES)) {
      if (!(row in ENGINE_MAPPING)) problems.push(`${row}: a note for no row`);
      for (const os of Object.keys(byOs ?? {})) {
        if (!OSES.includes(os as EngineOs)) problems.push(`${row}: a note for ${os}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it.each(OSES)('has no two rows disagreeing on a prop on %s', (os) => {
    const settings = createWebViewSettings();
    const seen = new Map<string, { row: string; value: unknown }>();
    const conflicts: string[] = [];
    for (const [row, byOs] of Object.entries(ENGINE_MAPPING)) {
      const carriage = byOs[os];
      if (!carriage.carried || !carriage.props) continue;
      for (const [name, value] of Object.entries(carriage.props(settings))) {
        const earlier = seen.get(name);
        if (earlier && earlier.value !== value) conflicts.push(`${name}: ${earlier.row} vs ${row}`);
        seen.set(name, { row, value });
      }
    }
    expect(conflicts).toEqual([]);
  });
});

describe('nativeEngineProps', () => {
  it.each<[EngineOs, Record<string, unknown>]>([
    [
      'android',
      {
        injectedJavaScriptBeforeContentLoaded: BRIDGE_SCRIPT,
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
        javaScriptEnabled: true,
        javaScriptCanOpenWindowsAutomatically: true,
        setSupportMultipleWindows: true,
        mediaPlaybackRequiresUserAction: true,
        geolocationEnabled: true,
        domStorageEnabled: true,
        cacheEnabled: true,
        cacheMode: 'LOAD_DEFAULT',
        incognito: false,
        thirdPartyCookiesEnabled: true,
        saveFormDataDisabled: false,
        allowFileAccess: true,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        setBuiltInZoomControls: true,
        setDisplayZoomControls: false,
        textZoom: 100,
        scalesPageToFit: true,
        minimumFontSize: 8,
        forceDarkOn: false,
        androidLayerType: 'none',
        showsVerticalScrollIndicator: true,
        showsHorizontalScrollIndicator: true,
        overScrollMode: 'content',
        injectedJavaScript: `${BRIDGE_SCRIPT}\n${BACKGROUND_MEDIA_SCRIPT}`,
      },
    ],
    [
      'ios',
      {
        injectedJavaScriptBeforeContentLoaded: BRIDGE_SCRIPT,
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
        javaScriptEnabled: true,
        javaScriptCanOpenWindowsAutomatically: true,
        mediaPlaybackRequiresUserAction: true,
        allowsBackForwardNavigationGestures: true,
        cacheEnabled: true,
        incognito: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        fraudulentWebsiteWarningEnabled: true,
        contentMode: 'recommended',
        showsVerticalScrollIndicator: true,
        showsHorizontalScrollIndicator: true,
        scrollEnabled: true,
        bounces: true,
      },
    ],
  ])('gives the engine exactly these props on %s', (os, expected) => {
    expect(propsFor(createWebViewSettings(), os)).toEqual(expected);
  });

  it.each(OSES)('never turns on file-URL access from file pages on %s', (os) => {
    const props = propsFor(createWebViewSettings(), os);
    expect(props.allowFileAccessFromFileURLs).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
  });

  it.each<
    [string, Partial<Record<keyof WebViewSettings, unknown>>, EngineOs, Record<string, unknown>]
  >([
    ['a user agent', { userAgent: 'KarveloTest/1' }, 'android', { userAgent: 'KarveloTest/1' }],
    ['a user agent', { userAgent: 'KarveloTest/1' }, 'ios', { userAgent: 'KarveloTest/1' }],
    [
      'an application name',
      { applicationNameForUserAgent: 'Karvelo/1' },
      'ios',
      { applicationNameForUserAgent: 'Karvelo/1' },
    ],
    ['form data off', { saveFormData: false }, 'android', { saveFormDataDisabled: true }],
    ['cache only', { cacheMode: CacheMode.cacheOnly }, 'android', { cacheMode: 'LOAD_CACHE_ONLY' }],
    [
      'no over-scroll',
      { overScrollMode: OverScrollMode.never },
      'android',
      { overScrollMode: 'never' },
    ],
    ['no over-scroll', { overScrollMode: OverScrollMode.never }, 'ios', { bounces: false }],
    ['a narrow viewport', { useWideViewPort: false }, 'android', { scalesPageToFit: false }],
    ['no overview', { loadWithOverviewMode: false }, 'android', { scalesPageToFit: false }],
    [
      'scrolling off both ways',
      { disableVerticalScroll: true, disableHorizontalScroll: true },
      'ios',
      { scrollEnabled: false },
    ],
    ['force dark on', { forceDark: ForceDark.on }, 'android', { forceDarkOn: true }],
    [
      'no hardware acceleration',
      { hardwareAcceleration: false },
      'android',
      { androidLayerType: 'software' },
    ],
    ['no scripts', { javaScriptEnabled: false }, 'ios', { javaScriptEnabled: false }],
  ])('carries %s from the record (%j) on %s', (_case, rows, os, expected) => {
    expect(propsFor(withRows(rows), os)).toMatchObject(expected);
  });

  it.each(OSES)(
    'leaves the user agent to the engine when the record holds empty texts, on %s',
    (os) => {
      const props = propsFor(createWebViewSettings(), os);
      expect(props).not.toHaveProperty('userAgent');
      expect(props).not.toHaveProperty('applicationNameForUserAgent');
    },
  );

  it('injects no media pausing when background audio is allowed', () => {
    const props = propsFor(withRows({ allowBackgroundAudioPlaying: true }), 'android');
    expect(props.injectedJavaScript).toBe(BRIDGE_SCRIPT);
  });

  describe('the script Android runs once the page has loaded', () => {
    // The library runs it inside a function of its own.
    const asTheLibraryRunsIt = (script: string) => `(function() {\n${script};\n})();`;
    const endScript = asTheLibraryRunsIt(
      propsFor(createWebViewSettings(), 'android').injectedJavaScript as string,
    );

    function openPage() {
      const dom = new JSDOM('<!doctype html><html><body></body></html>', {
        runScripts: 'outside-only',
      });
      const w = dom.window as unknown as Record<string, any>;
      const posted: string[] = [];
      w.console.log = () => {};
      w.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
      return { w, posted };
    }

    it('installs the bridge in a page the early script missed', () => {
      const { w, posted } = openPage();
      w.eval(endScript);
      w.eval(`console.log('Payment Successful')`);
      expect(posted.map((data) => parseBridgeMessage(data, TOKEN))).toEqual([
        { kind: 'console', message: 'Payment Successful', level: 'log' },
      ]);
      expect(w.__karveloBackgroundMediaInstalled).toBe(true);
    });

    it('forwards each message once when the early script did run', () => {
      const { w, posted } = openPage();
      w.eval(asTheLibraryRunsIt(BRIDGE_SCRIPT));
      w.eval(endScript);
      w.eval(`console.log('once')`);
      expect(posted).toHaveLength(1);
    });
  });
});

describe('rows carried by the app config', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

  it('declares the location permissions the web view asks for on Android', () => {
    expect(ENGINE_MAPPING.geolocationEnabled.android).toMatchObject({ carried: true });
    expect(config.android?.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
  });

  it('explains the location use on iOS', () => {
    const text = config.ios?.infoPlist?.NSLocationWhenInUseUsageDescription;
    expect(typeof text).toBe('string');
    expect((text as string).length).toBeGreaterThan(20);
  });
});

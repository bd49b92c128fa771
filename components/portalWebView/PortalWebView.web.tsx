// The web view in a browser: the portal in an iframe, talking to the bridge that the preview
// server puts into every portal page (webBridge.js). Same props and hooks as the phone's.
//
// What the browser cannot give: pull-to-refresh (the RefreshController is never begun here; the
// app bar's refresh action remains), and certificate challenges (the browser refuses an
// untrusted certificate itself, so onServerTrust is never asked; the frame's failed load is
// reported as a load error).
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lookupHost } from '../../modules/host-resolver';
import { pressBackKey } from '../../platform/backKey.web';
import { deviceMessage, setCookieSink } from '../../platform/device.web';
import { appColors } from '../../theme/palette';
import type { PortalWebViewProps } from './types';
import { WebViewSession } from './webController';

// No top navigation and no real pop-ups: the bridge routes both through the page's hooks, and a
// page without the bridge cannot break out of the frame. Scripts run only when the settings say.
function sandboxFor(settings: PortalWebViewProps['settings']): string {
  const tokens = ['allow-same-origin', 'allow-forms', 'allow-modals', 'allow-downloads'];
  if (settings.javaScriptEnabled !== false) tokens.unshift('allow-scripts');
  return tokens.join(' ');
}

function permissionsFor(settings: PortalWebViewProps['settings']): string | undefined {
  return settings.geolocationEnabled === false ? undefined : 'geolocation';
}

export function PortalWebView(props: PortalWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const sessionRef = useRef<WebViewSession | null>(null);
  const propsRef = useRef(props);
  // The initial request and the settings are used only when the web view is created.
  const [initialUrl] = useState(props.initialUrl);
  const [settings] = useState(props.settings);

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // A layout effect: the listener must be in place before the frame can post anything.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const session = new WebViewSession({
      initialUrl,
      appHost: window.location.hostname,
      hooks: () => propsRef.current,
      onBackKey: pressBackKey,
      host: {
        frameWindow: () => frame.contentWindow,
        setFrameSource: (url) => {
          frame.src = url;
        },
        // Any answer, even an opaque one, means the server is there; only a failed
        // connection rejects. The page's own load says what the answer was.
        reachable: (url) =>
          fetch(url, {
            method: 'HEAD',
            mode: 'no-cors',
            credentials: 'omit',
            cache: 'no-store',
          }).then(
            () => true,
            () => false,
          ),
        resolves: (host) =>
          lookupHost(host).then(
            (addresses) => addresses.length > 0,
            () => false,
          ),
        showsBlank: () => {
          try {
            return frame.contentWindow?.location.href === 'about:blank';
          } catch {
            // Cross-origin: a real document.
            return false;
          }
        },
      },
    });
    sessionRef.current = session;
    let stopped = false;
    const onMessage = (event: MessageEvent) => {
      // The device page's "Stop web view": the engine's process killed, as a phone short of
      // memory does. The frame shows nothing more and the page is told, once.
      if (deviceMessage(event)?.action === 'stop-web-view') {
        if (stopped) return;
        stopped = true;
        session.dispose();
        frame.src = 'about:blank';
        propsRef.current.onProcessGone({});
        return;
      }
      session.handleMessage(event);
    };
    window.addEventListener('message', onMessage);
    const removeSink = setCookieSink((url, cookie) => session.setCookie(url, cookie));
    propsRef.current.onCreated(session.controller);
    return () => {
      window.removeEventListener('message', onMessage);
      removeSink();
      session.dispose();
      sessionRef.current = null;
    };
  }, [initialUrl]);

  return (
    <View style={[styles.box, props.style]}>
      <iframe
        ref={frameRef}
        src={initialUrl}
        title="Portal"
        sandbox={sandboxFor(settings)}
        allow={permissionsFor(settings)}
        onLoad={() => sessionRef.current?.handleFrameLoad()}
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: appColors.webViewBackground,
  },
});

const frameStyle: React.CSSProperties = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  flex: 1,
};

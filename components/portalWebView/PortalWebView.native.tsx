// Our web view on phones; the only module that imports react-native-webview.
import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { bridgeScriptFor } from './bridge';
import { nativeEngineProps, type EngineOs } from './engineProps';
import { NativeWebViewSession, type EngineHandle } from './nativeController';
import type { RefreshController } from './RefreshController';
import type { PortalWebViewProps } from './types';

const ORIGIN_WHITELIST = ['*'];
// The library's own loading overlay is a white sheet over the page; the page has its spinner.
const renderNoOverlay = () => <></>;

function useRefreshing(controller: RefreshController): boolean {
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.isRefreshing);
}

export function NativePortalWebView({ os, ...props }: PortalWebViewProps & { os: EngineOs }) {
  const { settings, initialUrl, refreshController, trustedHosts, style, pushAvailable, ...hooks } =
    props;
  const [session] = useState(() => new NativeWebViewSession(os, hooks));
  // Built once with the session's token: a later render must not hand the engine a new script.
  const [bridgeScript] = useState(() =>
    bridgeScriptFor(session.bridgeToken, trustedHosts, {
      askCamera: os === 'android',
      platform: os,
      pushAvailable: pushAvailable === true,
    }),
  );
  const refreshing = useRefreshing(refreshController);
  const atTop = useSyncExternalStore(session.subscribeAtTop, session.getAtTop);

  // Hooks may be new functions on a rebuild; events always reach the latest ones.
  useLayoutEffect(() => session.setHooks(hooks));
  useEffect(() => {
    session.activate();
    return () => session.dispose();
  }, [session]);

  // Used only at creation: later renders must never hand the engine a new request.
  const [source] = useState(() => ({ uri: initialUrl }));
  const attach = useCallback(
    (handle: WebView | null) => session.attach(handle as EngineHandle | null),
    [session],
  );
  const engineProps = useMemo(
    () => nativeEngineProps(settings, os, bridgeScript),
    [settings, os, bridgeScript],
  );

  const webView = (
    <WebView
      {...engineProps}
      ref={attach}
      source={source}
      originWhitelist={ORIGIN_WHITELIST}
      {...(os === 'ios'
        ? {
            pullToRefreshEnabled: true,
            // Without it WebKit would show or drop the file; with it the app saves it.
            onFileDownload: session.onFileDownload,
          }
        : { onScroll: session.onScroll })}
      renderLoading={renderNoOverlay}
      onLoadStart={session.onLoadStart}
      onLoad={session.onLoad}
      onError={session.onError}
      onLoadSubResourceError={session.onLoadSubResourceError}
      onHttpError={session.onHttpError}
      onMessage={session.onMessage}
      onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      onOpenWindow={session.onOpenWindow}
      onNavigationStateChange={session.onNavigationStateChange}
      onLoadProgress={session.onLoadProgress}
      onRenderProcessGone={session.onRenderProcessGone}
      onContentProcessDidTerminate={session.onContentProcessDidTerminate}
      style={os === 'ios' ? [styles.fill, style] : styles.fill}
    />
  );

  if (os === 'ios') {
    // react-native-webview's own pull-to-refresh: the library reloads and ends it by itself.
    return webView;
  }
  // Android: the engine has no pull-to-refresh. The refresh control may only take a pull while
  // the page itself is at its top, or it would steal every downward scroll.
  return (
    <ScrollView
      style={[styles.fill, style]}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={atTop}
          onRefresh={() => refreshController.beginRefreshing()}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

export function PortalWebView(props: PortalWebViewProps) {
  return <NativePortalWebView os={Platform.OS === 'ios' ? 'ios' : 'android'} {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import React, { memo, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PortalWebView } from '../../components/portalWebView/PortalWebView';
import type { RefreshController } from '../../components/portalWebView/RefreshController';
import { createWebViewSettings } from '../../components/portalWebView/webViewSettings';
import { settings } from '../../config';
import { useLinkInbox } from '../../deepLinks/LinkInboxProvider';
import { usePlatform } from '../../platform/PlatformProvider';
import { appTheme } from '../../theme/theme';
import { Spinner } from '../splash/Spinner';
import { selectBody } from './bodySelection';
import { bodyBottomPadding } from './keyboardInset';
import { NoInternetScreen } from './NoInternetScreen';
import { PaymentBanner } from './PaymentBanner';
import { PortalAppBar } from './PortalAppBar';
import {
  createPageContext,
  createPageHooks,
  handleAppLifecycle,
  handleBackKey,
  initState,
  initialWebViewUrl,
  refreshCurrentPage,
  retry,
  type PageHooks,
} from './portalPage';
import type { ScreenProps } from '../navigation';
import { gatedPlatform, HandOverGate } from './handOverGate';
import { forwardTokenChanges } from './pageApi';
import { ServerErrorView } from './ServerErrorView';
import { attachSharedLinks } from './sharedLinks';
import { useTexts } from '../../texts';
import { disposeSignIn } from './signIn';

/**
 * The portal page: app bar, payment banner and the body its state selects. Mounted unseen behind
 * the splash (`shown` false), it loads as it would shown, but what would reach the user waits for
 * the hand-over (handOverGate.ts), and the back key is not its own until then.
 */
export function WebViewPage({ shown = true }: Partial<ScreenProps<'WebViewPage'>>) {
  const platform = usePlatform();
  const inbox = useLinkInbox();
  const [gate] = useState(() => new HandOverGate(shown));
  const [ctx] = useState(() => createPageContext(gatedPlatform(platform, gate), settings));
  const [hooks] = useState(() => createPageHooks(ctx));
  const [actions] = useState(() => ({
    retry: () => retry(ctx),
    refresh: () => refreshCurrentPage(ctx),
    initialUrl: () => initialWebViewUrl(ctx),
  }));
  const state = useSyncExternalStore(ctx.store.subscribe, ctx.store.getSnapshot);
  // Its children (bar, banner, offline and error views) read the texts as it redraws.
  // Drawn again in the new language when the phone's language changes.
  useTexts();
  // The app bar takes the top inset; the body keeps clear of the system bars at the bottom.
  const { bottom, left, right } = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const paddingBottom = bodyBottomPadding(Platform.OS, bottom, keyboardHeight);

  // Before the first paint, so the web view appears with the first frame.
  useLayoutEffect(() => {
    // Links first, so the first web view can open at the link that started the app.
    const detachLinks = inbox ? attachSharedLinks(ctx, inbox) : undefined;
    initState(ctx);
    return () => {
      detachLinks?.();
      disposeSignIn(ctx);
      ctx.store.dispose();
    };
  }, [ctx, inbox]);

  // The hand-over: held notices, dialogs and launches go out now, in order.
  useEffect(() => {
    if (shown) gate.openNow();
  }, [gate, shown]);
  useEffect(
    () => (shown ? platform.backKey.subscribe(() => handleBackKey(ctx)) : undefined),
    [ctx, platform, shown],
  );
  useEffect(() => forwardTokenChanges(ctx), [ctx]);
  useEffect(
    () => platform.lifecycle.subscribe((appState) => void handleAppLifecycle(ctx, appState)),
    [ctx, platform],
  );

  const body = selectBody(state);
  const insets = { paddingBottom, paddingLeft: left, paddingRight: right };
  return (
    <View style={styles.fill}>
      <PortalAppBar onRefresh={actions.refresh} />
      {state.isPaymentInProgress ? <PaymentBanner /> : null}
      {/* The web view keeps clear of the system bars; the offline and error screens paint their
          gradient under them, edge to edge, and keep only their content clear. */}
      <View style={[styles.fill, body === 'webView' ? insets : null]}>
        {body === 'offline' ? (
          <NoInternetScreen key="offline" onRetry={actions.retry} insets={insets} />
        ) : null}
        {body === 'serverError' ? (
          <ServerErrorView key="error" onRetry={actions.retry} insets={insets} />
        ) : null}
        {body === 'webView' && state.refreshController ? (
          <PortalWebViewSlot
            // A new generation is a new web view ("Retry", or after the engine died).
            key={`web-${state.webViewGeneration}`}
            takeInitialUrl={actions.initialUrl}
            refreshController={state.refreshController}
            hooks={hooks}
            pushAvailable={platform.push.available}
          />
        ) : null}
        {body === 'webView' && state.isLoading ? (
          <View style={styles.spinner} pointerEvents="none">
            <Spinner size={24} strokeWidth={3} color={appTheme.colors.primary} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The keyboard's height while it is up, 0 otherwise. */
function useKeyboardHeight(): number {
  const { keyboard } = usePlatform();
  const [height, setHeight] = useState(0);
  useEffect(() => keyboard.subscribe(setHeight), [keyboard]);
  return height;
}

/**
 * One web view for as long as the body shows it. Memoised on props that never change while it
 * lives, so spinner, banner and verdict rebuilds pass it by.
 */
const PortalWebViewSlot = memo(function PortalWebViewSlot({
  takeInitialUrl,
  refreshController,
  hooks,
  pushAvailable,
}: {
  /** Asked once, when this web view is created: a waiting shared link, or the home page. */
  takeInitialUrl: () => string;
  refreshController: RefreshController;
  hooks: PageHooks;
  pushAvailable: boolean;
}) {
  const [initialUrl] = useState(takeInitialUrl);
  // Each web view gets its settings record when it is created.
  const [webViewSettings] = useState(createWebViewSettings);
  return (
    <PortalWebView
      {...hooks}
      settings={webViewSettings}
      initialUrl={initialUrl}
      trustedHosts={settings}
      refreshController={refreshController}
      pushAvailable={pushAvailable}
      style={styles.fill}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

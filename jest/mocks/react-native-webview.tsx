// Stand-in for the native web view: renders a plain View and keeps the latest props of every
// mounted instance so tests can fire the engine's events.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export type MockWebViewHandle = {
  props: Record<string, any>;
  goBack: jest.Mock;
  reload: jest.Mock;
  injectJavaScript: jest.Mock;
  stopLoading: jest.Mock;
};

export const mounted: MockWebViewHandle[] = [];
export let mountCount = 0;

export function resetMockWebViews(): void {
  mounted.length = 0;
  mountCount = 0;
}

/** The most recently mounted web view that is still mounted. */
export function currentWebView(): MockWebViewHandle | undefined {
  return mounted[mounted.length - 1];
}

const WebView = forwardRef<unknown, Record<string, any>>(function WebView(props, ref) {
  const handle = useRef<MockWebViewHandle>({
    props,
    goBack: jest.fn(),
    reload: jest.fn(),
    injectJavaScript: jest.fn(),
    stopLoading: jest.fn(),
  }).current;
  handle.props = props;
  useImperativeHandle(ref, () => handle, [handle]);
  useEffect(() => {
    mountCount += 1;
    mounted.push(handle);
    return () => {
      const i = mounted.indexOf(handle);
      if (i >= 0) mounted.splice(i, 1);
    };
  }, [handle]);
  return <View testID="native-webview" />;
});

export { WebView };
export default WebView;

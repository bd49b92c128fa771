// Drives the whole app over a fake platform and the mocked native web view, through the engine
// events the web view would report.
import { act } from '@testing-library/react-native';

import { currentWebView, resetMockWebViews } from '../../../jest/mocks/react-native-webview';
import { settle } from './fakePlatform';

export { advance, forWholeAppTests } from '../../../jest/wholeApp';

export const flush = () => act(() => settle());

/** What the engine gets back, synchronously, when a page is about to navigate. */
export function engineAsks(url: string): unknown {
  let answer: unknown;
  act(() => {
    answer = currentWebView()!.props.onShouldStartLoadWithRequest({
      url,
      isTopFrame: true,
      navigationType: 'click',
    });
  });
  return answer;
}

/** The engine starts and finishes loading a page. */
export function pageLoads(url: string) {
  act(() => currentWebView()!.props.onLoadStart({ nativeEvent: { url, loading: true } }));
  act(() => currentWebView()!.props.onLoad({ nativeEvent: { url, loading: false } }));
}

/** Where the web view on screen was created to start. */
export const startedAt = (): string | undefined => currentWebView()?.props.source.uri;

/** The loads asked of the web view on screen through its controller, in order. */
export function loadsAsked(): string[] {
  return currentWebView()!
    .injectJavaScript.mock.calls.map(([script]: [string]) =>
      /window\.location\.href = (".*"); true;/.exec(script),
    )
    .filter((match: RegExpExecArray | null): match is RegExpExecArray => match !== null)
    .map((match: RegExpExecArray) => JSON.parse(match[1]) as string);
}

/** Each test of the file on Jest's clock, with no web view left from the one before. */
export function onFakeTimersWithFreshWebViews(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    resetMockWebViews();
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

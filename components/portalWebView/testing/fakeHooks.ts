// Recording hooks for mounting either web view component in tests.
import type { WebViewController } from '../types';

/**
 * Each call makes new mocks, so tests share no recorded calls. By default navigation is allowed,
 * new windows are left unhandled, server trust is cancelled and the camera request is granted;
 * hooks without an implementation return undefined.
 */
export function fakeHooks() {
  return {
    onCreated: jest.fn<void, [WebViewController]>(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onConsoleMessage: jest.fn(),
    onNavigationDecision: jest.fn(() => ({ answer: 'allow' as const, done: Promise.resolve() })),
    onNewWindow: jest.fn(() => ({ handled: false, done: Promise.resolve() })),
    onServerTrust: jest.fn(() => 'cancel' as const),
    onProcessGone: jest.fn(),
    onDownload: jest.fn(),
    onPageFile: jest.fn(),
    onCameraRequest: jest.fn(async () => true),
    onPageCall: jest.fn(),
  };
}

export type FakeHooks = ReturnType<typeof fakeHooks>;

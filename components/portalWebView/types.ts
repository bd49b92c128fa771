// What the portal page and our web view component promise each other. The native (.native.tsx)
// and browser (.web.tsx) components take these same props and report the same hooks.
import type { StyleProp, ViewStyle } from 'react-native';

import type { TrustedHostSettings } from '../../trust/ownHost';
import type { RefreshController } from './RefreshController';
import type { WebViewSettings } from './webViewSettings';

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** Loads the request in place of the current page. */
  loadUrl(request: UrlRequest): Promise<void>;
  /** Whether the page still answers the bridge within `timeoutMs`; never rejects. */
  ping(timeoutMs: number): Promise<boolean>;
  /** Tells the page API of the page shown an event of the app (a new push token). */
  sendPageEvent(name: PageApiEventName, detail: unknown): void;
}

export type PageApiMethod =
  | 'notifications.getPermission'
  | 'notifications.requestPermission'
  | 'notifications.getToken'
  | 'share';

export type PageApiEventName = 'tokenchange';

/** One call of the page API (`window.KarveloApp`, `navigator.share`), as the bridge read it. */
export interface PageApiCall {
  id: number;
  method: PageApiMethod;
  /** Checked by the page's side of the call; untrusted shape. */
  args: Record<string, unknown>;
}

/** What a call comes back with; an error names the DOMException the page's promise rejects with. */
export type PageApiAnswer =
  { ok: true; value: unknown } | { ok: false; error: PageApiErrorName; message: string };

export type PageApiErrorName =
  'NotAllowedError' | 'NotSupportedError' | 'AbortError' | 'DataError' | 'InvalidStateError';

export interface PageApiRequest {
  call: PageApiCall;
  /** The sending frame's URL (or origin) as the engine reports it; '' when it says nothing. */
  senderUrl: string;
  /** Answers the call in the page that made it; dropped once that web view is gone. */
  reply(answer: PageApiAnswer): void;
}

export interface UrlRequest {
  url?: string;
  /** For navigations: false when a sub-frame navigates; absent when the engine does not say. */
  isTopFrame?: boolean;
}

export interface LoadErrorRequest {
  url: string;
  /** Absent when the engine does not say. */
  isForMainFrame?: boolean;
}

export interface LoadError {
  description: string;
  /** The engine's error code: Android's WebViewClient code, or iOS's in `domain`; absent on web. */
  code?: number;
  /** iOS: the error's domain (NSURLErrorDomain, WebKitErrorDomain); absent on Android and web. */
  domain?: string;
}

export interface HttpErrorResponse {
  statusCode: number;
}

export interface ConsoleMessage {
  message: string;
  level: string;
}

export interface ServerTrustChallenge {
  host: string;
  /** The engine's own words for what was wrong with the certificate. */
  error: string;
}

export interface ProcessGone {
  /** Android: the engine crashed rather than being killed for memory; absent on iOS. */
  didCrash?: boolean;
}

/** A file a page built itself (a blob: or data: download), as its bridge handed it over. */
export interface PageFileOffer {
  name: string;
  type: string;
  /** As the page measured it. */
  size: number;
  /** The bytes, base64-encoded; absent when the page's file was over the limit. */
  base64?: string;
}

export type NavigationAnswer = 'allow' | 'cancel';
export type ServerTrustAnswer = 'proceed' | 'cancel';

/**
 * The engine must be answered synchronously, so decisions come back at once and any launch or
 * load they start finishes in `done`.
 */
export interface NavigationDecision {
  answer: NavigationAnswer;
  done: Promise<void>;
}

export interface NewWindowDecision {
  handled: boolean;
  done: Promise<void>;
}

export interface PortalWebViewProps {
  settings: WebViewSettings;
  /** Used only when the web view is created. */
  initialUrl: string;
  /** Hosts whose frames the page bridge serves (besides the top frame); read at creation. */
  trustedHosts: TrustedHostSettings;
  refreshController: RefreshController;
  style?: StyleProp<ViewStyle>;
  onCreated(controller: WebViewController): void;
  onLoadStart(url: string): void;
  onLoadStop(url: string | undefined): void;
  onLoadError(request: LoadErrorRequest, error: LoadError): void;
  onHttpError(request: { url: string }, response: HttpErrorResponse): void;
  onConsoleMessage(message: ConsoleMessage): void;
  onNavigationDecision(request: UrlRequest): NavigationDecision;
  onNewWindow(controller: WebViewController, request: UrlRequest): NewWindowDecision;
  onServerTrust(challenge: ServerTrustChallenge): ServerTrustAnswer;
  /** The engine's content process died: this web view shows nothing any more and must be replaced. */
  onProcessGone(detail: ProcessGone): void;
  /** An http(s) download the engine does not handle itself (iOS; Android's download manager does). */
  onDownload(request: { url: string }): void;
  /** A blob: or data: download the page's bridge read and handed over. */
  onPageFile(file: PageFileOffer): void;
  /** A capturing photo field was tapped (Android): whether the camera may be used now. */
  onCameraRequest(): Promise<boolean>;
  /** A page called the page API; the page decides whether the sender may. */
  onPageCall(request: PageApiRequest): void;
  /** Whether this build can receive push notifications; baked into the page API at creation. */
  pushAvailable?: boolean;
}

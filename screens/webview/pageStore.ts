import type { RefreshController } from '../../components/portalWebView/RefreshController';
import type { WebViewController } from '../../components/portalWebView/types';

// Field order matters to readers of the state: it is the order the page documents them in.
export interface PageFields {
  webViewController: WebViewController | undefined;
  refreshController: RefreshController | undefined;
  isLoading: boolean;
  isConnected: boolean;
  hasError: boolean;
  wasOffline: boolean;
  isPaymentInProgress: boolean;
  /** Counts the web views made: a new value makes a new one, which loads `webViewUrl`. */
  webViewGeneration: number;
  /** Where the next web view starts; absent: the portal's home page. */
  webViewUrl: string | undefined;
  /** The page the web view showed last (its latest load start or stop); no rebuild of its own. */
  lastUrl: string | undefined;
  /** The last page that finished loading in the top frame; a payment's "Retry" reopens it. */
  lastLoadedUrl: string | undefined;
  /** When the running payment session ends by itself (ms since the epoch); absent: none runs. */
  paymentSessionUntil: number | undefined;
}

function initialPageFields(): PageFields {
  return {
    webViewController: undefined,
    refreshController: undefined,
    isLoading: true,
    isConnected: true,
    hasError: false,
    wasOffline: false,
    isPaymentInProgress: false,
    webViewGeneration: 0,
    webViewUrl: undefined,
    lastUrl: undefined,
    lastLoadedUrl: undefined,
    paymentSessionUntil: undefined,
  };
}

type Listener = () => void;

/**
 * The page state. Writes hold at once, so later steps of the same handler read them; listeners
 * (React's re-render) are told afterwards.
 */
export class PageStore {
  private fields: PageFields = initialPageFields();
  private snapshot: Readonly<PageFields> = Object.freeze({ ...this.fields });
  private readonly listeners = new Set<Listener>();
  private mounted = true;

  get state(): Readonly<PageFields> {
    return this.snapshot;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Sets the fields and rebuilds. */
  setState(patch: Partial<PageFields>): void {
    this.write(patch);
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets the fields without asking for a rebuild of its own. */
  assign(patch: Partial<PageFields>): void {
    this.write(patch);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Readonly<PageFields> => this.snapshot;

  /** The page has gone: late results must change nothing. */
  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  private write(patch: Partial<PageFields>): void {
    if (!this.mounted) return;
    this.fields = { ...this.fields, ...patch };
    this.snapshot = Object.freeze({ ...this.fields });
  }
}

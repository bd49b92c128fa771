import type { Settings } from '../../config';
import type { Platform } from '../../platform/types';
import type { PageStore } from './pageStore';
import type { PageSignIn } from './signIn';

/** The page's shared-link state: at most one link waiting, the latest (sharedLinks.ts runs it). */
export interface PageLinks {
  pending: string | undefined;
  /**
   * The waiting link came during a payment: only the payment's end by the app's own rules (a
   * page load's URL, the delayed clear) lets it go, never a console line of the page on screen.
   */
  heldForPayment: boolean;
  /**
   * The link the web view on screen was created with, until it has shown a page: should that web
   * view go first (offline, a failed load), the link waits for the next one.
   */
  opening: string | undefined;
  /** The web view on screen has reported its controller (false from its creation until then). */
  controllerReady: boolean;
  /** Counts the web views made, so a late answer about an earlier one is told apart. */
  webViewsCreated: number;
}

/** What the page's downloads have used of their limits (downloads.ts). */
export interface PageDownloads {
  /** When the saves of the last minute started. */
  startedAt: number[];
  /** Bytes saved or promised so far in this run of the app. */
  bytes: number;
}

/** Everything a page operation may touch. */
export interface PageContext {
  store: PageStore;
  platform: Platform;
  settings: Settings;
  /** Absent where a test drives other parts of the page without shared links. */
  links?: PageLinks;
  /** When web views were made after a dead engine, the latest last (freshWebView.ts). */
  recreations?: number[];
  downloads?: PageDownloads;
  /** Absent where a test drives other parts of the page without sign-in. */
  signIn?: PageSignIn;
}

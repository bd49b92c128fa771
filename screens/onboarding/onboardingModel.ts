import { promised } from '../../platform/promised';
import type { DebugLog, PreferenceStoreOpener } from '../../platform/types';
import { ONBOARDING_SEEN } from './onboardingFlag';
import { pages, type PageRecord } from './pages';

const AUTO_ADVANCE_MS = 3000;

/** What the screen's state needs of the pager. */
export interface PagerController {
  /** The pager's position in pages (fractional while it moves). */
  position(): number;
  /** Moves to the page over 400 ms on the ease-in-out curve. */
  animateToPage(index: number): void;
  dispose(): void;
}

export interface OnboardingDeps {
  preferences: PreferenceStoreOpener;
  log: DebugLog;
  pager: PagerController;
  replace: (target: 'WebViewPage') => void;
  pages?: readonly PageRecord[];
}

/** The onboarding's state and operations; the screen renders from it. */
export class OnboardingModel {
  readonly pages: readonly PageRecord[];
  private _currentPage = 0;
  private mounted = true;
  private completing = false;
  private listeners = new Set<() => void>();

  constructor(private readonly deps: OnboardingDeps) {
    this.pages = deps.pages ?? pages;
  }

  get currentPage(): number {
    return this._currentPage;
  }

  get isLastPage(): boolean {
    return this._currentPage + 1 === this.pages.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this._currentPage;

  /** The pager's page-change report: the only thing that changes `currentPage`. */
  onPageChanged = (index: number): void => {
    if (!this.mounted || index === this._currentPage) return;
    this._currentPage = index;
    this.listeners.forEach((listener) => listener());
  };

  /** To the page nearest the pager's position, plus one. */
  nextPage(): void {
    const target = Math.round(this.deps.pager.position()) + 1;
    this.deps.pager.animateToPage(Math.min(target, this.pages.length - 1));
  }

  onMainButton = (): void => {
    if (this.isLastPage) void this.completeOnboarding();
    else this.nextPage();
  };

  /** The single auto-advance; returns the timer so a test can see it. Nothing repeats it. */
  scheduleAutoAdvance(): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      if (this.mounted && this._currentPage < this.pages.length - 1) this.nextPage();
    }, AUTO_ADVANCE_MS);
  }

  /** Stores the flag and opens the portal. A failed open or write still moves on; taps while it runs are ignored. */
  completeOnboarding = (): Promise<void> => {
    if (this.completing) return Promise.resolve();
    this.completing = true;
    return promised(() => this.deps.preferences.open())
      .then((store) => store.setBool(ONBOARDING_SEEN, true))
      .catch((error: unknown) => {
        this.deps.log.log(
          `⚠️ Could not store the onboarding flag: ${error instanceof Error ? error.message : String(error)}`,
        );
      })
      .then(() => {
        if (!this.mounted) return;
        this.deps.replace('WebViewPage');
      });
  };

  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
    this.deps.pager.dispose();
  }
}

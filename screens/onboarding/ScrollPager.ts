import { Animated, Easing } from 'react-native';

import type { PagerController } from './onboardingModel';

const PAGE_MOVE_MS = 400;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** The part of a ScrollView the pager moves. */
export interface Scrollable {
  scrollTo(options: { x: number; y: number; animated: boolean }): void;
}

export interface ScrollPagerOptions {
  pageCount: number;
  width: number;
  /** The page-change report: fires when the page nearest the position changes. */
  onPageChanged: (index: number) => void;
  /** Paging (snapping) is switched off while we move the pager ourselves, or the web snaps each frame back. */
  onMovingChange: (moving: boolean) => void;
}

/**
 * A pager over a horizontal paging scroll view. Swipes are the scroll view's own; our moves run an
 * Animated value along the ease-in-out curve (pager-view cannot follow a custom curve) and scroll to it
 * on every frame, so the page is reported half-way through the move, like a swipe.
 */
export class ScrollPager implements PagerController {
  private offset = 0;
  private reported = 0;
  private readonly driver = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;
  private disposed = false;
  private scrollView: Scrollable | null = null;

  constructor(private readonly options: ScrollPagerOptions) {
    this.driver.addListener(({ value }) => {
      if (this.disposed) return;
      this.scrollTo(value);
      this.track(value);
    });
  }

  /** The scroll view's ref callback. */
  attach = (view: Scrollable | null): void => {
    this.scrollView = view;
  };

  setWidth(width: number): void {
    if (width <= 0 || width === this.options.width) return;
    const page = this.reported;
    this.options.width = width;
    this.offset = page * width;
    this.scrollTo(this.offset);
  }

  position(): number {
    return this.options.width > 0 ? this.offset / this.options.width : 0;
  }

  /** The scroll view's own scroll reports (swipes); ignored while our move drives it. */
  onScroll = (x: number): void => {
    if (this.running || this.disposed) return;
    this.track(x);
  };

  /** A touch takes the pager back from a running move. */
  onUserDrag = (): void => {
    this.running?.stop();
  };

  animateToPage(index: number): void {
    if (this.disposed) return;
    const target = Math.max(0, Math.min(this.options.pageCount - 1, index)) * this.options.width;
    this.running?.stop();
    this.driver.setValue(this.offset);
    const move = Animated.timing(this.driver, {
      toValue: target,
      duration: PAGE_MOVE_MS,
      easing: EASE_IN_OUT,
      // It drives scrollTo from JavaScript; the native driver cannot.
      useNativeDriver: false,
    });
    this.running = move;
    this.options.onMovingChange(true);
    move.start(() => {
      if (this.running !== move) return;
      this.running = null;
      if (!this.disposed) this.options.onMovingChange(false);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.running?.stop();
    this.running = null;
    this.driver.removeAllListeners();
  }

  private scrollTo(x: number): void {
    this.scrollView?.scrollTo({ x, y: 0, animated: false });
  }

  private track(x: number): void {
    this.offset = x;
    const width = this.options.width;
    if (width <= 0) return;
    const page = Math.max(0, Math.min(this.options.pageCount - 1, Math.round(x / width)));
    if (page !== this.reported) {
      this.reported = page;
      this.options.onPageChanged(page);
    }
  }
}

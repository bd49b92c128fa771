import { promised } from '../../platform/promised';

// The page owns one of these for every web view it creates; the web view component shows its
// indicator and the page ends it.
type Listener = (refreshing: boolean) => void;

export class RefreshController {
  private refreshing = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly onRefresh: () => Promise<void>) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** Called by the web view component when the user releases a pull. */
  beginRefreshing(): void {
    this.set(true);
    // The action never ends the indicator; load stop or load error does.
    this.onRefresh().catch(() => undefined);
  }

  endRefreshing(): Promise<void> {
    return promised(() => this.set(false));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(refreshing: boolean): void {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    for (const listener of this.listeners) listener(refreshing);
  }
}

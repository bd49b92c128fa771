// What notices and dialogs share: one entry shows at a time, the rest wait in order, and the
// host that renders them follows along through subscribe / getSnapshot.
export class OneAtATime<Entry extends { readonly id: number }> {
  protected showing: Entry | undefined;
  // A queue read from `head`: taking the next entry costs the same however many wait (a page can
  // queue thousands of distinct notices, one per saved file).
  private queue: Entry[] = [];
  private head = 0;
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Entry | undefined => this.showing;

  /** The entries waiting behind the one showing, first to show first. */
  protected get waiting(): readonly Entry[] {
    return this.queue.slice(this.head);
  }

  /** Called for each entry as it leaves the queue to show. */
  protected onDequeue(_entry: Entry): void {}

  protected nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  /** Shows the entry now, or queues it behind the one showing. */
  protected enqueue(entry: Entry): void {
    if (this.showing) {
      this.queue.push(entry);
      return;
    }
    this.showing = entry;
    this.emit();
  }

  /** Ends entry `id` if it is the one showing, and shows the next; late calls get undefined. */
  protected finish(id: number): Entry | undefined {
    const entry = this.showing;
    if (!entry || entry.id !== id) return undefined;
    this.showing = this.take();
    this.emit();
    return entry;
  }

  private take(): Entry | undefined {
    if (this.head >= this.queue.length) return undefined;
    const next = this.queue[this.head];
    this.head += 1;
    // Drop the taken part now and then, so the array does not grow for ever.
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    this.onDequeue(next);
    return next;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

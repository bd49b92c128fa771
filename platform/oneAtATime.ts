// What notices and dialogs share: one entry shows at a time, the rest wait in order, and the
// host that renders them follows along through subscribe / getSnapshot.
export class OneAtATime<Entry extends { readonly id: number }> {
  protected showing: Entry | undefined;
  protected readonly waiting: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Entry | undefined => this.showing;

  protected nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  /** Shows the entry now, or queues it behind the one showing. */
  protected enqueue(entry: Entry): void {
    if (this.showing) {
      this.waiting.push(entry);
      return;
    }
    this.showing = entry;
    this.emit();
  }

  /** Ends entry `id` if it is the one showing, and shows the next; late calls get undefined. */
  protected finish(id: number): Entry | undefined {
    const entry = this.showing;
    if (!entry || entry.id !== id) return undefined;
    this.showing = this.waiting.shift();
    this.emit();
    return entry;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

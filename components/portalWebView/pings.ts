// Pings of a page's bridge, shared by the phone's and the browser's web view: each gets an id,
// and settles true when the page's pong for that id arrives, false when the time runs out or the
// web view goes away first.

export class Pings {
  private nextId = 1;
  private readonly waiting = new Map<number, (answered: boolean) => void>();

  /** Sends a ping through `send` and waits for its answer. */
  ask(timeoutMs: number, send: (id: number) => void): Promise<boolean> {
    const id = this.nextId++;
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => settle(false), timeoutMs);
      const settle = (answered: boolean) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(answered);
      };
      this.waiting.set(id, settle);
      send(id);
    });
  }

  /** The page answered this id. */
  answered(id: number): void {
    this.waiting.get(id)?.(true);
  }

  /** The web view is gone: every ping still waiting is answered no. */
  cancelAll(): void {
    for (const settle of [...this.waiting.values()]) settle(false);
  }
}

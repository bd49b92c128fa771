import type { IncomingLinks } from '../types';

/** Incoming links a test plays the system for: the start link, and links sent while running. */
export class FakeLinks implements IncomingLinks {
  private handlers: ((url: string) => void)[] = [];

  /** What `initialLink` answers; a promise lets a test hold the answer back. */
  constructor(public start: string | null | Promise<string | null> = null) {}

  initialLink = jest.fn(async () => this.start);

  subscribe = jest.fn((handler: (url: string) => void) => {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  });

  /** The system hands the running app a link. */
  send(url: string): void {
    for (const handler of [...this.handlers]) handler(url);
  }

  get listening(): number {
    return this.handlers.length;
  }
}

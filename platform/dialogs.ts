// Modal dialogs that answer a value. One shows at a time; a dialog asked for while another shows
// waits for it. DialogHost renders the current one.
import type { ConfirmDialog, Dialogs } from './types';

export interface ShownDialog {
  readonly id: number;
  readonly dialog: Readonly<ConfirmDialog>;
}

interface Entry extends ShownDialog {
  resolve(answer: boolean): void;
}

type Listener = () => void;

export class DialogQueue implements Dialogs {
  private showing: Entry | undefined;
  private readonly waiting: Entry[] = [];
  private readonly listeners = new Set<Listener>();
  private lastId = 0;

  confirm(dialog: ConfirmDialog): Promise<boolean> {
    return new Promise((resolve) => {
      this.lastId += 1;
      const entry: Entry = { id: this.lastId, dialog: Object.freeze({ ...dialog }), resolve };
      if (this.showing) {
        this.waiting.push(entry);
        return;
      }
      this.showing = entry;
      this.emit();
    });
  }

  /** The host closes dialog `id` with this answer (false for a dismissal); late calls are ignored. */
  answer(id: number, value: boolean): void {
    const entry = this.showing;
    if (!entry || entry.id !== id) return;
    this.showing = this.waiting.shift();
    entry.resolve(value);
    this.emit();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ShownDialog | undefined => this.showing;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function createDialogs(): DialogQueue {
  return new DialogQueue();
}

export function isDialogQueue(dialogs: Dialogs): dialogs is DialogQueue {
  return dialogs instanceof DialogQueue;
}

// Modal dialogs that answer a value. One shows at a time; a dialog asked for while another shows
// waits for it. DialogHost renders the current one.
import { OneAtATime } from './oneAtATime';
import type { ConfirmDialog, Dialogs } from './types';

export interface ShownDialog {
  readonly id: number;
  readonly dialog: Readonly<ConfirmDialog>;
}

interface Entry extends ShownDialog {
  resolve(answer: boolean): void;
}

export class DialogQueue extends OneAtATime<Entry> implements Dialogs {
  confirm(dialog: ConfirmDialog): Promise<boolean> {
    return new Promise((resolve) => {
      this.enqueue({ id: this.nextId(), dialog: Object.freeze({ ...dialog }), resolve });
    });
  }

  /** The host closes dialog `id` with this answer (false for a dismissal); late calls are ignored. */
  answer(id: number, value: boolean): void {
    this.finish(id)?.resolve(value);
  }

  /** Closes the dialog on screen as a dismissal (the back key); false when none shows. */
  dismiss(): boolean {
    const shown = this.showing;
    if (!shown) return false;
    this.answer(shown.id, false);
    return true;
  }
}

export function createDialogs(): DialogQueue {
  return new DialogQueue();
}

export function isDialogQueue(dialogs: Dialogs): dialogs is DialogQueue {
  return dialogs instanceof DialogQueue;
}

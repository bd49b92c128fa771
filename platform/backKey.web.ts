import { deviceMessage, postDevice } from './device.web';
import type { BackKey } from './types';

type Handler = () => Promise<boolean>;

// Like Android's back handlers: the most recent subscriber gets the key. The device page's Back
// button (and Esc there) posts a message; Esc pressed while focus is inside the app's frame never
// reaches the device page, so the app hears it itself (the portal's frame forwards its own).
const handlers: Handler[] = [];
let listening = false;
// As on Android: a press while the last one is still being answered would stack a second dialog.
let answering = false;
// What stands over the screen and closes on Back before any handler hears the key (a dialog, as
// Android's modal windows take the key first), newest first.
const closers: (() => boolean)[] = [];

/**
 * Registers something that a press of the back key closes first; `close` answers whether it
 * closed anything. Returns the unregister function.
 */
export function closeFirstOnBack(close: () => boolean): () => void {
  closers.push(close);
  return () => {
    const at = closers.lastIndexOf(close);
    if (at >= 0) closers.splice(at, 1);
  };
}

function closeSomething(): boolean {
  for (let i = closers.length - 1; i >= 0; i -= 1) if (closers[i]()) return true;
  return false;
}

function isBackMessage(event: MessageEvent): boolean {
  return deviceMessage(event)?.action === 'back';
}

/** One press of the back key. */
export function pressBackKey(): void {
  // Back on a dialog counts as its "no"; the press that opened it is then answered by it.
  if (closeSomething()) return;
  const handler = handlers[handlers.length - 1];
  if (!handler || answering) return;
  answering = true;
  let answer: Promise<boolean>;
  try {
    answer = handler();
  } catch {
    answering = false;
    return;
  }
  answer.then(
    (mayClose) => {
      answering = false;
      if (mayClose && handlers.includes(handler)) backKey.exitApp();
    },
    () => {
      answering = false;
    },
  );
}

function onMessage(event: MessageEvent): void {
  if (isBackMessage(event)) pressBackKey();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape' && !event.defaultPrevented) pressBackKey();
}

export const backKey: BackKey = {
  subscribe(handler) {
    handlers.push(handler);
    if (!listening && typeof window !== 'undefined') {
      window.addEventListener('message', onMessage);
      window.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0 && listening) {
        window.removeEventListener('message', onMessage);
        window.removeEventListener('keydown', onKeyDown);
        listening = false;
      }
    };
  },
  exitApp() {
    // The device page shows that the app has closed; without it there is nothing to close.
    postDevice('exit', {}).catch(() => undefined);
  },
};

import { closeSomethingOnBack } from './backClosers';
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

function isBackMessage(event: MessageEvent): boolean {
  return deviceMessage(event)?.action === 'back';
}

/** One press of the back key. */
export function pressBackKey(): void {
  // Back on a dialog counts as its "no"; the press that opened it is then answered by it.
  if (closeSomethingOnBack()) return;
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

export { closeFirstOnBack } from './backClosers';

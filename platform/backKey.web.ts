import { deviceMessage, postDevice } from './device.web';
import type { BackKey } from './types';

type Handler = () => Promise<boolean>;

// Like Android's back handlers: the most recent subscriber gets the key.
const handlers: Handler[] = [];
let listening = false;

function isBackMessage(event: MessageEvent): boolean {
  return deviceMessage(event)?.action === 'back';
}

function onMessage(event: MessageEvent): void {
  if (!isBackMessage(event)) return;
  const handler = handlers[handlers.length - 1];
  if (!handler) return;
  handler().then(
    (mayClose) => {
      if (mayClose) backKey.exitApp();
    },
    () => undefined,
  );
}

export const backKey: BackKey = {
  subscribe(handler) {
    handlers.push(handler);
    if (!listening && typeof window !== 'undefined') {
      window.addEventListener('message', onMessage);
      listening = true;
    }
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0 && listening) {
        window.removeEventListener('message', onMessage);
        listening = false;
      }
    };
  },
  exitApp() {
    // The device page shows that the app has closed; without it there is nothing to close.
    postDevice('exit', {}).catch(() => undefined);
  },
};

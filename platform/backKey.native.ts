import { BackHandler, Platform } from 'react-native';

import type { BackKey } from './types';

// What stands over the screen and closes on Back before the page's handler hears the key (a
// dialog of ours), newest first. Paper's own modal takes the key itself while it shows.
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

/**
 * Android's back key. The handler's answer comes later, so every press is vetoed at once and the
 * app is closed only when the handler says yes. iOS has no back key.
 */
export const backKey: BackKey = {
  subscribe(handler) {
    if (Platform.OS !== 'android') return () => undefined;
    let subscribed = true;
    let answering = false;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Back on a dialog counts as its "no".
      if (closeSomething()) return true;
      // A second press while the first is still being answered would stack a second dialog.
      if (answering) return true;
      answering = true;
      handler().then(
        (mayClose) => {
          answering = false;
          if (mayClose && subscribed) backKey.exitApp();
        },
        () => {
          answering = false;
        },
      );
      return true;
    });
    return () => {
      subscribed = false;
      subscription.remove();
    };
  },
  exitApp() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};

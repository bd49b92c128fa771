import { BackHandler, Platform } from 'react-native';

import { closeSomethingOnBack } from './backClosers';
import type { BackKey } from './types';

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
      if (closeSomethingOnBack()) return true;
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

export { closeFirstOnBack } from './backClosers';

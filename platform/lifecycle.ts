import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

// React Native's AppState on phones; react-native-web drives it from the page's visibility.
// "inactive" (iOS, a call or the app switcher on top) is neither: the app is still on screen.
function lifecycleState(status: AppStateStatus): AppLifecycleState | null {
  if (status === 'active') return 'active';
  if (status === 'background') return 'background';
  return null;
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    let last = lifecycleState(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleState(status);
      if (state === null || state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
};

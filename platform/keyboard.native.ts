import { Keyboard } from 'react-native';

import type { SoftKeyboard } from './types';

/**
 * React Native's own keyboard events. Android sends only the did-events (from the window's IME
 * insets, the height measured above the navigation bar); iOS sends both, the did-events suffice.
 */
export const softKeyboard: SoftKeyboard = {
  subscribe(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      listener(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};

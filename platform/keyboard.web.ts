import type { SoftKeyboard } from './types';

// The browser resizes its own viewport for a keyboard; the page never needs to pad for one.
export const softKeyboard: SoftKeyboard = {
  subscribe: () => () => undefined,
};

/*
 * Runs the browser's side of the language source against a replaced navigator: first how the tags
 * are picked, then the redraw on the languagechange event. The event test also lends the global
 * object listener methods and takes them away at its end.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { preferredLanguageTags, useLanguageChanges } from './localeSource.web';

/** The browser's language settings, as a test sets them. */
function setNavigator(value: { languages?: string[]; language?: string }) {
  // Without configurable, the second call and the restoring afterEach would throw.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

/**
 * Taken while the file loads, before a test replaces it; the descriptor brings back a getter as a
 * getter.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe("the browser's languages", () => {
  it.each([
    [
      'the whole list, in order',
      { languages: ['hi-IN', 'en-GB'], language: 'hi-IN' },
      ['hi-IN', 'en-GB'],
    ],
    ['the one language when there is no list', { languages: [], language: 'hi' }, ['hi']],
  ])('are %s', (_name, settings, tags) => {
    // In the second case the empty list fails the length check, so the single language "hi" is
    // used.
    setNavigator(settings);
    expect(preferredLanguageTags()).toEqual(tags);
  });

  it('draws a screen again when they change', () => {
    setNavigator({ languages: ['en-GB'] });
    // The test's window is no event target: the browser's window fires the event.
    const target = new EventTarget();
    const win = globalThis as unknown as Record<string, unknown>;
    // Bound because EventTarget's methods need the target as their this, while the hook calls them
    // on window.
    win.addEventListener = target.addEventListener.bind(target);
    win.removeEventListener = jest.fn(target.removeEventListener.bind(target));
    function Tags() {
      useLanguageChanges();
      return <Text>{preferredLanguageTags().join(',')}</Text>;
    }
    const view = render(<Tags />);
    expect(screen.getByText('en-GB')).toBeTruthy();
    setNavigator({ languages: ['hi-IN'] });
    // The void drops dispatchEvent's boolean, so act's callback returns nothing.
    act(() => void target.dispatchEvent(new Event('languagechange')));
    expect(screen.getByText('hi-IN')).toBeTruthy();
    view.unmount();
    expect(win.removeEventListener).toHaveBeenCalledWith('languagechange', expect.any(Function));
    delete win.addEventListener;
    delete win.removeEventListener;
  });
});
